import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Outside SDKs, for the import rules at the end (matched on the whole import path).
const nativePluginImports = {
  regex: '^(@capacitor(-[\\w-]+)?/|@capawesome(-[\\w-]+)?/|cordova)',
  message: 'Capacitor and Cordova plugins are used only by the Android adapters in src/services.',
};
const firebaseSdkImports = {
  regex: '^(firebase|@firebase/)',
  message: 'The Firebase JS SDK is used only by the web Firebase adapters in src/services.',
};

export default tseslint.config(
  {
    // android/: Gradle and generated Capacitor files, and the web bundle copied into it.
    ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'android'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false, inheritedMethods: false } },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='only'][callee.object.name=/^(it|test|describe)$/]",
          message: 'Focused tests (.only) must not be committed.',
        },
        {
          selector:
            "CallExpression[callee.property.name='only'][callee.object.property.name=/^(describe)$/]",
          message: 'Focused tests (.only) must not be committed.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },

  // ---- Outside SDKs stay in their adapters ----
  // Capacitor and Cordova plugins only in the Android adapters (and the one platform question in
  // nativePlatform.ts); the Firebase JS SDK only in the web Firebase adapters. A separate rule
  // name from the layering rules, so neither block replaces the other's options.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [nativePluginImports, firebaseSdkImports] },
      ],
    },
  },
  {
    files: ['src/services/**/Android*.ts', 'src/services/nativePlatform.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [firebaseSdkImports] }],
    },
  },
  {
    files: [
      'src/services/firebase/WebFirebaseCore.ts',
      'src/services/analytics/WebFirebaseAnalytics.ts',
      'src/services/remoteFlags/WebRemoteConfig.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [nativePluginImports] }],
    },
  },
);
