// The home screen's module, part of the start-up bundle: its view model and its layout.
export { HomepageController } from '../controllers/home/homepage-controller';
export { homeTemplate as layout } from '../templates/home/home';
