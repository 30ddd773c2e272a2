/*
 * Checks how an item's fields turn into the player's settings record. The table covers which
 * source wins and what counts as absent; the last test makes sure that two calls share nothing.
 * Expected records are compared strictly with a common base, so an extra key, even one holding
 * undefined, fails too.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerSettings, type PlayableItem } from './player-settings';

const base = { width: '100%', aspectratio: '16:9', androidhls: true, sharing: false };

describe('buildPlayerSettings', () => {
  it.each<[string, PlayableItem, Record<string, unknown>]>([
    ['Link wins over MediaFileRef', { MediaFileRef: 'a.mp4', Link: 'b.mp4' }, { file: 'b.mp4' }],
    ['OwnerTitle wins over title', { title: 'T', OwnerTitle: 'O' }, { title: 'O' }],
    ['an empty Link still replaces', { MediaFileRef: 'a.mp4', Link: '' }, { file: '' }],
    [
      'null counts as absent',
      { MediaFileRef: 'a.mp4', Link: null, title: 'T', OwnerTitle: null },
      { file: 'a.mp4', title: 'T' },
    ],
    [
      'episode fields map one to one',
      { OwnerTitle: 'Ep', CoverImage: 'c.jpg', MediaFileRef: 'e.mp4', Url: 'https://x/ep' },
      { title: 'Ep', image: 'c.jpg', file: 'e.mp4', url: 'https://x/ep' },
    ],
    ['absent fields stay absent', {}, {}],
  ])('%s', (_name, item, expected) => {
    expect(buildPlayerSettings(item)).toStrictEqual({ ...base, ...expected });
  });

  it('ignores other members and carries nothing over between plays', () => {
    const carousel = {
      Title: 'Slide',
      Subtitle: 's',
      Link: 'slide.mp4',
      Url: '',
      CoverImage: 'c.jpg',
      TypeOfUrl: 2,
    };
    const first = buildPlayerSettings({ OwnerTitle: 'Ep', MediaFileRef: 'e.mp4', Url: 'https://x/ep' });
    const second = buildPlayerSettings(carousel);
    // `Title`, `Subtitle` and `TypeOfUrl` leave no trace, and the first call's title 'Ep' must not
    // show up. The empty `Url` stays, since only null and undefined count as absent.
    expect(second).toStrictEqual({ ...base, image: 'c.jpg', file: 'slide.mp4', url: '' });
    expect(first).not.toBe(second);
  });
});
