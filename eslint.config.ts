import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  {
    name: 'app/files-to-lint',
    files: ['**/*.{ts,mts,tsx,vue}'],
  },

  globalIgnores([
    '**/dist/**',
    '**/dist-*/**',
    '**/coverage/**',
    'e2e/.artifacts/**',
    'node_modules/**',
  ]),

  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // A leading underscore marks a parameter a signature needs but the body does not use.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // The kit's notice bar keeps the name the app has always given it.
      'vue/multi-word-component-names': ['error', { ignores: ['Notice'] }],
      // Server flags are compared loosely only where a comment says why.
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // One spelling of components and attributes in templates, kebab-case as most of them were.
      'vue/component-name-in-template-casing': [
        'error',
        'kebab-case',
        { registeredComponentsOnly: false },
      ],
      'vue/attribute-hyphenation': ['error', 'always'],
    },
  },
  {
    // The store reaches the server through the request client: the client and the platform get
    // what they need of the session at start, so no import cycle can form through them.
    name: 'app/client-without-store',
    files: [
      'src/common/request.ts',
      'src/common/appUtil.ts',
      'src/common/session.ts',
      'src/platform/**/*.{ts,vue}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/store', '@/store/*', '**/store', '**/store/*'],
              message: 'The session comes in through configureSession (main.ts).',
            },
          ],
        },
      ],
    },
  },

  {
    // Inside data() the component is not yet typed: what a request needs of the screen is handed
    // to its load or pager at run time instead (run(arg), use(arg)).
    name: 'app/data-without-this',
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='defineComponent'] > ObjectExpression > Property[key.name='data'] ThisExpression",
          message: 'data() does not read this: hand the load or pager what it needs at run time.',
        },
      ],
    },
  },

  skipFormatting,
)
