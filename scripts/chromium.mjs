// Finds Debian's Chromium (or CHROMIUM_PATH); as root on Debian installs it and a CJK font when missing.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -iE "wqy|noto.*cjk"'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return which('chromium') || which('chromium-browser') || ''
}

export function ensureChromium() {
  let path = findChromium()
  const needFont = !hasCjkFont()
  if (path && !needFont) return path
  const isRoot = process.getuid?.() === 0
  if (!isRoot || !which('apt-get')) {
    if (!path) {
      console.error('Chromium was not found. Install Debian\'s "chromium" and "fonts-wqy-microhei", or set CHROMIUM_PATH.')
      process.exit(1)
    }
    console.warn('No CJK font found; Chinese text will not render in screenshots (install fonts-wqy-microhei).')
    return path
  }
  const pkgs = [path ? '' : 'chromium', needFont ? 'fonts-wqy-microhei' : ''].filter(Boolean).join(' ')
  console.log(`Installing ${pkgs} with apt-get …`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, { stdio: 'inherit' })
  path = findChromium()
  if (!path) {
    console.error('Chromium is still missing after apt-get.')
    process.exit(1)
  }
  return path
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
