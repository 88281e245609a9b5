import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.ts'
import { appAssets } from './scripts/app-assets.ts'

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [
    // Static paths in templates are runtime addresses of shipped files, not modules to import.
    vue({ template: { transformAssetUrls: false } }),
    appAssets(fileURLToPath(new URL('./src', import.meta.url))),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ...(command === 'build' && mode === 'production'
        ? { '@vue/devtools-api': fileURLToPath(new URL('./src/platform/no-devtools.ts', import.meta.url)) }
        : {}),
    },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: 'dist', reportCompressedSize: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/platform/test-setup.ts'],
    restoreMocks: true,
  },
}))
