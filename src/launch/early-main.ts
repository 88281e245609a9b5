// The inline launch script of index.html, built by the `launchScript` plugin of vite.config.ts;
// the plan is the home's first requests, taken from `homeLaunchRequests` when the app is built.
import plan from 'virtual:home-launch-plan'
import { sendEarlyRequests } from './early'
import { announceEarlyRequests } from './early-replies'

function send(): void {
  try {
    sendEarlyRequests(plan)
  } catch (err) {
    // the app sends its own requests
    console.warn(err)
  }
}

// decoded, so that the next frame draws it (a picture that fails to load counts as done)
const decoded = (img: HTMLImageElement) => img.decode().catch(() => undefined)

const afterFrame = () =>
  new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

// Sent once the page has drawn the splash picture, so that neither the sending nor the replies
// hold it back; the app waits briefly for them before it builds the home. Should the app start
// first, it closes the way and nothing is sent.
announceEarlyRequests(
  afterFrame()
    .then(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLImageElement>('#launch-splash img')].map(decoded),
      ),
    )
    .then(afterFrame)
    .then(send),
)
