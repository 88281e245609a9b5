// Test pages of the kit's browser tests and benchmark; built into e2e/.artifacts/harness-kit.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from '../../scripts/rpx.ts'

/**
 * Vite's root. It is worked out from this config's own location, so index.html and the sources are
 * found whichever folder the build is started from.
 */
const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: here,
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: fileURLToPath(new URL('../.artifacts/harness-kit', import.meta.url)),
    emptyOutDir: true,
    reportCompressedSize: false,
  },
})
