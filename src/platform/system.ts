/** System information as the screens expect it from a phone, in device-independent px. */
export interface SystemInfo {
  platform: 'android' | 'ios'
  osName: 'android' | 'ios'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
}

interface Overrides {
  os?: 'android' | 'ios'
  statusBarHeight?: number
  /** false: tab pages are created only when their item is tapped, not ahead in idle time. */
  tabsAhead?: boolean
}

declare global {
  interface Window {
    /** Set by a test page before the app starts, to play another phone. */
    __platformSettings?: Overrides
  }
}

const MAX_FRAME_WIDTH = 480

let overrides: Overrides = {}

export function setSystemOverrides(o: Overrides): void {
  overrides = { ...overrides, ...o }
}

function settings(): Required<Overrides> {
  const fromWindow = typeof window !== 'undefined' ? (window.__platformSettings ?? {}) : {}
  const envOs = import.meta.env.VITE_OS === 'ios' ? 'ios' : 'android'
  return {
    os: overrides.os ?? fromWindow.os ?? envOs,
    statusBarHeight:
      overrides.statusBarHeight ??
      fromWindow.statusBarHeight ??
      Number(import.meta.env.VITE_STATUS_BAR_HEIGHT ?? 0),
    tabsAhead: overrides.tabsAhead ?? fromWindow.tabsAhead ?? true,
  }
}

/** Whether tab pages may be built ahead of their first showing (a test watching a tab's own first requests says not). */
export function tabsAhead(): boolean {
  return settings().tabsAhead
}

// Reading the window's size forces a layout while the first screen is being built; it only
// changes with a resize, so it is read once per resize.
let windowSize: { w: number; h: number } | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null))

function readWindowSize(): { w: number; h: number } {
  windowSize ??= { w: window.innerWidth || 375, h: window.innerHeight || 812 }
  return windowSize
}

/** Width of the phone frame: the window, or a centred phone-width column on a wide screen. */
export function frameWidth(): number {
  return Math.min(readWindowSize().w, MAX_FRAME_WIDTH)
}

export function getSystemInfo(): SystemInfo {
  const s = settings()
  const w = frameWidth()
  const h = readWindowSize().h
  return {
    platform: s.os,
    osName: s.os,
    statusBarHeight: s.statusBarHeight,
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** The frame's width in rpx, whatever its width in px. */
const FRAME_RPX = 750

export function rpx2px(rpx: number): number {
  return (rpx * frameWidth()) / FRAME_RPX
}

/**
 * An rpx length as a CSS length of the frame's unit, for inline styles: the build converts rpx in
 * style sheets only, and a browser drops an inline "100rpx" as no length at all. The host sets
 * `--rpx`; the fallback is its value on a 375 px frame.
 */
export function rpxLength(rpx: number | string): string {
  return `calc(${rpx} * var(--rpx, 0.5px))`
}

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Every rpx length in a CSS value (a size, a border, a shorthand) as `rpxLength`; other lengths stay. */
export function rpxCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpxLength(n))
}
