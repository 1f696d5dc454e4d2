import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The same boundary for module paths that are not import declarations: `import()`, `require()` and
 * the jest module functions (`jest.mock`, `jest.requireActual`, …), matched by the path's text.
 */
const restrictedModuleCalls = (pathPattern, message) => [
  'error',
  { selector: `ImportExpression[source.value=${pathPattern}]`, message },
  { selector: `CallExpression[callee.name='require'][arguments.0.value=${pathPattern}]`, message },
  { selector: `CallExpression[callee.object.name='jest'][arguments.0.value=${pathPattern}]`, message },
];

/** A module of the app shell (src/app) other than the leaves a screen may use. */
const SHELL_BEYOND_ROUTES =
  '^(\\.\\./)+app/(?!(routes|rootNavigation|navigationRef|CallbackRegistry|adminDistributor|testing/attachedContainerRef)$)';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.expo/',
      'data/',
      'e2e/artifacts/',
      'gallery/dist/',
      'backend/dist/',
      'release/',
      'gallery/.expo/',
      'coverage/',
      'firebase/functions/lib/',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // `typeof import('./module')` stays allowed: tests that load modules afresh type them so.
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  // The three packages meet only through their entry points: the app uses the library's entry
  // ('usermanager', or 'usermanager/data' in plain Node), the library and the backend never reach
  // into the app, and what both sides need lives in 'vldr-common'.
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts', 'e2e/**/*.ts', 'gallery/**/*.{ts,tsx}', 'jest/**/*.ts', '*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)usermanager/src(/|$)',
              message: "Import the library through its entry: 'usermanager' (or 'usermanager/data' in plain Node).",
            },
          ],
        },
      ],
      'no-restricted-syntax': restrictedModuleCalls(
        '/(^|\\/)usermanager\\/src(\\/|$)/',
        "Load the library through its entry: 'usermanager' (or 'usermanager/data' in plain Node).",
      ),
    },
  },
  // The app's screens do not reach back into the shell that shows them: the shell hands its pieces
  // in (the drawer's menu, the loading screen's preloading), so no import circle forms. Only the
  // shell's leaves stay open to them: the routes and navigation handle, the callback registry and
  // the administrator check; types from anywhere. Tests are imported by nothing and may drive a
  // screen with the shell's real pieces.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)usermanager/src(/|$)',
              message: "Import the library through its entry: 'usermanager' (or 'usermanager/data' in plain Node).",
            },
            {
              regex: SHELL_BEYOND_ROUTES,
              allowTypeImports: true,
              message:
                'A screen takes what it needs from the shell as props; from src/app it imports only the routes and the shell leaves.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        ...restrictedModuleCalls(
          '/(^|\\/)usermanager\\/src(\\/|$)/',
          "Load the library through its entry: 'usermanager' (or 'usermanager/data' in plain Node).",
        ),
        ...restrictedModuleCalls(
          `/${SHELL_BEYOND_ROUTES.replaceAll('/', '\\/')}/`,
          'A screen takes what it needs from the shell as props; from src/app it loads only the routes and the shell leaves.',
        ).slice(1),
      ],
    },
  },
  {
    // Tests and their fixtures included: the library brings its own stand-ins of its ports.
    files: ['usermanager/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/',
              message: "The library does not import the app; shared pieces belong in 'vldr-common'.",
            },
          ],
        },
      ],
      'no-restricted-syntax': restrictedModuleCalls(
        '/^(\\.\\.\\/)+src\\//',
        "The library does not load the app; shared pieces belong in 'vldr-common'.",
      ),
    },
  },
  {
    files: ['backend/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/',
              message: "The backend does not import the app; shared pieces belong in 'vldr-common'.",
            },
          ],
        },
      ],
      'no-restricted-syntax': restrictedModuleCalls(
        '/^(\\.\\.\\/)+src\\//',
        "The backend does not load the app; shared pieces belong in 'vldr-common'.",
      ),
    },
  },
  {
    files: ['common/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(src|usermanager|backend)/|^(usermanager|vldr-backend)(/|$)',
              message: 'The common package depends on nothing of the app, the library or the backend.',
            },
            {
              regex: '^(react-native|expo)(-|/|$)|^node:',
              message: 'The common package runs everywhere: no React Native, Expo or Node-only modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
