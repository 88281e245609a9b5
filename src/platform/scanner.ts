import { addLayer } from './layers'
import ScanLayer from './views/ScanLayer.vue'
import type { ScanOptions } from './device'

/** The camera scanner as a platform layer; loaded only when a scan starts. */
export function scanWithCamera(opts: ScanOptions): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    const cancel = () => {
      handle.remove()
      reject(new Error('scan cancelled'))
    }
    const handle = addLayer(
      ScanLayer,
      {
        onlyFromCamera: !!opts.onlyFromCamera,
        onResult: (result: string) => {
          handle.remove()
          resolve({ result })
        },
        onCancel: cancel,
      },
      1000,
      { onBack: cancel },
    )
  })
}
