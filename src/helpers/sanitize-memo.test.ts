// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSanitizers, SANITIZE_MEMO_SIZE, sanitizeMarkup } from './sanitize';

// The sanitizer is fetched on its own; until it is in, texts show as plain text (tested apart).
beforeAll(() => loadSanitizers());

// Counts the sanitizer's runs; what it makes of the markup is tested in sanitize.test.ts.
const runs = vi.hoisted(() => ({ count: 0 }));
vi.mock('dompurify', async (importOriginal) => {
  const { default: create } = await importOriginal<typeof import('dompurify')>();
  return {
    default: (window: Parameters<typeof create>[0]) => {
      const purify = create(window);
      const sanitize = purify.sanitize.bind(purify) as (text: string, config: object) => string;
      purify.sanitize = ((text: string, config: object) => {
        runs.count++;
        return sanitize(text, config);
      }) as typeof purify.sanitize;
      return purify;
    },
  };
});

describe('sanitizer work', () => {
  it('passes texts without markup characters through untouched', () => {
    const before = runs.count;
    for (const text of ['Τίτλος', 'Στις 21:15 > "ζωντανά"', "Ο 'Ήλιος' (2026)"])
      expect(sanitizeMarkup(text)).toBe(text);
    expect(runs.count).toBe(before);
  });

  it('sanitizes each distinct text once per option set, within a bounded memo', () => {
    const before = runs.count;
    for (let i = 0; i < 3; i++) {
      sanitizeMarkup('Α & <b>Β</b>');
      sanitizeMarkup('Α & <b>Β</b>', { links: false });
    }
    expect(runs.count - before).toBe(2);

    for (let i = 0; i < SANITIZE_MEMO_SIZE; i++) sanitizeMarkup(`<i>${i}</i>`);
    const full = runs.count;
    sanitizeMarkup('Α & <b>Β</b>');
    expect(runs.count).toBe(full + 1);
  });
});
