import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// What a screen may import: the app context, the endpoint functions, the helpers that
// take the context, the shared components, pure functions, the platform's types (the
// platform itself is reached through the context), Vue, Vant and its own folder.
const SCREEN_LAYERS = ['app/context$', 'api/', 'composables/', 'components/', 'utils/']

/** the rule for the screens `depth` folders below client/src (pages/<area>/ is 2) */
function screenImports(depth) {
  const up = `(\\.\\./){${depth}}`
  return {
    files: [`client/src/pages/${'*/'.repeat(depth - 1)}*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?!(vue|vant)$)(?!\\./[^/]+$)(?!${up}(${SCREEN_LAYERS.join('|')}|platform/))`,
              message: 'A screen imports only app/context, api/, composables/, components/, utils/, platform types, vue, vant and its own folder.',
            },
            {
              regex: `^${up}platform/`,
              allowTypeImports: true,
              message: 'A screen reaches the platform through the app context; import its types only.',
            },
          ],
        },
      ],
    },
  }
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'test-results/**', 'playwright-report/**', '.e2e-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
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
  screenImports(2),
  screenImports(3),
  screenImports(4),
  {
    // the endpoint functions of client/src/api/ are the only callers of the request channel
    files: ['client/src/{pages,components,composables}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='api'][property.name=/^(request|uploadImage)$/]",
          message: 'Call the endpoint function of client/src/api/<area>.ts instead.',
        },
      ],
    },
  },
  {
    // the service's layers point one way: routes → domain rules → repositories → database
    files: ['server/src/{accounts,auth,chat,cloud,db,discovery,media,repos,sms,square,util}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+(routes|http)(/|$)', message: 'Domain modules, repositories and the database layer never import the routes or the HTTP machinery.' },
          ],
        },
      ],
    },
  },
  {
    // a route calls repositories and domain rules; it runs no query itself
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'kysely', message: 'Queries live in server/src/repos/.' }] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|transaction|selectNoFrom)$/]",
          message: 'Queries live in server/src/repos/; call a repository function.',
        },
      ],
    },
  },
)
