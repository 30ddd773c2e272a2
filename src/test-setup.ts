// Unit tests run lit-html's development build for its extra checks; its banner saying so would
// otherwise be printed once per test file.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
