// The show details screen's chunk, fetched at its first visit: its view model and its layout.
export { ShowDetailsController } from '../controllers/shows/show-details-controller';
export { showDetailsTemplate as layout } from '../templates/shows/show-details';
