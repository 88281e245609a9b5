// The inline launch script of index.html, built by the `launchScript` plugin of vite.config.ts;
// the plan is the home's first requests, taken from `homeLaunchRequests` when the app is built.
import plan from 'virtual:home-launch-plan'
import { sendEarlyRequests } from './early'

try {
  sendEarlyRequests(plan)
} catch (err) {
  // the app sends its own requests
  console.warn(err)
}
