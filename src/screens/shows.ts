// The shows browser's chunk, fetched at its first visit: its view model and its layout.
export { ShowsController } from '../controllers/shows/shows-controller';
export { showsTemplate as layout } from '../templates/shows/shows';
