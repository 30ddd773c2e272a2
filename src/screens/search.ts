// The search results screen's chunk, fetched at its first visit.
export { SearchController } from '../controllers/shows/search-controller';
export { searchTemplate } from '../templates/shows/search';
