/**
 * Phone services that a browser offers in some form: network state, location, permissions,
 * orientation, vibration, phone calls, keyboard and code scanning. What a browser cannot do is
 * said plainly (a toast or a logged line), never reported as done. `setDeviceDriver` swaps any
 * part for a test double (see testing.ts).
 */
import { request } from './net'
import { showToast } from './ui'
import { retryable } from './chunks'
import { platformConfig } from './config'

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Location {
  latitude: number
  longitude: number
  /** Present when asked for with `geocode: true` and the geocoder answered. */
  address?: { province?: string; city: string; district: string }
}

export type MediaPermission = 'camera' | 'microphone'
/** 'denied-always': the user blocked it for good (only the settings can change it). */
export type PermissionAnswer = 'granted' | 'denied' | 'denied-always'

export interface ScanOptions {
  /** Only the camera; no picking of a picture. */
  onlyFromCamera?: boolean
}

interface NetworkInformationLike extends EventTarget {
  type?: string
  effectiveType?: string
}

/** The replaceable parts; the browser's are below. */
export interface DeviceDriver {
  networkType(): NetworkType
  position(): Promise<{ latitude: number; longitude: number }>
  geocode(latitude: number, longitude: number): Promise<NonNullable<Location['address']>>
  locationPermitted(): Promise<boolean>
  openAppSettings(): Promise<void>
  requestPermission(kind: MediaPermission): Promise<PermissionAnswer>
  scan(opts: ScanOptions): Promise<{ result: string }>
  dial(number: string): void
  vibrate(ms: number): void
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

function browserNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'none') return 'none'
  if (c?.type === 'cellular' && c.effectiveType) {
    const t = c.effectiveType.replace(/^slow-/, '')
    if (t === '2g' || t === '3g' || t === '4g' || t === '5g') return t
  }
  return 'unknown'
}

function browserPosition(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('定位不可用：浏览器不支持定位'))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) =>
        reject(
          new Error(
            err.code === err.PERMISSION_DENIED ? '定位权限未开启' : `定位失败：${err.message}`,
          ),
        ),
      { timeout: 10_000, maximumAge: 60_000 },
    )
  })
}

async function permissionState(name: string): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

async function browserGeocode(
  latitude: number,
  longitude: number,
): Promise<NonNullable<Location['address']>> {
  const reply = await request({
    url: `${platformConfig.geocoderUrl}/reverse`,
    data: { lat: latitude, lng: longitude },
  })
  const body = reply.data as { city?: unknown; district?: unknown; province?: unknown } | null
  if (reply.statusCode !== 200 || !body || typeof body.city !== 'string')
    throw new Error('地址解析失败')
  return {
    province: typeof body.province === 'string' ? body.province : undefined,
    city: body.city,
    district: typeof body.district === 'string' ? body.district : '',
  }
}

const loadScanner = retryable(() => import('./scanner'))

const browserDriver: DeviceDriver = {
  networkType: browserNetworkType,
  position: browserPosition,
  geocode: browserGeocode,
  async locationPermitted() {
    return (await permissionState('geolocation')) === 'granted'
  },
  async openAppSettings() {
    // A browser has no app settings page: while the site may still ask, asking is the closest thing.
    if ((await permissionState('geolocation')) === 'prompt') {
      await browserPosition().catch(() => undefined)
      return
    }
    showToast({
      title: '浏览器中无法打开应用设置，请在浏览器的网站设置中修改权限',
      icon: 'none',
      duration: 3000,
    })
  },
  async requestPermission(kind) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('浏览器不支持摄像头和麦克风')
    try {
      const stream = await navigator.mediaDevices.getUserMedia(
        kind === 'camera' ? { video: true } : { audio: true },
      )
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch (err) {
      if ((err as Error).name !== 'NotAllowedError') throw err
      return (await permissionState(kind)) === 'denied' ? 'denied-always' : 'denied'
    }
  },
  scan: (opts) => loadScanner().then((m) => m.scanWithCamera(opts)),
  dial(number) {
    const a = document.createElement('a')
    a.href = `tel:${number}`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  vibrate(ms) {
    navigator.vibrate?.(ms)
  },
}

let driver: DeviceDriver = { ...browserDriver }

/** Replaces parts of the device (test doubles); null restores the browser's. */
export function setDeviceDriver(part: Partial<DeviceDriver> | null): void {
  driver = part ? { ...driver, ...part } : { ...browserDriver }
}

/* ---------- network ---------- */

type NetworkListener = (s: NetworkStatus) => void
const networkListeners = new Set<NetworkListener>()
let lastNetwork: NetworkType | null = null
let watching = false

function status(): NetworkStatus {
  const networkType = driver.networkType()
  return { isConnected: networkType !== 'none', networkType }
}

/** Tells the listeners when the network type changed; test doubles call it after a scripted change. */
export function notifyNetworkChange(): void {
  const s = status()
  if (s.networkType === lastNetwork) return
  lastNetwork = s.networkType
  for (const l of [...networkListeners]) l(s)
}

function watchBrowser(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', notifyNetworkChange)
  window.addEventListener('offline', notifyNetworkChange)
  connection()?.addEventListener('change', notifyNetworkChange)
}

/** Forgets every listener (tests). */
export function resetNetworkListeners(): void {
  networkListeners.clear()
  lastNetwork = null
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: driver.networkType() }
}

/** Calls back on every change of the network type; returns the unsubscribe. */
export function onNetworkStatusChange(cb: NetworkListener): () => void {
  watchBrowser()
  if (lastNetwork === null) lastNetwork = driver.networkType()
  networkListeners.add(cb)
  return () => networkListeners.delete(cb)
}

/* ---------- location ---------- */

// The published WGS-84 → GCJ-02 offset used by the map services of the sample region.
function toGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  const a = 6378245.0
  const ee = 0.00669342162296594323
  if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271)
    return { latitude: lat, longitude: lng }
  const x = lng - 105
  const y = lat - 35
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLat += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  dLat += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLng += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  dLng += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - ee * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** Rejects when the position or the asked-for address cannot be had. */
export async function getLocation(
  opts: { type?: 'gcj02' | 'wgs84'; geocode?: boolean } = {},
): Promise<Location> {
  const raw = await driver.position()
  const pos = opts.type === 'wgs84' ? raw : toGcj02(raw.latitude, raw.longitude)
  if (!opts.geocode) return pos
  return { ...pos, address: await driver.geocode(pos.latitude, pos.longitude) }
}

export function isLocationPermitted(): Promise<boolean> {
  return driver.locationPermitted()
}

/** Opens the app's permission settings where the system has them; a browser says it cannot. */
export function openAppSettings(): Promise<void> {
  return driver.openAppSettings()
}

export function requestPermission(kind: MediaPermission): Promise<PermissionAnswer> {
  return driver.requestPermission(kind)
}

/* ---------- small services ---------- */

/** Portrait lock where the browser allows it (mostly full-screen only); a refusal is logged, never thrown. */
export async function lockPortrait(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    if (!o?.lock) throw new Error('screen.orientation.lock is not available')
    // Browsers lock the orientation only in full screen; asking outside it only costs a refusal.
    if (
      typeof document !== 'undefined' &&
      'fullscreenElement' in document &&
      !document.fullscreenElement
    )
      throw new Error('not in full screen')
    await o.lock('portrait-primary')
  } catch (err) {
    console.info('[device] portrait lock not possible here:', (err as Error).message)
  }
}

export function vibrateShort(): void {
  driver.vibrate(15)
}

/** Starts a phone call; anything but a phone number (digits and dialling signs) is refused. */
export async function makePhoneCall(number: string | number): Promise<void> {
  const text = String(number ?? '').trim()
  if (!/^[\d\s()+*#-]+$/.test(text) || !/\d/.test(text))
    throw new Error(`不是有效的电话号码：${text}`)
  driver.dial(text.replace(/[\s()]/g, ''))
}

const NO_KEYBOARD = new Set([
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'range',
  'color',
  'file',
  'image',
])

/** Only a field that takes typing has a keyboard up; a button pressed from the keyboard keeps its focus. */
function takesTyping(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true
  if (el instanceof HTMLInputElement) return !NO_KEYBOARD.has(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

export function hideKeyboard(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && el !== document.body && takesTyping(el) && typeof el.blur === 'function') el.blur()
}

/** Reads a code with the camera (or a picked picture); rejects when cancelled or failing. */
export function scanCode(opts: ScanOptions = {}): Promise<{ result: string }> {
  return driver.scan(opts)
}
