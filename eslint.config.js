import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { readdirSync } from 'node:fs'

// The console's layers, lowest first, with the layers each may import. The lifecycle, the panel's actions
// and the screens sit on top of them all; a lower layer reports upward through hooks they register.
const CONSOLE_LAYERS = {
  rules: [],
  state: ['rules'],
  float: ['rules', 'state'],
  audio: ['rules', 'state', 'float'],
  capture: ['rules', 'state', 'float'],
  settings: ['rules', 'state', 'float', 'audio'],
  live: ['rules', 'state', 'float', 'audio', 'capture'],
}
const CONSOLE_TOP = ['lifecycle', 'panel-actions', '*.vue']

function consoleLayerFence([layer, below]) {
  const above = Object.keys(CONSOLE_LAYERS).filter((other) => other !== layer && !below.includes(other))
  const paths = (names) => names.flatMap((name) => [`../${name}/*`, `@/pages/control/${name}/*`])
  const top = CONSOLE_TOP.flatMap((name) => [`../${name}`, `@/pages/control/${name}`])
  const allowed = below.join(', ') || 'no other layer'
  const message = `The console's ${layer} layer may import ${allowed}; an upper layer registers a hook instead.`
  const patterns = [{ group: [...paths(above), ...top], message }]
  return {
    files: [`src/pages/control/${layer}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  }
}

// Each screen's folder keeps to itself: what two screens share lives in src/components or src/composables.
const SCREENS = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const screenFences = SCREENS.map((name) => ({
  target: `./src/pages/${name}`,
  from: './src/pages',
  except: [`./${name}`],
  message: 'One screen does not import another; move what they share to src/components or src/composables.',
}))

const portOnly = (name, port) => ({ name, message: `Reach this through the ${port} port (src/platform).` })

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'dist-web/**',
      '.tmp/**',
      'node_modules/**',
      'coverage/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        portOnly('localStorage', 'storage'),
        portOnly('sessionStorage', 'storage'),
        portOnly('fetch', 'http'),
        portOnly('Audio', 'audio player'),
        portOnly('MediaRecorder', 'recorder'),
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'navigator',
          property: 'clipboard',
          message: 'Use the ui port (src/platform) for the clipboard.',
        },
        { object: 'window', property: 'localStorage', message: 'Use the storage port (src/platform).' },
        { object: 'window', property: 'fetch', message: 'Use the http port (src/platform).' },
      ],
    },
  },
  {
    // imports point down: no module may reach itself again through what it imports
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // the cycle rule reads imported .vue files with these options too: their scripts are TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      // a lazily loaded screen is how the route table reaches the screens without a cycle
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: screenFences }],
    },
  },
  ...Object.entries(CONSOLE_LAYERS).map(consoleLayerFence),
  prettier,
)
