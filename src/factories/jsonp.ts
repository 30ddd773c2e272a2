// JSONP answers are read as text and unwrapped here: the wrapper is checked character by
// character and only the argument reaches JSON.parse. Nothing the service sends is executed.

export const JSONP_CALLBACK_PREFIX = 'telvo_cb_';

/** The only names we hand out, and so the only names `unwrapJsonp` will accept. */
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export type JsonpFailure = 'name' | 'wrapper' | 'json';

export class JsonpError extends Error {
  override readonly name = 'JsonpError';
  constructor(
    readonly reason: JsonpFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * Hands out callback names from a counter. A counter never repeats within a run, so no two
 * requests in flight share a name; across restarts nothing is in flight, so reuse is harmless.
 */
export function createCallbackNameGenerator(prefix = JSONP_CALLBACK_PREFIX): () => string {
  if (!CALLBACK_NAME.test(prefix)) throw new JsonpError('name', `unusable callback prefix "${prefix}"`);
  let counter = 0;
  return () => `${prefix}${++counter}`;
}

/**
 * The JSON document of a body of the form `name(` JSON `)`, with optional white space around
 * the call and at most one trailing semicolon.
 *
 * The document is found by stripping the exact prefix and suffix rather than by searching for
 * parentheses, because a JSON text may hold ")" inside its strings. Anything else around the
 * argument (a second call, trailing code, a comment) leaves text that JSON.parse rejects.
 */
export function unwrapJsonp(body: string, name: string): unknown {
  if (!CALLBACK_NAME.test(name)) throw new JsonpError('name', `unusable callback name "${name}"`);
  const text = body.trim();
  const prefix = `${name}(`;
  if (!text.startsWith(prefix)) throw new JsonpError('wrapper', `body is not a call of ${name}`);
  let end: number;
  if (text.endsWith(');')) end = text.length - 2;
  else if (text.endsWith(')')) end = text.length - 1;
  else throw new JsonpError('wrapper', `call of ${name} is not closed`);
  const argument = text.slice(prefix.length, end);
  try {
    return JSON.parse(argument) as unknown;
  } catch (cause) {
    throw new JsonpError('json', `argument of ${name} is not one JSON document`, { cause });
  }
}
