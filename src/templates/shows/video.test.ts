// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import type { PlayerSettings } from '../../state';
import type { VideoFailure } from '../../helpers/video/video-window';
import { clockTime, videoTemplate, type VideoWindowView } from './video';

/**
 * Renders the real template with a stub window into a detached element. The defaults describe a
 * window that can share and has no failure, notice or offer, so a test names only what it varies.
 */
function mount(
  settings: Partial<PlayerSettings> | null,
  {
    failure = null,
    notice = null,
    canShare = true,
    resumeOffer = null,
  }: Partial<Pick<VideoWindowView, 'failure' | 'notice' | 'canShare' | 'resumeOffer'>> = {},
) {
  // Checking with satisfies keeps the mock types, so the tests can assert on calls, and leaves
  // state.playerSettings assignable for the re-render test.
  const win = {
    state: { playerSettings: settings as PlayerSettings | null },
    failure,
    notice,
    canShare,
    resumeOffer,
    canPictureInPicture: false,
    canFullScreen: false,
    togglePictureInPicture: vi.fn(),
    toggleFullScreen: vi.fn(),
    continuePlayback: vi.fn(),
    startOver: vi.fn(),
    retry: vi.fn(),
    closeModal: vi.fn(),
    shareVideo: vi.fn(),
    addToFavoritesFromVideo: vi.fn(),
  } satisfies VideoWindowView;
  const root = document.createElement('div');
  // Echoes the key in brackets, so expected texts name string keys and do not depend on a
  // language.
  const t = (key: string) => `[${key}]`;
  const draw = () => render(videoTemplate(win, t), root);
  draw();
  const button = (name: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="[${name}]"]`)!;
  return { win, root, draw, button };
}

describe('video layout', () => {
  // canShare keeps its default of true here, so the address alone decides.
  it.each([
    ['a page address', { url: 'https://telvo.example/ep' }, false],
    ['an empty address', { url: '' }, true],
    ['no address', {}, true],
    ['no settings yet', null, true],
  ])('with %s the share button hidden is %s', (_name, settings, hidden) => {
    expect(mount(settings).button('video_share_button').hidden).toBe(hidden);
  });

  it('hides the share button where there is neither a share sheet nor a clipboard', () => {
    expect(mount({ url: 'https://x' }, { canShare: false }).button('video_share_button').hidden).toBe(true);
  });

  it.each([
    [null, true, ''],
    ['link_copied', false, '[video_link_copied]'],
  ] as const)('notice %s: hidden %s, says "%s"', (notice, hidden, text) => {
    // The status element is rendered with or without a notice and only its hidden attribute
    // changes, so the lookup succeeds in both rows.
    const status = mount({ url: 'https://x' }, { notice }).root.querySelector<HTMLElement>(
      '.video-window__notice[role="status"]',
    )!;
    expect(status.hidden).toBe(hidden);
    expect(status.textContent!.trim()).toBe(text);
  });

  it('wires the buttons and keeps the favourite hidden', () => {
    const { win, button } = mount({ url: 'https://x' });
    button('video_share_button').click();
    button('video_close_button').click();
    expect(win.shareVideo).toHaveBeenCalledTimes(1);
    expect(win.closeModal).toHaveBeenCalledTimes(1);
    expect(button('video_favorite_button').hidden).toBe(true);
  });

  it.each<[VideoFailure | null, string[]]>([
    [null, []],
    ['unavailable', ['[video_not_available]']],
    ['connection', ['[video_not_available]', '[video_check_connection]']],
  ])('with failure %s says %j, with a retry', (failure, lines) => {
    const { root, win } = mount({ url: '' }, { failure });
    const alert = root.querySelector('[role="alert"]');
    // With no failure there is no alert, and the fallback to an empty array lets that row compare
    // with [].
    expect([...(alert?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toEqual(lines);
    // The row without a failure ends here; the retry checks below need the alert.
    if (!failure) return expect(alert).toBeNull();
    const retry = alert!.querySelector('button')!;
    expect(retry.textContent!.trim()).toBe('[alert_button_retry]');
    retry.click();
    expect(win.retry).toHaveBeenCalledTimes(1);
  });

  it('leaves what the player built in "video-player" through re-renders', () => {
    const { root, draw, win, button } = mount({ url: '' });
    const host = root.querySelector('#video-player')!;
    // Stands for the player's own element. The template has no binding inside the host, so
    // lit-html leaves foreign children there alone.
    host.append(document.createElement('video'));
    // The address goes from empty to set, so the share button appearing below proves that the
    // second render took effect.
    win.state.playerSettings = { ...win.state.playerSettings!, url: 'https://x' };
    draw();
    expect(root.querySelector('#video-player video')).not.toBeNull();
    expect(button('video_share_button').hidden).toBe(false);
  });
});

describe('the offer to continue', () => {
  it('shows where the viewer stopped, with start over beside it, only while offered', () => {
    const offered = mount({ url: 'https://telvo.example/ep' }, { resumeOffer: 300.7 });
    const buttons = [...offered.root.querySelectorAll('.video-window__resume button')];
    // The template breaks the label and the time over lines, so blanks are collapsed before
    // comparing. 300.7 is floored to 300 seconds, which gives 5 minutes and 0 seconds, "5:00".
    expect(buttons.map((b) => b.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '[video_resume_continue] 5:00',
      '[video_resume_start_over]',
    ]);
    (buttons[0] as HTMLButtonElement).click();
    expect(offered.win.continuePlayback).toHaveBeenCalledOnce();
    (buttons[1] as HTMLButtonElement).click();
    expect(offered.win.startOver).toHaveBeenCalledOnce();
    // Without an offer the default is null, and the block is absent rather than hidden.
    expect(mount({ url: 'https://telvo.example/ep' }).root.querySelector('.video-window__resume')).toBeNull();
  });

  // Fractions are cut, not rounded: 59.9 stays at 0:59. 3909 is one hour plus 309 seconds, so 5
  // minutes and 9 seconds remain; the minutes are padded to "05" only because an hour stands
  // before them.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [605, '10:05'],
    [3909, '1:05:09'],
  ])('%s s reads %s', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});
