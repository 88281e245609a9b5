/**
 * Pictures, videos and sounds: choosing files (each registered with the upload registry, so the
 * path handed out can be uploaded), the full-screen image preview, audio and video playback.
 * `setFilePicker` swaps the system chooser for a test double.
 */
import { registerFile } from './net'
import { addLayer } from './layers'
import PreviewLayer from './views/PreviewLayer.vue'

export interface PickedFile {
  path: string
  /** Bytes. */
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  /** Seconds; the caller judges the result's duration against it. */
  maxDuration?: number
  compressed?: boolean
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds. */
  duration: number
  size: number
  width: number
  height: number
  name: string
}

export interface PickRequest {
  accept: string
  multiple: boolean
  camera: boolean
}

/** Resolves with the picked files; an empty list means the user cancelled. */
export type FilePicker = (req: PickRequest) => Promise<File[]>

function browserPicker(req: PickRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.multiple
    if (req.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event: the window gets the focus back with nothing picked.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 800)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}

let picker: FilePicker = browserPicker

export function setFilePicker(p: FilePicker | null): void {
  picker = p ?? browserPicker
}

function picked(file: File): PickedFile {
  return { path: registerFile(file), size: file.size, name: file.name, type: file.type }
}

const MAX_EDGE = 1920

/** A smaller JPEG of a picture, as a phone's "compressed" choice gives; the original when that is not smaller. */
async function compress(file: File): Promise<File> {
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** Rejects when the user cancels (nothing picked). Asked for compressed only, pictures are made smaller. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const camera =
    !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await picker({ accept: 'image/*', multiple: count > 1, camera }))
    .filter((f) => f.type === '' || f.type.startsWith('image/'))
    .slice(0, count)
  if (!files.length) throw new Error('chooseImage:fail cancel')
  const onlyCompressed = opts.sizeType?.length === 1 && opts.sizeType[0] === 'compressed'
  const tempFiles = (onlyCompressed ? await Promise.all(files.map(compress)) : files).map(picked)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Reads a video's length (seconds) and size from its metadata. */
export function videoMetadata(
  file: Blob,
): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    let settled = false
    const timer = setTimeout(() => done(new Error('读取视频信息超时')), 10_000)
    const done = (err?: Error) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      const meta = { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      if (err) reject(err)
      else resolve(meta)
    }
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return done()
      // Recorded WebM files often carry no length; seeking far makes the browser find the end.
      video.addEventListener('durationchange', () => {
        if (Number.isFinite(video.duration)) done()
      })
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
    video.addEventListener('error', () => done(new Error('无法读取视频信息')))
    video.src = url
  })
}

/** Rejects when cancelled or when the video cannot be read (its length is then unknown). */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const camera =
    !!opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = (await picker({ accept: 'video/*', multiple: false, camera })).filter(
    (f) => f.type === '' || f.type.startsWith('video/'),
  )
  if (!file) throw new Error('chooseVideo:fail cancel')
  const meta = await videoMetadata(file)
  const p = picked(file)
  return {
    tempFilePath: p.path,
    duration: meta.duration,
    size: p.size,
    width: meta.width,
    height: meta.height,
    name: p.name,
  }
}

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
}

let preview: { close(): void } | null = null

/** Full-screen, swipeable; a tap or the back key closes it. */
export function previewImage(opts: PreviewOptions): void {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const start =
    typeof opts.current === 'number'
      ? opts.current
      : Math.max(0, urls.indexOf(String(opts.current ?? urls[0])))
  closePreviewImage()
  const close = () => {
    handle.remove()
    if (preview === entry) preview = null
  }
  const handle = addLayer(
    PreviewLayer,
    { urls, start: Math.min(Math.max(0, start), urls.length - 1), onClose: close },
    1000,
    {
      onBack: close,
    },
  )
  const entry = { close }
  preview = entry
}

export function closePreviewImage(): void {
  preview?.close()
}

export interface AudioPlayer {
  play(): Promise<void>
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  volume: number
  onEnded(cb: () => void): void
  onError(cb: (err: unknown) => void): void
  destroy(): void
}

export function createAudio(src: string): AudioPlayer {
  const audio = new Audio(src)
  audio.preload = 'auto'
  const errors: ((e: unknown) => void)[] = []
  audio.addEventListener('error', () => errors.forEach((cb) => cb(audio.error)))
  return {
    play: () =>
      audio.play().catch((err) => {
        // Autoplay rules or a missing file: a sound that cannot play is not worth a failure.
        console.warn('[audio] cannot play', src, err)
        errors.forEach((cb) => cb(err))
      }),
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
    get volume() {
      return audio.volume
    },
    set volume(v: number) {
      audio.volume = Math.min(1, Math.max(0, v))
    },
    onEnded: (cb) => audio.addEventListener('ended', cb),
    onError: (cb) => void errors.push(cb),
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

export interface VideoControl {
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
}

/** A control handle for a page's own <video> element. */
export function videoControl(el: () => HTMLVideoElement | null | undefined): VideoControl {
  return {
    play() {
      el()
        ?.play()
        .catch((err) => console.warn('[video] cannot play', err))
    },
    pause: () => el()?.pause(),
    stop() {
      const v = el()
      if (!v) return
      v.pause()
      v.currentTime = 0
    },
    seek(seconds) {
      const v = el()
      if (v) v.currentTime = Math.max(0, seconds)
    },
  }
}
