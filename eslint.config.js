import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const focusedTests = ['describe', 'it', 'test'].flatMap((object) => [
  { object, property: 'only', message: 'Focused tests must not be committed.' },
]);

/**
 * Code imports the file that declares a name; a layer has no index. An import
 * of an index would bring every file behind it (and their top-level work) into
 * the chunk of whoever imports it, so the first screen's JavaScript would be
 * decided by where an innocent name came from.
 */
const indexImport = {
  regex: '^(\\.\\./)*\\.\\.$|^(\\.\\./)+(engine|views|data|platform|state|ui|theme|widgets|screens|navigation)$|^\\./index$',
  message: 'Import the file that declares the name, not a layer\'s index.',
};

/** Import rules of the engine: no UI or state packages, and no path that leaves the engine's folder. */
function engineImports(leavesEngine) {
  return {
    patterns: [
      { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The engine does not use React.' },
      { group: ['jotai', 'jotai/*'], message: 'The engine does not use the state container.' },
      { regex: leavesEngine, message: 'The engine imports nothing from other layers.' },
      // Inside the engine, "../state" is the engine's own file: only the index itself is banned.
      { regex: '^(\\.\\./)*\\.\\.(/index)?$|^\\./index$', message: indexImport.message },
    ],
  };
}

/**
 * The browser's history has one owner, src/navigation: a step back or a new
 * address from anywhere else would go round the open layers' entries.
 */
const historyMessage = 'The browser history belongs to src/navigation: step back or change the address through the LayeredHistory.';
const historyProperties = ['window', 'globalThis', 'self'].map((object) => ({ object, property: 'history', message: historyMessage }));
const historyGlobal = { name: 'history', message: historyMessage };

const engineBannedGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB',
  'crypto', 'performance', 'fetch', 'XMLHttpRequest', 'setTimeout', 'setInterval', 'requestAnimationFrame',
];

/** The state layer's modules other than `allowed`, as an import pattern from a sibling folder. */
function stateOtherThan(...allowed) {
  return `^(\\.\\./)+state(/(?!(${allowed.join('|')})$)|$)`;
}

/**
 * A layer's import rule: the default bans, plus the paths the layer's files must not reach, from
 * any depth of its folder (`banned` starts with `^(\.\./)+`: no folder inside a layer takes the name
 * of a layer, so the number of steps up does not matter).
 */
function layerImports(where, banned, message) {
  const files = [`${where}/**/*.{ts,tsx}`];
  const ignores = [`${where}/**/*.test.{ts,tsx}`, 'src/state/jotai.ts'];
  return [
    {
      files,
      ignores,
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: [{ name: 'jotai', message: 'Import Jotai through src/state/jotai.ts.' }],
            patterns: [{ regex: banned, message }, indexImport],
          },
        ],
      },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist', 'dist-test-cloud', 'dist-emulators', 'dist-emulators-functions', 'node_modules', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-restricted-properties': ['error', ...focusedTests, ...historyProperties],
      'no-restricted-globals': ['error', historyGlobal],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'jotai', message: 'Import Jotai through src/state/jotai.ts.' }], patterns: [indexImport] },
      ],
    },
  },
  {
    // The history's owner, and its test helpers, are the ones that touch the browser's history.
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': ['error', ...focusedTests],
      'no-restricted-globals': 'off',
    },
  },
  {
    // The app's root, beside the layers, names the layers' files too.
    files: ['src/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'jotai', message: 'Import Jotai through src/state/jotai.ts.' }],
          patterns: [indexImport, { regex: '^\\./(engine|views|data|platform|state|ui|theme|widgets|screens|navigation)$', message: indexImport.message }],
        },
      ],
    },
  },
  {
    files: ['src/state/jotai.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The engine is pure: no UI, no state container, no browser, no clock, no other layer.
    files: ['src/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', engineImports('^\\.\\./')],
      'no-restricted-globals': ['error', ...engineBannedGlobals],
      'no-restricted-properties': [
        'error',
        ...focusedTests,
        ...historyProperties,
        { object: 'Date', property: 'now', message: 'Times arrive in the events.' },
        { object: 'Math', property: 'random', message: 'The engine is deterministic.' },
      ],
    },
  },
  {
    // Engine sub-folders (test helpers) reach the engine's own files one level up, and nothing further.
    files: ['src/engine/*/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', engineImports('^\\.\\./\\.\\./')] },
  },
  {
    // Words and documents: built from the engine's public face only.
    files: ['src/views/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'jotai', 'jotai/*'], message: 'Views are plain functions of the engine.' },
            { regex: '^\\.\\./(?!engine/)', message: 'Views import only the engine.' },
            indexImport,
          ],
        },
      ],
    },
  },
  {
    // The data layer stands on the engine and views, and reaches the platform only through src/platform.
    files: ['src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'jotai', 'jotai/*'], message: 'The data layer has no UI.' },
            { regex: '^\\.\\./(?!(engine|views|platform)/)', message: 'The data layer imports only the engine, views and platform.' },
            indexImport,
          ],
        },
      ],
    },
  },
  ...layerImports('src/navigation', '^(\\.\\./)+(ui|state|screens|widgets|platform)(/|$)', 'Navigation stands under every view layer: it imports no view, state or platform.'),
  ...layerImports('src/widgets', '^(\\.\\./)+screens(/|$)', 'Widgets open pages by route, never by importing a screen.'),
  {
    // A dynamic import reaches a screen as surely as a static one.
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/widgets/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/(^|\\W)screens(\\W|$)/]',
          message: 'Widgets open pages by route or through the screen actions, never by importing a screen.',
        },
        {
          selector: 'ImportExpression > TemplateLiteral > TemplateElement[value.raw=/(^|\\W)screens(\\W|$)/]',
          message: 'Widgets open pages by route or through the screen actions, never by importing a screen.',
        },
      ],
    },
  },
  // The shared ui parts and the state layer do not import each other; the
  // state container's wrapper (state/jotai) is how every view holds the store.
  ...layerImports(
    'src/ui',
    `^(\\.\\./)+(screens|widgets)(/|$)|${stateOtherThan('jotai')}`,
    'The shared ui parts know nothing of widgets, screens or state.',
  ),
  ...layerImports('src/state', '^(\\.\\./)+(screens|widgets|navigation|ui|theme)(/|$)', 'State knows nothing of views.'),
  ...layerImports('src/platform', '^(\\.\\./)+(views|data|state|ui|navigation|widgets|screens)(/|$)', 'Platform layers stand on the engine\'s types only.'),
  // Screens stand on every other layer; only the app's root, which chooses the adapters and draws the screens, stands on them.
  ...layerImports('src/screens', '^(\\.\\./)+(app|app-startup|main|cloud-wiring|test-cloud|sw)(\\.tsx?)?$', 'Screens do not reach the app\'s root or its start-up.'),
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
