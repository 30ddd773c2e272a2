/*
 * Checks which bodies unwrapJsonp accepts, which reason it gives when it refuses one, and that
 * generated callback names fit it. Each table row becomes a test of its own. Refusals go through
 * catchError, since the reason on the thrown error matters as much as the throw.
 */
import { describe, expect, it } from 'vitest';
import { createCallbackNameGenerator, JsonpError, unwrapJsonp } from './jsonp';

const NAME = 'telvo_cb_1';

describe('unwrapJsonp', () => {
  // White space outside the call is removed by trim, and JSON.parse tolerates the spaces inside
  // the parentheses.
  it.each<[string, string, unknown]>([
    ['plain call', `${NAME}({"error":0,"data":[]})`, { error: 0, data: [] }],
    ['white space around and inside', ` \n\t${NAME}( {"a":1} ) \r\n`, { a: 1 }],
    ['one trailing semicolon', `${NAME}({"a":1});`, { a: 1 }],
    ['semicolon then white space', `${NAME}([1,2]);\n`, [1, 2]],
    ['")" and ");" inside strings', `${NAME}({"t":"a) b); c(","u":")"})`, { t: 'a) b); c(', u: ')' }],
    ['Greek text', `${NAME}({"Title":"Ειδήσεις"})`, { Title: 'Ειδήσεις' }],
    ['a null document', `${NAME}(null)`, null],
  ])('accepts %s', (_label, body, expected) => {
    expect(unwrapJsonp(body, NAME)).toEqual(expected);
  });

  // The reason shows which step refused. A body ending in ";;" matches neither accepted ending,
  // hence 'wrapper'; "(1)+alert(1)" does end in ")", so "1)+alert(1" is cut out as the argument
  // and JSON.parse refuses it, hence 'json'.
  it.each<[string, string, string]>([
    ['another name', `telvo_cb_2({"a":1})`, 'wrapper'],
    ['the name with a suffix (prefix of the received one)', `${NAME}0({"a":1})`, 'wrapper'],
    ['a different case', `TELVO_CB_1({"a":1})`, 'wrapper'],
    ['bare JSON', `{"a":1}`, 'wrapper'],
    ['a comment before', `/*x*/${NAME}({"a":1})`, 'wrapper'],
    ['an assignment before', `x=1;${NAME}({"a":1})`, 'wrapper'],
    ['code after the call', `${NAME}(1)+alert(1)`, 'json'],
    ['a statement after the semicolon', `${NAME}({"a":1});alert(1)`, 'json'],
    ['two calls', `${NAME}({"a":1});${NAME}({"a":2})`, 'json'],
    ['two semicolons', `${NAME}({"a":1});;`, 'wrapper'],
    ['an unclosed call', `${NAME}({"a":1}`, 'wrapper'],
    ['an empty argument', `${NAME}()`, 'json'],
    ['two arguments', `${NAME}(1,2)`, 'json'],
    ['invalid JSON', `${NAME}({"a":1#)`, 'json'],
    ['a JavaScript literal that is not JSON', `${NAME}({a:1})`, 'json'],
    ['a comment inside', `${NAME}(/*x*/{"a":1})`, 'json'],
    ['an empty body', '', 'wrapper'],
  ])('rejects %s', (_label, body, reason) => {
    const error = catchError(() => unwrapJsonp(body, NAME));
    expect(error).toBeInstanceOf(JsonpError);
    expect((error as JsonpError).reason).toBe(reason);
  });

  it('rejects a name that is not a plain identifier before looking at the body', () => {
    // The body does open with "a.b(" and close with ")", so the name check alone can refuse it.
    const error = catchError(() => unwrapJsonp('a.b({})', 'a.b'));
    expect((error as JsonpError).reason).toBe('name');
  });

  it('parses a body of about five megabytes', () => {
    const data = Array.from({ length: 100_000 }, (_, i) => ({
      ShowId: String(i),
      Title: `Εκπομπή ${i} (μέρος)`,
    }));
    const body = `${NAME}(${JSON.stringify({ error: 0, data })});`;
    // Counts UTF-16 units: about 51 for each of the 100,000 entries.
    expect(body.length).toBeGreaterThan(5_000_000);
    const doc = unwrapJsonp(body, NAME) as { data: unknown[] };
    expect(doc.data).toHaveLength(100_000);
    expect(doc.data[99_999]).toEqual({ ShowId: '99999', Title: 'Εκπομπή 99999 (μέρος)' });
  });
});

describe('createCallbackNameGenerator', () => {
  it('gives distinct names that its own unwrap accepts', () => {
    const next = createCallbackNameGenerator();
    const names = Array.from({ length: 12 }, next);
    expect(new Set(names).size).toBe(12);
    expect(names[0]).toBe('telvo_cb_1');
    // telvo_cb_1 is a prefix of telvo_cb_10: each body is accepted only for its own name
    expect(unwrapJsonp('telvo_cb_10(1)', names[9]!)).toBe(1);
    // The compared prefix includes the parenthesis, so "telvo_cb_1(" does not match
    // "telvo_cb_10(".
    expect(() => unwrapJsonp('telvo_cb_10(1)', names[0]!)).toThrow(JsonpError);
  });

  it('refuses a prefix that would not be an identifier', () => {
    expect(() => createCallbackNameGenerator('cb(')).toThrow(JsonpError);
  });
});

function catchError(fn: () => unknown): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  // Placed after the try block, so that this error fails the test instead of being returned as the
  // caught one.
  throw new Error('expected a throw');
}
