// YouTube's embed player shows error 153 to a request that does not name the embedding app. For an
// app its rule is the Referer "https://" followed by the app's identifier in lower case, so the
// default is made from the bundle identifier and package name in app.config.ts. Expo inlines the
// variable at build time, so the read must stay written out in full.

/** The Referer the native player sends with its first request for an embed page. */
export const PLAYER_REFERER: string =
  process.env.EXPO_PUBLIC_PLAYER_REFERER || 'https://org.ruvenza.reader/';
