const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const { defineConfig } = require('eslint/config');

// Imports run one way: routes, then screens and the root view, then providers and services,
// then the domain failover feature, then the base floor (common base pieces, utils, models,
// database), then the platform ports.
const ABOVE_BASE = [
  'app',
  'src/main',
  'src/navigation',
  'src/video',
  'src/providers',
  'src/services',
  'src/audio',
];
const SCREENS_AND_ROUTES = ['app', 'src/main', 'src/navigation', 'src/video'];
const DOMAINS = 'src/domains';

function layerZones() {
  const zone = (target, from, message, except = []) => ({ target, from, message, except });
  return [
    zone(
      'src/platform',
      [...ABOVE_BASE, DOMAINS, 'src/common', 'src/utils', 'src/database', 'src/models', 'src/generated'],
      'platform adapters import only other platform files',
    ),
    zone('src/generated', 'src', 'generated texts import nothing above the platform', [
      './generated',
      './platform',
    ]),
    zone(
      'src/models',
      [...ABOVE_BASE, DOMAINS, 'src/common', 'src/utils', 'src/database', 'src/platform'],
      'models are plain records',
    ),
    zone(
      DOMAINS,
      ABOVE_BASE,
      'the domain feature imports only the base floor and the platform, never a provider, service or screen',
    ),
    zone(
      ['src/utils', 'src/database', 'src/common'],
      [...ABOVE_BASE, DOMAINS],
      'the base floor imports nothing above it',
    ),
    zone(
      ['src/providers', 'src/services', 'src/audio'],
      SCREENS_AND_ROUTES,
      'providers and services import no screen or route',
    ),
    zone(
      ['src/navigation', 'src/video'],
      'src/main',
      'screens take the services from useServices(); only the routes reach start-up and the composition root',
    ),
  ];
}

// Services are built once, in the composition root (src/main/appServices.ts), and handed on; a
// module that exports a mutable binding or an instance made at load time is a second, hidden
// root that tests would have to patch. Table descriptions hold no state, so they may be exported.
const ONE_ROOT =
  'shared state is built in the composition root (src/main/appServices.ts) and handed on through useServices() or a constructor';
const sharedStateRules = [
  { selector: 'ExportNamedDeclaration > VariableDeclaration[kind="let"]', message: ONE_ROOT },
  {
    selector:
      'Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > NewExpression[callee.name!="TableDescription"]',
    message: ONE_ROOT,
  },
  {
    selector:
      'Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > TSAsExpression > NewExpression',
    message: ONE_ROOT,
  },
  { selector: 'Program > ExportDefaultDeclaration > NewExpression', message: ONE_ROOT },
  { selector: 'CallExpression[callee.name="sharedInstance"]', message: ONE_ROOT },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      '.e2e-artifacts/**',
      '.expo/**',
      'node_modules/**',
      'coverage/**',
      'content-service/media/**',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'no-restricted-syntax': ['error', ...sharedStateRules],
    },
  },

  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
