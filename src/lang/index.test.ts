/*
 * Checks the shipped Greek and English texts as data, then the lookup rule on two tiny tables made
 * for the purpose. The first suite reads `STRING_TABLES` directly and calls `translate` only to
 * show that the Greek text wins. Because it also requires both languages to hold the same keys,
 * the shipped tables cannot show the English fallback; the second suite builds a translator where
 * one key is missing from Greek and others from both.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, STRING_TABLES, translate, type TranslationKey } from './index';

describe('string tables', () => {
  it('hold the same 91 keys in both languages', () => {
    // Sorted, because `Object.keys` follows the order the entries were written in, which may
    // differ between the languages.
    const elKeys = Object.keys(STRING_TABLES.el).sort();
    expect(elKeys).toHaveLength(91);
    expect(Object.keys(STRING_TABLES.en).sort()).toEqual(elKeys);
  });

  it('hold no markup characters, placeholders or empty texts', () => {
    for (const [lang, table] of [
      ['el', STRING_TABLES.el],
      ['en', STRING_TABLES.en],
    ] as const) {
      for (const [key, text] of Object.entries(table)) {
        expect(text, `${lang}.${key}`).not.toMatch(/[<>&"'{}%$]/);
        // Trimmed first, so that a text of spaces alone fails as well; the label names the
        // language and key.
        expect(text.trim(), `${lang}.${key}`).not.toBe('');
      }
    }
  });

  it.each<[TranslationKey, string, string]>([
    ['alert_no_data', 'Δεν υπάρχουν διαθέσιμα δεδομένα', 'No available data'],
    ['alert_button_close', 'Κλείσιμο', 'Close'],
    ['alert_button_refresh', 'Ανανέωση', 'Refresh'],
    ['home_tab_latest_episodes', 'ΤΕΛΕΥΤΑΙΑ', 'LATEST'],
    ['home_tab_recommended', 'ΠΡΟΤΕΙΝΟΜΕΝΑ', 'RECOMMENDED'],
    ['home_tab_shows', 'ΕΚΠΟΜΠΕΣ', 'SHOWS'],
    ['header_title_back', 'Back', 'Back'],
    ['header_title_menu', 'ΑΡΧΙΚΟ ΜΕΝΟΥ', 'HOME MENU'],
    ['header_title_home', 'ΑΡΧΙΚΗ ΣΕΛΙΔΑ', 'HOMEPAGE'],
    ['header_title_shows', 'ΕΚΠΟΜΠΕΣ', 'SHOWS'],
    ['header_title_archive', 'ΑΡΧΕΙΟ', 'ARCHIVE'],
    ['header_title_trailers', 'TRAILERS', 'TRAILERS'],
    ['header_title_schedule', 'ΠΡΟΓΡΑΜΜΑ', 'WEEKLY SCHEDULE'],
    ['header_title_live', 'LIVE', 'LIVE'],
    ['header_title_search_shows', 'ΑΝΑΖΗΤΗΣΗ ΕΚΠΟΜΠΩΝ', 'SEARCH RESULTS IN SHOWS'],
    ['header_title_search_archive', 'ΑΝΑΖΗΤΗΣΗ ΑΡΧΕΙΟΥ', 'SEARCH RESULTS IN ARCHIVE'],
    [
      'header_title_search_results',
      'Δεν βρέθηκαν αποτελέσματα. Δοκιμάστε ξανά αλλάζοντας τα στοιχεία της αναζήτησης',
      'No results found. Change your search query and try again.',
    ],
    ['show_details_description', 'ΠΕΡΙΓΡΑΦΗ', 'DESCRIPTION'],
    ['show_details_episodes', 'ΕΠΕΙΣΟΔΙΑ', 'EPISODES'],
  ])('%s reads exactly as shipped, and the app shows the Greek text', (key, greek, english) => {
    expect(STRING_TABLES.el[key]).toBe(greek);
    expect(STRING_TABLES.en[key]).toBe(english);
    expect(translate(key)).toBe(greek);
  });
});

describe('createTranslator', () => {
  // With no key type given, `K` falls back to `string`, so `t` takes keys that are in neither
  // table; `translate` accepts only a `TranslationKey`.
  const t = createTranslator({
    el: { both: 'ελληνικά' },
    en: { both: 'english', only_en: 'English only' },
  });

  it.each([
    ['both', 'ελληνικά'],
    ['only_en', 'English only'],
    ['in_neither', 'in_neither'],
    // Inherited members of a plain object are not keys of the table.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('%s resolves to %s', (key, expected) => {
    expect(t(key)).toBe(expected);
  });
});
