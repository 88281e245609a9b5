/**
 * Stands in for the Vue devtools bridge in the production build: the store would otherwise carry
 * the bridge into the first script, though no devtools are ever attached to the app in use.
 */
export function setupDevtoolsPlugin(): void {}
