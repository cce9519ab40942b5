// Default resolution (tests and tools): the browser's form.
export { createVideoPlayer, VideoSurface, type VideoSurfaceProps, videoPlayers } from './video_impl.web';
