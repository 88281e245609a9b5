// The small test pages of the platform's browser tests; e2e/global-setup.ts builds them into e2e/.artifacts/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from '../../scripts/rpx.ts'

const here = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root: here,
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: fileURLToPath(new URL('../.artifacts/harness', import.meta.url)),
    emptyOutDir: true,
    reportCompressedSize: false,
  },
})
