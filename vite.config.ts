import { build, defineConfig, loadEnv, runnerImport, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './scripts/rpx.ts'
import { appAssets } from './scripts/app-assets.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * Puts the launch script into index.html: src/launch/early-main.ts built as one inline classic
 * script, so the home's first requests leave while the entry loads. What it takes from the app is
 * read at build time: the plan of the requests (`homeLaunchRequests`), the request time-out and the
 * server's address. The page's HTML carries nothing else of the settings (their keys stay in the
 * entry script), and no environment variable reaches it.
 */
function launchScript(): Plugin {
  const PLAN = 'virtual:home-launch-plan'
  const APP_TABLE = `${src}/app-table.ts`
  const SETTINGS = `${src}/common/settings.ts`
  const MARK = /<!-- launch-script:.*?-->/
  let resolved: { mode: string; root: string; envDir: string | false } = {
    mode: 'production',
    root: process.cwd(),
    envDir: process.cwd(),
  }
  return {
    name: 'verdalo:launch-script',
    apply: 'build',
    configResolved(config) {
      resolved = { mode: config.mode, root: config.root, envDir: config.envDir }
    },
    async transformIndexHtml(html) {
      if (!MARK.test(html)) throw new Error('index.html has no launch-script mark')
      // the same mode, root and environment files as the app's build, so the same settings
      const shared = {
        configFile: false as const,
        ...resolved,
        logLevel: 'warn' as const,
        resolve: { alias: { '@': src } },
      }
      const plan = (
        await runnerImport<typeof import('./src/launch/home-requests')>(
          `${src}/launch/home-requests.ts`,
          shared,
        )
      ).module.homeLaunchRequests()
      const { networkTimeout } = (
        await runnerImport<typeof import('./src/app-table')>(APP_TABLE, shared)
      ).module
      const env = loadEnv(resolved.mode, resolved.envDir, 'VITE_')
      const generated: Record<string, string> = {
        [PLAN]: `export default ${JSON.stringify(plan)}`,
        [APP_TABLE]: `export const networkTimeout = ${JSON.stringify(networkTimeout)}`,
        // the base URL as the app's settings make it, from the same configured value
        [SETTINGS]: `import { host } from ${JSON.stringify(`${src}/common/hosts.ts`)}\nexport const settings = { baseUrl: host(${JSON.stringify(env.VITE_BASE_URL ?? '')}) }`,
      }
      const out = await build({
        ...shared,
        // a prefix no variable has: import.meta.env of the script holds none of the build's variables
        envPrefix: 'VERDALO_LAUNCH_NONE_',
        publicDir: false,
        plugins: [
          {
            name: 'verdalo:launch-tables',
            enforce: 'pre',
            async resolveId(id, importer) {
              if (id === PLAN) return '\0' + PLAN
              const resolved = await this.resolve(id, importer, { skipSelf: true })
              return resolved && (resolved.id === APP_TABLE || resolved.id === SETTINGS)
                ? '\0' + resolved.id
                : undefined
            },
            load: (id) => (id.startsWith('\0') ? generated[id.slice(1)] : undefined),
          },
        ],
        build: {
          write: false,
          emptyOutDir: false,
          // what the script imports and does not use (the rest of the configuration) is left out
          rollupOptions: { treeshake: { moduleSideEffects: false } },
          lib: { entry: `${src}/launch/early-main.ts`, formats: ['iife'], name: 'verdaloLaunch' },
        },
      })
      const result = Array.isArray(out) ? out[0] : out
      const chunk = 'output' in result ? result.output[0] : undefined
      if (chunk?.type !== 'chunk') throw new Error('the launch script did not build')
      // before the style sheet, which would hold a script after it until it has loaded
      return html.replace(
        MARK,
        () => `<script>${chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1')}</script>`,
      )
    },
  }
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [
    // Static paths in templates are runtime addresses of shipped files, not modules to import.
    vue({ template: { transformAssetUrls: false } }),
    appAssets(src),
    launchScript(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      ...(command === 'build' && mode === 'production'
        ? {
            '@vue/devtools-api': fileURLToPath(
              new URL('./src/platform/no-devtools.ts', import.meta.url),
            ),
          }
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
