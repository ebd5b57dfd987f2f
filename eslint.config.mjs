import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      'app/public/**',
      '**/*.config.js',
      '**/*.config.mjs',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mjs'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Packages, then the app's own `@/` modules, then relative ones; sorted within each group.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The lower floors stay below: platform code, records and the label reader know nothing of
    // pages or holders.
    files: ['app/src/platform/**', 'app/src/models/**', 'app/src/lectura/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/screens/*',
                '@/widgets/*',
                '@/providers/*',
                '**/screens/*',
                '**/widgets/*',
                '**/providers/*',
              ],
              message:
                'Platform, model and label-reading files may not depend on screens, widgets or holders.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages open each other through the route table, never by importing one another.
    files: ['app/src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/*', './*', '../screens/*'],
              message:
                'A screen opens another through the route table (@/rutas), not by importing it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Routes reach the database only through the repositories; they may still name its types.
    files: ['server/src/routes/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['kysely', 'pg', 'better-sqlite3'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'Routes query the database through server/src/repositorios.',
          })),
          patterns: [
            {
              group: ['../db/*', '**/db/*'],
              allowTypeImports: true,
              message: 'Routes query the database through server/src/repositorios.',
            },
          ],
        },
      ],
    },
  },
  {
    // Paper's own filled button draws the theme's primary colour; the brand's filled button is
    // BotonRelleno, the one place allowed to build on it.
    files: ['app/**/*.tsx'],
    ignores: ['app/src/theme/boton_relleno.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "JSXOpeningElement[name.name='Button'] > JSXAttribute[name.name='mode'][value.value='contained']",
          "JSXOpeningElement[name.name='Button'] > JSXAttribute[name.name='mode'] > JSXExpressionContainer > Literal[value='contained']",
        ].map((selector) => ({
          selector,
          message:
            'Filled buttons are BotonRelleno (@/theme/boton_relleno), not <Button mode="contained">.',
        })),
      ],
    },
  },
  {
    files: ['**/*.cjs', 'scripts/**/*.mjs', '**/*.js'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
