// The archive browser's chunk, fetched at its first visit: its view model and its layout.
export { ShowsArchiveController } from '../controllers/shows/shows-archive-controller';
export { archiveTemplate as layout } from '../templates/shows/archive';
