declare module 'virtual:home-launch-plan' {
  const plan: import('./home-requests').PlannedRequest[]
  export default plan
}
