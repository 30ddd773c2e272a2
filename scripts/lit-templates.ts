// lit-html templates prepared when the app is built rather than in the browser: each `html`
// template becomes the markup and the list of parts lit-html would otherwise work out at its
// first render, by parsing the template's HTML and walking it. A template the compiler cannot
// prepare (an expression in a tag's name, inside a textarea, ...) is left as it was and prepared
// at run time as before; `svg` templates always are.
import { compileLitTemplates } from '@lit-labs/compiler';
import ts from 'typescript';

export interface Compiled {
  code: string;
  map: string;
}

/**
 * The module's code with its templates compiled, and a source map from the code it was given;
 * null when it has no template the compiler prepares. `code` is JavaScript, the bundler's output
 * for a module of the app; `fileName` is its path.
 */
export function compileTemplates(code: string, fileName: string): Compiled | null {
  if (!code.includes('lit-html') || !code.includes('html`')) return null;
  const out = ts.transpileModule(code, {
    // The transformer reads the code as TypeScript; JavaScript is TypeScript without types.
    fileName: fileName.replace(/\.[cm]?[jt]sx?$/, '.ts'),
    compilerOptions: {
      target: ts.ScriptTarget.ESNext,
      module: ts.ModuleKind.ESNext,
      // Imports stay as they are, those of the `html` tag that compiled templates no longer call too.
      verbatimModuleSyntax: true,
      sourceMap: true,
    },
    transformers: { before: [compileLitTemplates()] },
  });
  if (!out.outputText.includes('_$litType$')) return null;
  return {
    code: out.outputText.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n'),
    map: out.sourceMapText ?? '',
  };
}
