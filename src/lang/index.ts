import { el, type TranslationKey } from './el';
import { en } from './en';

export type { TranslationKey } from './el';

/** A language's table: key to text. */
export type StringTable = Readonly<Record<string, string>>;

export interface StringTables {
  /** Preferred language. */
  el: StringTable;
  /** Fallback language. */
  en: StringTable;
}

export const STRING_TABLES: StringTables = { el, en };

/**
 * A lookup over the given tables: Greek first, then English, then the key itself, so that a
 * missing key shows up on screen instead of an empty label.
 *
 * The result is plain text. Bind it as text (a lit-html text binding `${t(key)}` escapes it);
 * never pass it to `unsafeHTML` or `innerHTML`. That is what keeps markup in a text literal.
 */
export function createTranslator<K extends string = string>(tables: StringTables): (key: K) => string {
  return (key) => {
    // Own keys only, so that "constructor" and friends are not found on the prototype.
    if (Object.hasOwn(tables.el, key)) return tables.el[key] as string;
    if (Object.hasOwn(tables.en, key)) return tables.en[key] as string;
    return key;
  };
}

/** The app's translation service over the compiled tables: only their keys can be looked up. */
export const translate: (key: TranslationKey) => string = createTranslator<TranslationKey>(STRING_TABLES);
