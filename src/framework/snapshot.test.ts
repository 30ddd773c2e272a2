// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, type KeyValueStorage } from '../platform/storage';
import {
  readSnapshot,
  saveSnapshot,
  serializeScreen,
  SNAPSHOT_MAX_CHARS,
  SNAPSHOT_STORAGE_KEY,
  snapshotView,
  stripActive,
  type AnswerStamps,
  type SnapshotContext,
} from './snapshot';

/**
 * The stamps a snapshot is saved with by default; the read cases below change, drop or add one
 * against these.
 */
const ANSWERS = { carousel: 100, latest: 200 };

/**
 * An `answers` override replaces the whole set rather than merging into it, so a case has to
 * spread ANSWERS or repeat the stamps it wants to keep.
 */
function context(
  storage: KeyValueStorage | null,
  over: Partial<{ build: string; view: string; answers: AnswerStamps }> = {},
): SnapshotContext {
  return {
    storage,
    build: over.build ?? 'index-A.js',
    view: () => over.view ?? 'xs portrait',
    answers: () => over.answers ?? ANSWERS,
  };
}

/** A host with its own sheet and markup in a shadow root. */
function shadowHost(host: Element, css: string, inner: string): void {
  // An open root can be reached through `host.shadowRoot`; a closed one would read as null from
  // outside.
  const shadow = host.attachShadow({ mode: 'open' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  // An adopted sheet is no part of the root's markup, so `innerHTML` alone would lose it.
  shadow.adoptedStyleSheets = [sheet];
  shadow.innerHTML = inner;
}

/** A small first screen: two hosts with shadow roots and adopted sheets, one inside the other, and a head style. */
function fixture(): HTMLElement {
  const root = document.createElement('div');
  // The empty comment has to vanish from the output, while the entities in the title and the text
  // have to come out escaped again.
  root.innerHTML =
    '<x-bar class="hydrated" title="a &amp; &quot;b&quot;"><!----><p>One &lt;two&gt;</p><x-icon></x-icon></x-bar>' +
    '<img src="a.jpg" alt="">';
  shadowHost(
    root.querySelector('x-bar')!,
    ':host { display: block; }',
    '<div class="inner"><slot></slot></div>',
  );
  // The icon is a light child of `x-bar`, so a query from the root still finds it after `x-bar`
  // got its shadow root.
  shadowHost(root.querySelector('x-icon')!, 'span { color: red; }', '<span>i</span>');
  document.body.append(root);
  const style = document.createElement('style');
  style.textContent = 'x-bar { order: -1; }';
  document.head.append(style);
  document.documentElement.className = 'md plt-mobile';
  document.documentElement.setAttribute('mode', 'md');
  document.documentElement.lang = 'el';
  return root;
}

// Each fixture adds a style to the head; left there, it would turn up in the `head` list of the
// next screen serialized. The attributes on the root element stay, and `fixture` sets them afresh.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('serializeScreen', () => {
  it('writes shadow roots as declarative ones with their own sheets, the head styles and the root attributes', () => {
    const markup = serializeScreen(fixture());
    // Each shadow root with its own sheet, lit-html's comment markers left out.
    expect(markup.html).toBe(
      '<x-bar class="hydrated" title="a &amp; &quot;b&quot;">' +
        '<template shadowrootmode="open"><style>:host { display: block; }</style><div class="inner"><slot></slot></div></template>' +
        '<p>One &lt;two&gt;</p>' +
        '<x-icon><template shadowrootmode="open"><style>span { color: red; }</style><span>i</span></template></x-icon>' +
        '</x-bar><img src="a.jpg" alt="">',
    );
    expect(markup.head).toEqual(['x-bar { order: -1; }']);
    // The fixture also sets `lang`, which is not among the attributes kept.
    expect(markup.root).toEqual([
      ['class', 'md plt-mobile'],
      ['mode', 'md'],
    ]);
  });
});

describe('stripActive', () => {
  it('drops script elements and on* attributes, in shadow roots too, and keeps the rest', () => {
    const root = document.createElement('div');
    // Scripts set through `innerHTML` do not run, so `x` need not exist. `data-on` shows that only
    // names starting with `on` are dropped.
    root.innerHTML = '<p onclick="x()" class="a" data-on="kept">t<script>x()</script></p><x-host></x-host>';
    const shadow = root.querySelector('x-host')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<img src="a.jpg" onerror="x()" alt=""><script src="b.js"></script>';
    stripActive(root);
    expect(root.innerHTML).toBe('<p class="a" data-on="kept">t</p><x-host></x-host>');
    // The root's `innerHTML` leaves shadow content out, so the shadow root is checked by itself.
    expect(shadow.innerHTML).toBe('<img src="a.jpg" alt="">');
  });
});

describe('snapshotView', () => {
  it('names the width class, the orientation and reduced motion', () => {
    // `matchMedia` gives the same answer to whatever query it is asked. The width class is passed
    // in separately, so the sizes here settle only the orientation: 390 by 844 is portrait, 1024
    // by 768 landscape.
    const win = (innerWidth: number, innerHeight: number, still: boolean) => ({
      innerWidth,
      innerHeight,
      matchMedia: (() => ({ matches: still })) as unknown as Window['matchMedia'],
    });
    expect(snapshotView('xs', win(390, 844, false))).toBe('xs portrait');
    expect(snapshotView('md', win(1024, 768, true))).toBe('md landscape still');
  });
});

describe('readSnapshot', () => {
  const saved = () => {
    const storage = new MemoryStorage();
    saveSnapshot(context(storage), fixture());
    return storage;
  };

  // Each case after the first changes one thing against the saved context. The last shows that the
  // names must match both ways: an extra `menu` stamp rules the snapshot out although both saved
  // stamps still agree.
  it.each<[string, Partial<{ build: string; view: string; answers: AnswerStamps }>, boolean]>([
    ['the same build, view and answers', {}, true],
    ['another build', { build: 'index-B.js' }, false],
    ['another width class', { view: 'sm portrait' }, false],
    ['another orientation', { view: 'xs landscape' }, false],
    ['an answer that expired', { answers: { carousel: 100, latest: undefined } }, false],
    ['an answer stored again since', { answers: { carousel: 100, latest: 201 } }, false],
    ['an answer more than it was drawn from', { answers: { ...ANSWERS, menu: 5 } }, false],
  ])('%s: drawn %s', (_case, over, drawn) => {
    const storage = saved();
    const markup = readSnapshot(context(storage, over));
    expect(markup !== null).toBe(drawn);
    if (drawn) expect(markup?.html).toContain('<template shadowrootmode="open">');
    // Not valid now is no reason to drop it: it is replaced at the next save.
    expect(storage.getItem(SNAPSHOT_STORAGE_KEY)).not.toBeNull();
  });

  // Where build and view are given, they match the default context, so it is the shape that gets
  // the value refused. A mere mismatch would leave it in storage, as the cases above show. The
  // last text is one character over the limit.
  it.each([
    ['not JSON', '{"build":'],
    ['another shape', JSON.stringify({ build: 'index-A.js', view: 'xs portrait', html: 1 })],
    [
      'answers that are not stamps',
      JSON.stringify({
        build: 'index-A.js',
        view: 'xs portrait',
        html: '',
        head: [],
        root: [],
        answers: { a: '1' },
      }),
    ],
    ['too large', 'x'.repeat(SNAPSHOT_MAX_CHARS + 1)],
  ])('a stored value %s is removed and not drawn', (_case, text) => {
    const storage = new MemoryStorage();
    storage.setItem(SNAPSHOT_STORAGE_KEY, text);
    expect(readSnapshot(context(storage))).toBeNull();
    expect(storage.getItem(SNAPSHOT_STORAGE_KEY)).toBeNull();
  });

  it('draws nothing without storage, or when storage refuses to be read', () => {
    expect(readSnapshot(context(null))).toBeNull();
    const refusing = new MemoryStorage();
    // Set on this instance alone, so other storages keep reading as usual.
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(readSnapshot(context(refusing))).toBeNull();
  });
});

describe('saveSnapshot', () => {
  it('keeps none when an answer is not fresh, the screen is too large, or storage is full', () => {
    const stale = new MemoryStorage();
    saveSnapshot(context(stale, { answers: { carousel: 100, latest: undefined } }), fixture());
    expect(stale.keys()).toEqual([]);

    // An older snapshot must not stand in for a screen that could not be kept.
    const full = new MemoryStorage(40_000);
    full.setItem(SNAPSHOT_STORAGE_KEY, '{"old":true}');
    // This leaves less than 200 of the 40,000 for the new snapshot, and the fixture's markup alone
    // is longer. The old value goes in first, while there is still room for it.
    full.setItem('other', 'x'.repeat(39_800));
    saveSnapshot(context(full), fixture());
    expect(full.getItem(SNAPSHOT_STORAGE_KEY)).toBeNull();

    const large = new MemoryStorage();
    large.setItem(SNAPSHOT_STORAGE_KEY, '{"old":true}');
    const root = fixture();
    // The text alone fills the limit, so with the fixture's own markup the screen is over it,
    // whatever the limit is.
    root.append(document.createTextNode('x'.repeat(SNAPSHOT_MAX_CHARS)));
    saveSnapshot(context(large), root);
    expect(large.getItem(SNAPSHOT_STORAGE_KEY)).toBeNull();
  });
});
