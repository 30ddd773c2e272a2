import type { AppState, SearchCaller } from '../../state';

/** The shows and archive browsers own the search: entering one starts a new search of its kind. */
export function enterSearchCaller(state: AppState, caller: SearchCaller): void {
  state.searchCaller = caller;
  state.searchQuery.search = { text: '' };
}
