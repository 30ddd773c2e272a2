/*
 * Sets the lint rules as a list in which later entries override earlier ones for the files they
 * match. The recommended JavaScript and TypeScript sets come first, then the project's own rules
 * for the whole tree, then stricter syntax bans for the browser tests. Each ban is a selector on
 * the syntax tree with the message shown on a match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Spread into both rule blocks below, because a later `no-restricted-syntax` replaces the earlier
 * options instead of adding to them.
 */
const NOTHING_EXECUTED = [
  { selector: "CallExpression[callee.name='eval']", message: 'Nothing received is ever executed.' },
  { selector: "NewExpression[callee.name='Function']", message: 'Nothing received is ever executed.' },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...NOTHING_EXECUTED],
    },
  },
  {
    // Browser tests: the house forms, so that a new file does not bring back the old ones.
    files: ['tests/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NOTHING_EXECUTED,
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message:
            'Wait for the condition the pause stands for (a locator assertion, expect.poll, eventSeen).',
        },
        {
          selector: "TSAsExpression[expression.type='TSAsExpression'][expression.expression.name='window']",
          message:
            "Use inPage(page, (w) => ...) from './support', with what the test keeps declared in TestWindow.",
        },
        {
          selector: "UnaryExpression[operator='void'][argument.name='demo']",
          message: 'The demo service is reset before every test; ask for `demo` only to use it.',
        },
      ],
    },
  },
);
