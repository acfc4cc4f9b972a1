import { existsSync, readFileSync } from 'node:fs';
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
  prettier,
);
