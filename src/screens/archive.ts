// The archive browser's chunk, fetched at its first visit.
export { ShowsArchiveController } from '../controllers/shows/shows-archive-controller';
export { archiveTemplate } from '../templates/shows/archive';
