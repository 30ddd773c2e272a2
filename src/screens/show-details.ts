// The show details screen's chunk, fetched at its first visit.
export { ShowDetailsController } from '../controllers/shows/show-details-controller';
export { showDetailsTemplate } from '../templates/shows/show-details';
