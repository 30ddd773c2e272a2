/*
 * Regenerates the table inside the committed README and expects identical text, so outcomes
 * changed without rewriting the README fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { README, withFaultTable } from './readme-fault-table';

describe("the README's fault table", () => {
  it('is the one the fault matrix test expects (npm run readme:faults writes it)', () => {
    const readme = readFileSync(README, 'utf8');
    expect(withFaultTable(readme)).toBe(readme);
  });
});
