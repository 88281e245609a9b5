/*
 * Makes folders of raw files available under the same paths in development and in the build. The
 * dev server answers requests for them straight from the source directory, while the build walks
 * the same folders and emits each file it does not skip. Both sides share one folder list, so a
 * folder added there is covered in both.
 */
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
  '.js': 'text/javascript',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
}

function walk(dir: string): string[] {
  // A missing folder counts as empty, so the build goes on without it.
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** Ships src/static and src/hybrid as they stand, under static/ and hybrid/ of the app. */
export function appAssets(srcDir: string, folders: string[] = ['static', 'hybrid']): Plugin {
  return {
    name: 'verdalo-app-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // The query is dropped and escapes are decoded, so the path matches the file's name on
        // disk.
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        const folder = folders.find((f) => url.startsWith(`/${f}/`))
        if (!folder) return next()
        const file = join(srcDir, url)
        if (
          !file.startsWith(join(srcDir, folder)) ||
          !existsSync(file) ||
          statSync(file).isDirectory()
        )
          return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const folder of folders) {
        for (const file of walk(join(srcDir, folder))) {
          if (file.endsWith('.svg.src') || file.includes('/_src/')) continue
          // An explicit fileName keeps the path without a content hash: static/a/b.png under
          // srcDir comes out as static/a/b.png.
          this.emitFile({
            type: 'asset',
            fileName: relative(srcDir, file),
            source: readFileSync(file),
          })
        }
      }
    },
  }
}
