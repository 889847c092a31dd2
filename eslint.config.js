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

// Shared pieces that live in a feature folder but other features use: the signed-in user's profile token
// (every container reads it), the login screen's button field (also the documents overview's section rows),
// and the wire models that other features' endpoints answer too.
const sharedFeatureFiles = [
  'auth/auth_provider.ts',
  'auth/presentation/widgets/custom_button_field.tsx',
  'driver/signup_documents/models/general_response_model.ts',
  'driver/signup_documents/models/states_model.ts',
];

// A feature imports its own files, core, and the shared pieces above; features meet in the route table.
const featureZones = readdirSync(resolve(root, 'src/features')).map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [`./${feature}`, ...sharedFeatureFiles.map((file) => `./${file}`)],
  message:
    'Features do not import each other’s internals; they meet in the route table (src/core/routing).',
}));

const coreZone = {
  target: './src/core',
  from: './src/features',
  except: sharedFeatureFiles.map((file) => `./${file}`),
  message: 'Core is shared by the features and does not import them.',
};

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
      'import-x/no-cycle': 'error',
      'local/snake-case-file-name': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/features/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: featureZones }] },
  },
  {
    files: ['src/core/**'],
    // Named exceptions: the route table builds every feature's pages; the shared models registry holds
    // the features' app-wide models; the states picker (reused by the rider page) and the profile vehicles
    // picker are the driver's, kept with the shared widgets. Tests may exercise core with the features' models.
    ignores: [
      'src/core/routing/**',
      'src/core/app/shared_models.ts',
      'src/core/widgets/states_widget.tsx',
      'src/core/widgets/profile_uploaded_car_types_widget.tsx',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [coreZone] }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
