// Build-time addresses. Expo inlines each `process.env.EXPO_PUBLIC_*` read below when it bundles
// the app, so they must stay written out in full. With nothing set, the app talks to the sample
// content server on this machine (`npm run content-server`).

const SAMPLE_SERVER_ORIGIN = 'http://localhost:8787';

/** The content server's base address, ending in "/ruvenza/api" with no trailing slash. */
export const API_BASE_URL: string =
  process.env.EXPO_PUBLIC_API_BASE_URL || `${SAMPLE_SERVER_ORIGIN}/ruvenza/api`;

/** The media host's address ("https://" + host), with no trailing slash. */
export const MEDIA_BASE_URL: string =
  process.env.EXPO_PUBLIC_MEDIA_BASE_URL || SAMPLE_SERVER_ORIGIN;

/** Put in front of a video's YouTube id to make its embed page address. */
export const YOUTUBE_EMBED_PREFIX: string =
  process.env.EXPO_PUBLIC_YOUTUBE_EMBED_PREFIX || 'https://www.youtube.com/embed/';

/** The live channel's embed page; its path is "/embed/video/" followed by the stream's id. */
export const LIVE_CHANNEL_URL: string =
  process.env.EXPO_PUBLIC_LIVE_CHANNEL_URL || 'https://www.dailymotion.com/embed/video/x8rvz0a';
