/*
 * Runs `cssColour` over values it must hand back trimmed but otherwise unchanged, letter case
 * included, and over strings and non-strings it must answer with undefined.
 */
import { describe, expect, it } from 'vitest';
import { cssColour } from './css-colour';

describe('cssColour', () => {
  it.each([
    '#2471a3',
    '#FFF',
    '#c0392b80',
    'rgb(36, 113, 163)',
    'rgba(0,0,0,0.5)',
    'rgb(36 113 163 / 50%)',
    'Crimson',
    ' teal ',
  ])('takes %j', (value) => {
    expect(cssColour(value)).toBe(value.trim());
  });

  it.each([
    '',
    'red; background-image: url(https://x.example/t.png)',
    'url(javascript:alert(1))',
    'var(--telvo-accent)',
    'expression(alert(1))',
    'inherit',
    'currentcolor',
    'hsl(10 50% 50%)',
    '#12345',
    'rgb(1, 2)',
    'rgb(1, 2, 3) red',
    'notacolour',
    7,
    null,
    undefined,
  ])('refuses %j', (value) => {
    // `rgb(1, 2, 3) red` fails because the patterns are anchored at both ends.
    expect(cssColour(value)).toBeUndefined();
  });
});
