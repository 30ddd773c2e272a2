/*
 * Checks that a stable ascending sort by a received number also places the fixed "ΟΛΑ" entry,
 * which gets no special treatment and leads only through its own value and position.
 */
import { describe, expect, it } from 'vitest';
import { sortByNumber } from './order';

interface Entry {
  id: string;
  ShowOrder?: unknown;
}

/**
 * With -1 it precedes the usual values from 0 up, yet -5 still goes before it.
 */
const ALL: Entry = { id: 'ΟΛΑ', ShowOrder: -1 };
/**
 * Leaves the member out altogether when no value is given, while null is kept and tests a present
 * but unusable key.
 */
const e = (id: string, ShowOrder?: unknown): Entry => (ShowOrder === undefined ? { id } : { id, ShowOrder });

describe('sortByNumber (tab order: "ΟΛΑ" in front, then by ShowOrder)', () => {
  it.each<[string, Entry[], string[]]>([
    ['received 2, 1, 3', [e('b', 2), e('a', 1), e('c', 3)], ['ΟΛΑ', 'a', 'b', 'c']],
    ['ties keep the list order', [e('x', 5), e('y', 1), e('z', 5)], ['ΟΛΑ', 'y', 'x', 'z']],
    ['a tie with "ΟΛΑ" leaves it first', [e('t', -1), e('u', 0)], ['ΟΛΑ', 't', 'u']],
    ['"ΟΛΑ" beaten by a lower value', [e('p', 2), e('low', -5)], ['low', 'ΟΛΑ', 'p']],
    [
      'entries without ShowOrder last, in list order',
      [e('none1'), e('b', 2), e('none2'), e('a', 1)],
      ['ΟΛΑ', 'a', 'b', 'none1', 'none2'],
    ],
    [
      'a ShowOrder that is no number counts as missing',
      [e('s', '1'), e('n', null), e('k', 9)],
      ['ΟΛΑ', 'k', 's', 'n'],
    ],
    [
      'genres, which carry none, keep the order received',
      [e('g3'), e('g1'), e('g2')],
      ['ΟΛΑ', 'g3', 'g1', 'g2'],
    ],
  ])('%s', (_name, received, want) => {
    // "ΟΛΑ" goes in first, so it also wins a tie at -1.
    const list = [ALL, ...received];
    expect(sortByNumber(list, (x) => x.ShowOrder).map((x) => x.id)).toEqual(want);
    expect(list[0]).toBe(ALL); // a new list; the input stays as it was
  });
});
