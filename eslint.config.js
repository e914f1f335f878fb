/*
 * Builds the ESLint flat config: which folder under src/ may import which, on top of the
 * JavaScript, TypeScript and Vue presets. The constants hold import patterns shared by several
 * rules, layer() turns a folder and its forbidden paths into one config object, and importRules
 * collects these objects for spreading into the exported list. ESLint applies the objects matching
 * a file in list order, and a later setting of a rule replaces the earlier options instead of
 * adding to them, so position matters throughout.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Each folder's import rule (its README says the same).
const PAGES = ['@/pages', '@/pages/*', '@/pages_*', '@/page_category', '@/page_category/*']
// App code runs in a page (and in the shells' web view): no Node modules or globals.
const NODE_MODULES = { group: ['node:*'], message: 'app code runs in a page, not in Node' }
/**
 * Spread into no-restricted-globals for src/ outside the tests. That rule reports references to
 * the global only, so a local variable or parameter called module is still accepted.
 */
const NODE_GLOBALS = [
  'process',
  'Buffer',
  'global',
  '__dirname',
  '__filename',
  'require',
  'module',
  'setImmediate',
]
const layer = (files, groups, message, extra = {}) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: groups.flatMap((g) => [g, `${g}/**`]), message },
          ...(extra.patterns ?? []),
          NODE_MODULES,
        ],
      },
    ],
  },
})
/**
 * Passed through extra.patterns rather than as one of a layer's groups, so that importing a table
 * reports this advice and not the layer's general message.
 */
const MESSAGES = {
  group: ['@/messages', '@/messages/**'],
  message: 'texts are read through t() or readTable (utils/i18n)',
}
/**
 * Order matters here: the entry for i18n.ts and locale.ts follows the utils/ and common/ layer and
 * replaces its patterns whole, which lifts the messages ban and leaves only the Node one. Platform
 * files use two differently named rules, so both hold: the lookahead regex rejects '@/api/order'
 * but lets '@/api/types' by, and the TypeScript rule then accepts that path for type imports only.
 * The storage selector matches a literal first argument, as in setStorage('token', value).
 */
const importRules = [
  layer(['src/config/**'], ['@'], 'config/ imports nothing from the app'),
  layer(
    ['src/platform/**'],
    ['@/store', '@/utils', '@/common', '@/composables', '@/components', '@/messages', '@/app', ...PAGES],
    'platform/ imports nothing from the app but config/',
    {
      patterns: [
        { regex: '^@/api(?!/types$)', message: 'platform/ imports nothing from the app but config/' },
      ],
    },
  ),
  // The storage schema names the records it keeps: types only.
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/types'],
              allowTypeImports: true,
              message: 'platform/ takes only types from api/',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(?!utils/request$|platform/storage$)',
              message: 'api/ imports only utils/request and platform/storage',
            },
            NODE_MODULES,
          ],
        },
      ],
    },
  },
  layer(
    ['src/store/**'],
    ['@/components', '@/composables', '@/common', '@/app', ...PAGES],
    'a store imports platform/, config/, api/ and utils/',
    { patterns: [MESSAGES] },
  ),
  layer(
    ['src/utils/**', 'src/common/**'],
    ['@/components', '@/composables', '@/app', ...PAGES],
    'a service never imports a page, a component or a composable',
    {
      patterns: [{ ...MESSAGES, group: MESSAGES.group }],
    },
  ),
  layer(
    ['src/composables/**'],
    ['@/components', '@/store', '@/app', ...PAGES],
    'a composable never imports a page or a component',
    { patterns: [MESSAGES] },
  ),
  layer(['src/components/**'], ['@/app', ...PAGES], 'a component never imports a page', {
    patterns: [MESSAGES],
  }),
  layer(
    ['src/pages/**', 'src/pages_*/**', 'src/page_category/**'],
    PAGES,
    'a page never imports another page: hand work on through routes, storage keys and events',
    {
      patterns: [
        MESSAGES,
        { group: ['@/app', '@/app/**'], message: 'app/ is imported by main.ts and App.vue only' },
      ],
    },
  ),
  // The translation facility and the locale helpers are the only readers of the tables.
  {
    files: ['src/utils/i18n.ts', 'src/common/utils/locale.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NODE_MODULES] }] },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...NODE_GLOBALS] },
  },
  // The current shop, the shop list and the token are read and written through their owners only.
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', 'src/test/**', 'src/utils/shopList.ts', 'src/platform/session.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^(get|set)Storage$/][arguments.0.value=/^(shopInfo|shoplist|token|refresh_token)$/]',
          message: 'use the owner: utils/shopList (current shop, shop list) or platform/session (token)',
        },
      ],
    },
  },
]

/**
 * The first object has ignores and nothing else, which makes it global; with another key beside
 * it, the list would apply to that object alone. Parser options of matching objects are merged, so
 * .vue files keep the TypeScript script parser when the type-aware block adds its projects. A file
 * that block matches must belong to one of the three tsconfigs, or parsing it fails. Prettier's
 * config stays last to switch off formatting rules the presets turned on.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-*/**',
      'node_modules/**',
      'coverage/**',
      'server/data/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // The app runs in a page, the stand-in and the build scripts in Node; tests and benches drive a page from Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'build/**', 'scripts/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  { files: ['tests/**', 'bench/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Dialogs: showModal() for a text, ConfirmDialog for a body of its own (components/README).
      'vue/no-restricted-html-elements': [
        'error',
        {
          element: ['van-dialog', 'VanDialog'],
          message: 'Use showModal() for a text, ConfirmDialog for a dialog with a body of its own.',
        },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...importRules,
  // Type-aware checks for promises that nobody awaits or hands where nothing waits.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  prettier,
)
