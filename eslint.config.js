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
// Every import points down: main.tsx > shell > home > editor, notes, trash > notePage (the note
// page body the editor and the trash detail share) > lists > runtime (navigation, registry,
// search stream, flights, renderer) > kit (texts, theme, Dimens, icons, buttons, dialog) >
// services, data. A folder may not import one above it or beside it; only main.tsx imports the
// test build's hooks. Unit tests and their helpers may reach anything.
// Below the screens the layers are one chain: each may import only the ones after it.
const chain = ['shell', 'home', 'editor', 'notes', 'trash', 'notePage', 'lists', 'runtime', 'kit'];
const above = (folder) => chain.slice(0, chain.indexOf(folder));
const layers = {
  shell: [],
  home: ['shell', 'editor'],
  editor: ['shell', 'home', 'notes', 'trash'],
  notes: ['shell', 'home', 'editor', 'trash'],
  trash: ['shell', 'home', 'editor', 'notes'],
  notePage: above('notePage'),
  lists: above('lists'),
  runtime: above('runtime'),
  kit: above('kit'),
  services: [...chain, 'data'],
  data: [...chain, 'services'],
};
const productionCode = (folder, extensions = ['ts', 'tsx']) => ({
  files: extensions.map((extension) => `src/${folder}/**/*.${extension}`),
  ignores: ['src/**/*.test.{ts,tsx}'],
});
const folderPattern = (folder) => ({
  regex: `^(\\.\\.?/)+(.*/)?${folder}/`,
  message: `This folder sits below ${folder}/ (or beside it): import downwards only.`,
});
const testBuildPattern = {
  regex: '(^|/)testing/',
  message: "Only main.tsx imports the test build's hooks.",
};
// Views show what their controller holds and call its actions; services and the database are
// the controllers' to use (types are fine).
const viewPatterns = [
  {
    regex: '(^|/)services/',
    allowTypeImports: true,
    message: 'A view reaches services through its controller.',
  },
  {
    regex:
      '(^|/)data/(NotesDatabase|SqlDriver|WorkerSqliteDriver|NodeSqliteDriver|sqlite\\.worker|databaseLock|NoteDrafts|backupMerge|workerBackup|workerProtocol|notesDatabaseContract)$',
    allowTypeImports: true,
    message: 'A view reaches the database through its controller.',
  },
];
const layerRules = Object.entries(layers).flatMap(([folder, above]) => [
  {
    ...productionCode(folder),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...above.map(folderPattern), testBuildPattern] },
      ],
    },
  },
  ...(['services', 'data'].includes(folder)
    ? []
    : [
        {
          ...productionCode(folder, ['tsx']),
          rules: {
            '@typescript-eslint/no-restricted-imports': [
              'error',
              { patterns: [...above.map(folderPattern), testBuildPattern, ...viewPatterns] },
            ],
          },
        },
      ]),
]);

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
  ...layerRules,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },

  // ---- Outside SDKs stay in their adapters ----
  // Capacitor and Cordova plugins only in the Android adapters (and the one platform question in
  // nativePlatform.ts); the Firebase JS SDK only in the web Firebase adapters. The core rule, not
  // the layering rules' one: a later block with the same rule would replace the other's options.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePluginImports, firebaseSdkImports] }],
    },
  },
  {
    files: ['src/services/**/Android*.ts', 'src/services/nativePlatform.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseSdkImports] }],
    },
  },
  {
    files: [
      'src/services/firebase/WebFirebaseCore.ts',
      'src/services/analytics/WebFirebaseAnalytics.ts',
      'src/services/remoteFlags/WebRemoteConfig.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativePluginImports] }],
    },
  },
);
