import { defineComponent, h, ref, type PropType } from 'vue'
import { addLayer, type LayerHandle } from './layers'

/** Only http(s) addresses are loaded into a web view (the app's own pages resolve to one). */
export function isLoadableUrl(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

const OverlayFrame = defineComponent({
  name: 'WebviewOverlay',
  props: {
    src: { type: String, required: true },
    top: { type: Number, default: 0 },
    bottom: { type: Number, default: 0 },
    animation: { type: String as PropType<string>, default: 'none' },
    duration: { type: Number, default: 300 },
    frameId: { type: String, default: '' },
  },
  setup(props) {
    const title = ref(props.frameId)
    // A page of our own names the frame for a screen reader by its own title.
    const onLoad = (ev: Event) => {
      try {
        const own = (ev.target as HTMLIFrameElement).contentDocument?.title
        if (own) title.value = own
      } catch {
        // another origin: the frame keeps its id as its name
      }
    }
    return () =>
      h('iframe', {
        class: 'webview-overlay',
        'data-webview-id': props.frameId,
        src: props.src,
        title: title.value,
        onLoad,
        style: {
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${props.top}px`,
          bottom: `${props.bottom}px`,
          width: '100%',
          height: `calc(100% - ${props.top + props.bottom}px)`,
          border: 0,
          background: '#fff',
          animation:
            props.animation === 'fade-in' ? `host-fade ${props.duration}ms ease-out` : undefined,
        },
      })
  },
})

const overlays = new Map<string, LayerHandle>()

/** A full-screen web view above the pages (the splash page); z-order as given. What it covers is inert. */
export function openOverlay(opts: {
  id: string
  url: string
  top?: number
  bottom?: number
  zIndex?: number
  animation?: string
  duration?: number
  /** False: the focus stays where it is when the web view opens. */
  takesFocus?: boolean
}): boolean {
  if (!isLoadableUrl(opts.url)) {
    console.error(`[webview] refused to load ${opts.url}`)
    return false
  }
  closeOverlay(opts.id)
  const handle = addLayer(
    OverlayFrame,
    {
      src: opts.url,
      top: opts.top ?? 0,
      bottom: opts.bottom ?? 0,
      animation: opts.animation ?? 'none',
      duration: opts.duration ?? 300,
      frameId: opts.id,
    },
    opts.zIndex ?? 999,
    { modal: true, takesFocus: opts.takesFocus },
  )
  overlays.set(opts.id, handle)
  return true
}

export function closeOverlay(id: string): void {
  overlays.get(id)?.remove()
  overlays.delete(id)
}

// The splash page asks to be closed early ("跳过") with a posted message.
if (typeof window !== 'undefined') {
  window.addEventListener('message', (ev) => {
    const d = ev.data as { type?: string; id?: string } | null
    if (
      d &&
      d.type === 'verdalo:close-webview' &&
      typeof d.id === 'string' &&
      ev.origin === location.origin
    )
      closeOverlay(d.id)
  })
}
