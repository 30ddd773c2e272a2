// @vitest-environment happy-dom
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compileTemplates } from './lit-templates';

// One module of templates with every kind of part lit-html has, nested templates, a list,
// an svg template inside an html one, and markup the browser's parser and the build's could
// read differently (entities, a comment, custom elements, self-closing tags, odd whitespace).
const MODULE = `import { html, svg, nothing } from 'lit-html';
import { directive, Directive } from 'lit-html/directive.js';
export { render } from 'lit-html';
const ref = directive(class extends Directive {
  update(part, [fn]) { fn(part.element); }
  render() {}
});
export const views = {
  text: (v) => html\`<p class="a &amp; b">\${v.text} &lt;é&gt; &nbsp;\${v.count}</p>\`,
  attributes: (v) =>
    html\`<a href=\${v.href} class="x \${v.cls} y" aria-label="\${v.text}!" ?hidden=\${v.off} .title=\${v.text}
      @click=\${v.onClick}>go</a>\`,
  element: (v) => html\`<input \${ref(v.ref)} value=\${v.text} ?disabled=\${v.off} />\`,
  nested: (v) => html\`<ion-list><!-- rows -->\${v.rows.map((r) => html\`<ion-item lines="none">\${r}</ion-item>\`)}</ion-list>\${v.off ? nothing : html\`<span>on</span>\`}\`,
  svg: (v) => html\`<svg viewBox="0 0 24 24">\${svg\`<path d=\${v.d} />\`}</svg><br>\`,
  raw: (v) => html\`<style>.x { color: \${v.cls}; }</style>\`,
};
`;

type Views = Record<string, (v: Record<string, unknown>) => unknown>;
interface Loaded {
  views: Views;
  render: (value: unknown, container: HTMLElement) => void;
}

const LIT_HTML = resolve(import.meta.dirname, '../node_modules/lit-html');
// Beside the dependencies, so that the test runner hands them to Node as they are, like lit-html itself.
const cache = join(LIT_HTML, '../.cache');
mkdirSync(cache, { recursive: true });
const dir = mkdtempSync(join(cache, 'telvo-lit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The module's code loaded, its imports pointed at lit-html's browser build, one copy for both forms. */
async function load(code: string, name: string): Promise<Loaded> {
  const file = join(dir, name.replace(/\.js$/, '.mjs'));
  writeFileSync(
    file,
    code.replace(/(["'])lit-html(\/[\w.-]+)?\1/g, (_m, _q, path?: string) =>
      JSON.stringify(join(LIT_HTML, path ?? '/lit-html.js')),
    ),
  );
  return (await import(/* @vite-ignore */ file)) as Loaded;
}

describe('compileTemplates', () => {
  it('compiles html templates, which then render and update like the tagged ones', async () => {
    const compiled = compileTemplates(MODULE, '/app/src/views.ts');
    expect(compiled).not.toBeNull();
    // Only the style element's template, whose binding the compiler cannot prepare, stays tagged.
    expect(compiled!.code.match(/\bhtml\s*`/g)).toEqual([expect.stringMatching(/html\s*`/)]);
    expect(compiled!.code).toMatch(/html\s*`<style>/);
    expect(JSON.parse(compiled!.map)).toMatchObject({ version: 3, sources: ['views.ts'] });

    const tagged = await load(MODULE, 'tagged.js');
    const prepared = await load(compiled!.code, 'compiled.js');
    const clicks: string[] = [];
    const states = [
      { text: 'one', count: 1, href: '/a', cls: 'c1', off: false, rows: ['r1', 'r2'], d: 'M0 0h1' },
      { text: 'two <b>', count: 2, href: '/b', cls: 'c2', off: true, rows: ['r3'], d: 'M1 1h2' },
    ];
    for (const name of Object.keys(tagged.views)) {
      const roots = [document.createElement('div'), document.createElement('div')];
      for (const state of states) {
        const out = roots.map((root, i) => {
          const ref = (el: Element) => el.setAttribute('data-ref', state.text);
          const v = { ...state, ref, onClick: () => clicks.push(`${name}${i}`) };
          const { views, render } = i === 0 ? tagged : prepared;
          render(views[name]!(v), root);
          root.querySelector('a')?.click();
          const props = [...root.querySelectorAll('a, input')].map((el) => [
            (el as HTMLElement).title,
            (el as HTMLInputElement).disabled,
          ]);
          return { html: stripMarkers(root.innerHTML), props };
        });
        expect(out[1], `${name}: ${JSON.stringify(state)}`).toEqual(out[0]);
      }
    }
    expect(clicks).toEqual(['attributes0', 'attributes1', 'attributes0', 'attributes1']);
  });

  it('leaves a module without html templates alone', () => {
    expect(
      compileTemplates(`import { svg } from 'lit-html';\nexport const p = svg\`<path/>\`;\n`, 'a.ts'),
    ).toBeNull();
    expect(
      compileTemplates(`const html = String.raw;\nexport const p = html\`<b>\${1}</b>\`;\n`, 'b.ts'),
    ).toBeNull();
  });
});

/** Compiled templates keep their parts' places as `<?>` comments, tagged ones as lit-html's marker. */
function stripMarkers(markup: string): string {
  return markup.replace(/<!--\?lit\$\d+\$-->/g, '<!--?-->');
}
