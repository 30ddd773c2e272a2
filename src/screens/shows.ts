// The shows browser's chunk, fetched at its first visit.
export { ShowsController } from '../controllers/shows/shows-controller';
export { showsTemplate } from '../templates/shows/shows';
