import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import js from '@eslint/js';
import { createNodeResolver } from 'eslint-plugin-import-x';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// lower_snake_case names, with dotted suffixes (`.test.tsx`, `.d.mts`, `.config.ts`).
const snakeCaseFileName = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)+$/;
// Names fixed by the tools that read them.
const toolFileNames = new Set(['vite-env.d.ts']);

const localRules = {
  rules: {
    'snake-case-file-name': {
      meta: {
        type: 'suggestion',
        messages: { name: 'File names are lower_snake_case: "{{name}}".' },
        schema: [],
      },
      // Called once per linted file; the name is then checked at the root node, so a file gets at
      // most one report. `sign_in.test.ts` passes, `SignIn.tsx` is reported, and `vite-env.d.ts`
      // passes only because it is in the set of tool names.
      create(context) {
        const name = basename(context.filename);
        return {
          Program(node) {
            if (!snakeCaseFileName.test(name) && !toolFileNames.has(name))
              context.report({ node, messageId: 'name', data: { name } });
          },
        };
      },
    },
  },
};

/**
 * Read from disk, so a new feature folder gets its boundaries without a change here. Every entry
 * must be a folder, because `internalsOf` lists each one and would throw on a plain file.
 */
const features = readdirSync(resolve(root, 'src/features'));

// A feature offers other features only its public entry file; everything else in it is its own.
const publicEntry = 'public_api.ts';
/**
 * Lists the top level of a feature without its public entry. A listed folder stands for everything
 * below it, so deeper files need no entries of their own.
 */
const internalsOf = (feature) =>
  readdirSync(resolve(root, 'src/features', feature))
    .filter((entry) => entry !== publicEntry)
    .map((entry) => `./src/features/${feature}/${entry}`);

// The composition root (src/app) wires the features together; nothing it wires imports it back.
const appZone = {
  target: ['./src/core', './src/features'],
  from: './src/app',
  message: 'Only the entry point imports the composition root (src/app).',
};

/**
 * Stricter than the zones between features: the whole of `src/features` is closed to the core,
 * public entries included.
 */
const coreZone = {
  target: './src/core',
  from: './src/features',
  message: 'Core is shared by the features and does not import them; src/app wires them together.',
};

// Core's layers, lowest first; each imports only the layers before it, so it reads bottom-up.
const coreLayers = ['base', 'storage', 'network', 'ui_base', 'state', 'widgets', 'forms'];
const coreEntries = readdirSync(resolve(root, 'src/core')).sort();
if (coreEntries.join() !== [...coreLayers].sort().join())
  throw new Error(`src/core holds only its layers (${coreLayers.join(', ')}), not ${coreEntries}`);
const coreLayerZones = coreLayers.slice(0, -1).map((layer, index) => ({
  target: `./src/core/${layer}`,
  from: coreLayers.slice(index + 1).map((above) => `./src/core/${above}`),
  message: `Core's layer "${layer}" imports only the layers below it: ${coreLayers.slice(0, index).join(', ') || 'none'}.`,
}));

/**
 * One zone for each ordered pair of different features, so three features give 3 × 2 = 6 zones. A
 * feature is never paired with itself and may import its own internals freely.
 */
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/features/${feature}`,
      from: internalsOf(other),
      message: `Features meet in src/app; another feature is reached only through its ${publicEntry}.`,
    })),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', '.local', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX, local: localRules },
    settings: {
      // The cycle check reads the imported files too, TypeScript included.
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.d.mts', '.mjs', '.js', '.json'],
          alias: { '@': [resolve(root, 'src')] },
        }),
      ],
    },
    rules: {
      // A dynamic import loads later, on demand: the section table names its pages so, though
      // the pages read the table.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'local/snake-case-file-name': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/core/**', 'src/features/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [appZone, coreZone, ...coreLayerZones, ...featureZones] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
