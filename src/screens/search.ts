// The search results screen's chunk, fetched at its first visit: its view model and its layout.
export { SearchController } from '../controllers/shows/search-controller';
export { searchTemplate as layout } from '../templates/shows/search';
