import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const readJson = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

/**
 * The app's dependencies that are Capacitor plugins (their package.json carries a "capacitor"
 * section): a plugin added later is kept inside the adapters without touching this file.
 */
function nativePluginPackages() {
  const names = Object.keys(readJson('./app/package.json').dependencies ?? {});
  return names.filter((name) => {
    const manifest = ['./node_modules/', './app/node_modules/']
      .map((folder) => new URL(`${folder}${name}/package.json`, import.meta.url))
      .find((url) => existsSync(url));
    return manifest !== undefined && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'));
  });
}

// The bridge itself and the plugin families, whether or not the app depends on them yet.
const nativePackages = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  ...nativePluginPackages().flatMap((name) => [name, `${name}/*`]),
];

const src = 'app/src';
const app = `${src}/app`;

/**
 * The layers, lowest first: framework <- platform <- data <- widgets <- modules <- routes <-
 * start-up. A layer imports only from the layers below it; a lower one that needs something from
 * a higher one owns an interface or a signal the higher one fills in. The route names and the
 * build settings sit beside data, below every screen. What unit tests share (`testing/`) is for
 * tests alone.
 */
const layerZones = [
  {
    target: `${src}/framework`,
    from: [`${src}/platform`, app, `${src}/main.ts`, `${src}/register-service-worker.ts`],
    message: 'The framework is the lowest layer: it owns the interfaces it needs.',
  },
  {
    target: `${src}/platform`,
    from: [app, `${src}/main.ts`, `${src}/register-service-worker.ts`],
    message: 'The platform sits below the app: hand it what it needs instead.',
  },
  {
    target: [`${app}/data`, `${app}/route-names.ts`, `${app}/settings.ts`],
    from: [`${app}/widgets`, `${app}/modules`, `${app}/routes`, `${src}/main.ts`],
    message:
      'Data renders nothing and knows no screen: open routes by name, share state by signal.',
  },
  {
    target: `${app}/widgets`,
    from: [`${app}/modules`, `${app}/routes`, `${src}/main.ts`],
    message: 'A widget serves several screens and imports none of them.',
  },
  {
    target: `${app}/modules`,
    from: [`${app}/routes`, `${src}/main.ts`],
    message: 'Screens are below the route table: import the route names from app/route-names.ts.',
  },
];

const testingZone = {
  target: [`${src}/framework`, `${src}/platform`, app, `${src}/main.ts`],
  from: `${src}/testing`,
  message: 'The unit tests’ fakes and harnesses are for tests only.',
};

const modulesFolder = `${app}/modules`;
const moduleNames = readdirSync(new URL(`./${modulesFolder}`, import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** A screen's folder imports no other screen's: a piece two screens need moves to data or widgets. */
const moduleZones = moduleNames.map((name) => ({
  target: `${modulesFolder}/${name}`,
  from: modulesFolder,
  except: [`./${name}`],
  message: 'A module never imports another one: move the shared piece to data/ or widgets/.',
}));

const restrictedPaths = (zones) => [
  'error',
  { basePath: fileURLToPath(new URL('.', import.meta.url)), zones },
];

const tests = ['app/src/**/*.test.{ts,tsx}'];
// The shell's tab table is the one place that imports other screens: the tabs it shows.
const shellTabTable = [`${modulesFolder}/navigation-screen/shell-tab-table.tsx`];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.data/**',
      'app/android/**',
      'e2e/.artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**/*.capacitor.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...new Set(nativePackages)],
              message: 'Native plugins are used only inside the platform/*.capacitor.ts adapters.',
            },
          ],
        },
      ],
    },
  },
  {
    // A cycle makes module start-up order matter; import-x follows every static and dynamic
    // import. Type-only imports count as well: harmless at run time, but a type shared both ways
    // belongs in a module of its own (as the Platform type does).
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // The server imports its own TypeScript files by their emitted ".js" names.
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [...tests, ...shellTabTable],
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([...layerZones, testingZone, ...moduleZones]),
    },
  },
  {
    // Tests keep to the layers, and may drive a journey through several screens.
    files: tests,
    rules: { 'import-x/no-restricted-paths': restrictedPaths(layerZones) },
  },
  {
    files: shellTabTable,
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...layerZones, testingZone]) },
  },
  prettier,
);
