const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The floors of src, top to bottom: the root, the features, the service (api), and lib with ui
// beside it: what every floor above may use.
const FEATURES = [
  'session',
  'home',
  'viewer',
  'search',
  'account',
  'sidemenu',
  'captions',
  'ads',
  'review',
];
const BASE = ['lib', 'ui'];
const SHARED = [...BASE, 'api'];
const src = (folder) => `./src/${folder}`;

const floors = [
  // Nothing below the root imports it.
  { target: [...FEATURES, ...SHARED].map(src), from: src('app'), message: 'src/app is the root' },
  // The shared floors know no feature.
  {
    target: SHARED.map(src),
    from: FEATURES.map(src),
    message: 'lib, ui and api sit below the features',
  },
  // The base knows nothing of the service: api builds on lib, never the reverse.
  { target: BASE.map(src), from: src('api'), message: 'lib and ui sit below api' },
];

// A feature reaches another only through its index.ts (tests and fakes may use its testing/).
// Home has a second face: the viewer and the account page read the account memory (pins and
// watched marks) without the home screen's code, which its index brings, coming into their chunk.
const SECOND_FACES = { home: ['./accountMemory'] };
const faces = FEATURES.map((feature) => ({
  target: FEATURES.filter((other) => other !== feature).map(src),
  from: src(feature),
  except: ['./index.ts', './testing', ...(SECOND_FACES[feature] ?? [])],
  message: `another feature reaches ${feature} only through src/${feature}/index.ts`,
}));

// The in-memory services are for tests and fakes only.
const testsOnly = {
  target: ['app', ...FEATURES, ...SHARED].map(src),
  from: src('testing'),
  message: 'src/testing is for tests only',
};

// Metro hands the app's 'rxjs' the few parts it uses (metro/rxjsParts.js), and the icon font holds
// only the glyphs src/ui/MaterialIcons.ts draws: a deeper path or another family would bring in
// the whole library or a font of its own.
const narrowImports = {
  paths: [{ name: '@expo/vector-icons', message: 'icons come from src/ui/MaterialIcons.ts' }],
  patterns: [
    {
      group: ['rxjs/internal/*', 'rxjs/operators'],
      message: "import rxjs from 'rxjs' only (metro/rxjsParts.js names its files)",
    },
    {
      group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
      message: 'icons come from src/ui/MaterialIcons.ts',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/', 'dist-*/', 'artifacts/', 'node_modules/*', '.expo/*', '**/*.json'] },
  {
    // Node-side code: scripts, the stand-in service, browser tests, benchmarks.
    files: ['scripts/**', 'standin/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: floors }],
      'no-restricted-imports': ['error', narrowImports],
      // A value and a type of one name (a kind and its states) is a TypeScript idiom; the
      // compiler itself refuses real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...floors, ...faces, testsOnly] }] },
  },
  {
    // Colours come from the theme or the palette, so that one is changed in one place. A module
    // that reads or computes colours (not a style) may still name the forms it reads.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/lib/palette.ts',
      'src/viewer/player/textColorOn.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/], Literal[value=/^rgba?\\(/]',
          message: 'take colours from the theme (useAppTheme) or the palette (@/lib/palette)',
        },
      ],
    },
  },
]);
