/*
 * Sets the lint rules and, above all, the import boundaries between the program's layers. Base
 * presets come first, then blocks scoped by path narrow what editor code, its pure layers and the
 * host core may import.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Folders held to the strictest block below: no Node built-ins, UI libraries, views or timers, so
 * their code can run without a page or a host. Their `.test.ts` files are exempt.
 */
const pureLayers = ['editor/model/**', 'editor/export/**', 'editor/lua/**', 'editor/validation/**', 'editor/import/**', 'editor/appearance/builders/**', 'editor/playtest/**'];

/**
 * Shared by two blocks because a later matching block replaces a rule's options instead of adding
 * to them; without it in the pure-layer block, a file in `editor/model` would lose the Node ban.
 */
const noNode = {
  group: ['node:*', 'fs', 'path', 'os', 'child_process', 'ws'],
  message: 'Only host/ may use Node built-ins.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-host/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['editor/**/*.{ts,tsx}'],
    ignores: ['editor/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noNode, { group: ['**/host/core/**', '**/host/shells/**'], message: 'The editor reaches the host only through the bridge.' }] }] },
  },
  {
    files: pureLayers,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          noNode,
          { group: ['react', 'react-dom', 'react/*', '@xyflow/*'], message: 'Pure layers import no UI or store libraries.' },
          // The document store is built with zustand's framework-free core; its React bindings stay out.
          { regex: '^zustand(?!/vanilla$)(/.*)?$', message: 'Pure layers import no UI or store libraries.' },
          { group: ['**/host/**', '**/ui/**', '**/dialogs/**'], message: 'Pure layers import no bridge client, shell or views.' },
        ],
      }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'setTimeout', 'setInterval'],
    },
  },
  {
    files: ['host/core/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/shells/**'], message: 'host/core never imports a shell.' }, { group: ['**/editor/ui/**', '**/editor/dialogs/**', 'react'], message: 'The host imports no editor views.' }] }] },
  },
);
