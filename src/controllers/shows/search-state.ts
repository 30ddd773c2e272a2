import type { RouteName } from '../../route-names';
import type { AppState, SearchCaller } from '../../state';

/** The route of the search results screen. */
export const SEARCH_ROUTE = 'app.search' satisfies RouteName;

/** A search needs at least this many characters, blanks around the text not counted. */
export const SEARCH_MIN_CHARS = 3;

/** The shows and archive browsers own the search: entering one starts a new search of its kind. */
export function enterSearchCaller(state: AppState, caller: SearchCaller): void {
  state.searchCaller = caller;
  clearSearch(state);
}

export function clearSearch(state: AppState): void {
  state.searchQuery.search = { text: '' };
}

/** What the viewer typed, kept without the blanks around it. */
export function setSearchText(state: AppState, typed: string): void {
  state.searchQuery.search.text = typed.trim();
}

/** The text a search would run for, or null while it is too short. */
export function searchableText(state: AppState): string | null {
  const text = state.searchQuery.search.text.trim();
  return [...text].length >= SEARCH_MIN_CHARS ? text : null;
}
