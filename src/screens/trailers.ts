// The trailers screen's chunk, fetched at its first visit.
export { VideoTrailersController } from '../controllers/shows/video-trailers-controller';
export { trailersTemplate } from '../templates/shows/trailers';
