import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

// The app's own icon set, under the glyph names the configuration data uses.
const ICONS: Record<string, SVGTemplateResult> = {
  'telvoburger-menu': svg`<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/>`,
  'telvoarrow-point-left': svg`<path d="M15.4 4 7.4 12l8 8 1.4-1.4L10.2 12l6.6-6.6z"/>`,
  telvofb: svg`<path d="M13.5 21v-7.5H16l.4-3h-2.9V8.6c0-.9.3-1.5 1.5-1.5h1.5V4.4c-.3 0-1.2-.1-2.2-.1-2.2 0-3.8 1.4-3.8 3.9v2.3H8v3h2.5V21z"/>`,
  telvotw: svg`<path d="M17.8 3h3l-6.6 7.6L22 21h-6.1l-4.8-6.2L5.6 21h-3l7.1-8.1L2.2 3h6.2l4.3 5.7zm-1.1 16.2h1.7L7.4 4.7H5.6z"/>`,
  telvoig: svg`<path d="M12 7.4a4.6 4.6 0 1 0 0 9.2 4.6 4.6 0 0 0 0-9.2zm0 7.6a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm4.8-8.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2zM12 3.6c2.3 0 2.6 0 3.5.1 2.4.1 3.5 1.2 3.6 3.6.1.9.1 1.2.1 3.5v2.4c0 2.3 0 2.6-.1 3.5-.1 2.4-1.2 3.5-3.6 3.6-.9.1-1.2.1-3.5.1s-2.6 0-3.5-.1c-2.4-.1-3.5-1.2-3.6-3.6-.1-.9-.1-1.2-.1-3.5v-2.4c0-2.3 0-2.6.1-3.5.1-2.4 1.2-3.5 3.6-3.6.9-.1 1.2-.1 3.5-.1zM12 2c-2.4 0-2.7 0-3.6.1C5.1 2.2 2.2 5 2.1 8.4 2 9.3 2 9.6 2 12s0 2.7.1 3.6c.1 3.4 3 6.3 6.3 6.3.9.1 1.2.1 3.6.1s2.7 0 3.6-.1c3.4-.1 6.3-3 6.3-6.3.1-.9.1-1.2.1-3.6s0-2.7-.1-3.6c-.1-3.4-3-6.3-6.3-6.3C14.7 2 14.4 2 12 2z"/>`,
  telvoyt: svg`<path d="M21.6 7.2a2.5 2.5 0 0 0-1.8-1.8C18.2 5 12 5 12 5s-6.2 0-7.8.4a2.5 2.5 0 0 0-1.8 1.8C2 8.8 2 12 2 12s0 3.2.4 4.8a2.5 2.5 0 0 0 1.8 1.8C5.8 19 12 19 12 19s6.2 0 7.8-.4a2.5 2.5 0 0 0 1.8-1.8c.4-1.6.4-4.8.4-4.8s0-3.2-.4-4.8zM10 15V9l5.2 3z"/>`,
  telvoshare: svg`<path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"/>`,
  telvoclose: svg`<path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"/>`,
  telvofavorite: svg`<path d="m12 21.4-1.5-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.5z"/>`,
  telvoplay: svg`<path d="M8 5v14l11-7z"/>`,
  telvopip: svg`<path d="M19 11h-8v6h8zm4 8V5a2 2 0 0 0-2-2H3a2 2 0 0 0-2 2v14c0 1.1.9 2 2 2h18a2 2 0 0 0 2-2zm-2 0H3V5h18z"/>`,
  telvofullscreen: svg`<path d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z"/>`,
  'telvocaret-down': svg`<path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z"/>`,
  'telvocaret-up': svg`<path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z"/>`,
  // Drawn for a link whose glyph name the set does not know.
  telvolink: svg`<path d="M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zm-1.9 6.4a4.5 4.5 0 0 1-3.2-7.7l2.1-2.1a1 1 0 1 1 1.4 1.4l-2.1 2.1a2.5 2.5 0 1 0 3.5 3.5l2.1-2.1a1 1 0 1 1 1.4 1.4L11.8 18.5a4.5 4.5 0 0 1-3.1 1.3zm7.7-5.4a1 1 0 0 1-.7-1.7l2.1-2.1a2.5 2.5 0 1 0-3.5-3.5l-2.1 2.1a1 1 0 1 1-1.4-1.4l2.1-2.1a4.5 4.5 0 1 1 6.4 6.4l-2.1 2.1a1 1 0 0 1-.8.2z"/>`,
  telvosearch: svg`<path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z"/>`,
};

export const ICON_NAMES: readonly string[] = Object.keys(ICONS);

/** The glyph of a link whose own glyph name (from data) is not one of the set's. */
export const LINK_ICON = 'telvolink';

/** The glyph name itself when the set has it, the generic link glyph otherwise. */
export function linkIcon(name: unknown): string {
  return typeof name === 'string' && Object.hasOwn(ICONS, name) ? name : LINK_ICON;
}

/** A glyph by its name, decorative: the button or link around it carries the accessible name. */
export function icon(name: string): TemplateResult {
  const path = Object.hasOwn(ICONS, name) ? ICONS[name] : undefined;
  return html`<svg class="telvo-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    ${path ?? ''}
  </svg>`;
}
