/*
 * Sets the lint rules for the TypeScript code and makes a wrong-way import between layers an
 * error. The page folders found on disk become one import zone each, joined to the fixed layer
 * zones, and the block for src hands the whole list to the restricted-paths rule. Entries apply in
 * order and a later one wins for a file both match, so the block that switches the rule off for
 * tests has to stay after the src block.
 */
import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The path is relative to the working directory, so lint has to start at the project root;
 * elsewhere readdirSync throws and no configuration loads. A new page folder gets its zone without
 * an edit here.
 */
const pageFolders = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Dependencies point down: pages → holders → services and database → models and utils.
const layerZones = [
  { target: './src/models', from: ['./src/database', './src/service', './src/infrastructur', './src/widgets', './src/pages'] },
  { target: './src/utils', from: ['./src/database', './src/service', './src/infrastructur', './src/widgets', './src/pages'] },
  { target: './src/database', from: ['./src/service', './src/infrastructur', './src/widgets', './src/pages'] },
  { target: './src/service', from: ['./src/infrastructur', './src/widgets', './src/pages'] },
  { target: './src/infrastructur', from: ['./src/widgets', './src/pages'] },
  { target: './src/widgets', from: ['./src/pages'] },
  // A page opens another by its route name, never by importing it.
  ...pageFolders.map((folder) => ({ target: `./src/pages/${folder}`, from: './src/pages', except: [`./${folder}`] })),
];

/**
 * The entry that holds nothing but `ignores` applies to the whole run; with any other key beside
 * it, it would limit that one entry only.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'node_modules', '.data', '.scratch', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An interface that only extends (the route registry, filled in by declaration merging).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Tests and their fixtures wire real pieces of several layers together.
    files: ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/database/node/test_fixture.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
