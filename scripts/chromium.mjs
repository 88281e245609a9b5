// Finds Debian's Chromium (or CHROMIUM_PATH); as root on Debian installs it and the fonts when missing:
// a CJK font, and a Latin and symbol font (the CJK font draws "℃" and other symbols blank).
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Asks the shell's own `command -v`, so the answer follows PATH, and returns '' when nothing is
 * found so that callers can chain lookups with `||`. `cmd` goes into the shell text unquoted: pass
 * plain command names.
 */
function which(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : ''
}

function hasCjkFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -iE "wqy|noto.*cjk"'], {
    encoding: 'utf8',
  })
  return r.status === 0 && r.stdout.trim() !== ''
}

function hasSymbolFont() {
  const r = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -i "DejaVu Sans"'], {
    encoding: 'utf8',
  })
  return r.status === 0 && r.stdout.trim() !== ''
}

/**
 * A binary that cannot start leaves `stderr` null, hence the `|| ''`; the caller then gets
 * "unknown version ()" instead of an exception.
 */
export function chromiumVersion(path) {
  const r = spawnSync(path, ['--version'], { encoding: 'utf8' })
  return r.status === 0 ? r.stdout.trim() : `unknown version (${(r.stderr || '').trim()})`
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return which('chromium') || which('chromium-browser') || ''
}

/**
 * Returns a path or ends the process with code 1. Missing fonts alone only warn when packages
 * cannot be installed, since Chromium still runs without them.
 */
export function ensureChromium() {
  let path = findChromium()
  const needFont = !hasCjkFont()
  const needSymbols = !hasSymbolFont()
  if (path && !needFont && !needSymbols) return path
  const isRoot = process.getuid?.() === 0
  if (!isRoot || !which('apt-get')) {
    if (!path) {
      console.error(
        'Chromium was not found. Install Debian\'s "chromium" and "fonts-wqy-microhei", or set CHROMIUM_PATH.',
      )
      process.exit(1)
    }
    if (needFont)
      console.warn('No CJK font found; Chinese text will not render (install fonts-wqy-microhei).')
    if (needSymbols)
      console.warn(
        'No DejaVu Sans font found; symbols such as ℃ may draw blank (install fonts-dejavu-core).',
      )
    return path
  }
  // Names just what is missing: with Chromium and the symbol font present, the list is
  // "fonts-wqy-microhei" alone.
  const pkgs = [
    path ? '' : 'chromium',
    needFont ? 'fonts-wqy-microhei' : '',
    needSymbols ? 'fonts-dejavu-core' : '',
  ]
    .filter(Boolean)
    .join(' ')
  console.log(`Installing ${pkgs} with apt-get …`)
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, {
    stdio: 'inherit',
  })
  // Looked up again because `path` is still '' when Chromium has just been installed.
  path = findChromium()
  if (!path) {
    console.error('Chromium is still missing after apt-get.')
    process.exit(1)
  }
  return path
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
