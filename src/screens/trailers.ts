// The trailers screen's chunk, fetched at its first visit: its view model and its layout.
export { VideoTrailersController } from '../controllers/shows/video-trailers-controller';
export { trailersTemplate as layout } from '../templates/shows/trailers';
