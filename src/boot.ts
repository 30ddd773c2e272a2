// Imported first by the entry module, so that this runs before any other module of the page is
// evaluated: the launch route's requests leave before the frameworks are set up.
import { launch } from './launch';

export const launched = launch();
