// What a host of the web export sends with every file, besides its type (the README's "Hosting
// the web build"). The browser suite's server and the benchmarks' send it too, so that the app
// is tried as it is served. (Expo's development server has no setting for it.)
//
// Cross-Origin-Opener-Policy: the video player's embed page may open windows of its own, out of
// the frame's sandbox, and such a window could reach back through `opener` to the window the app
// runs in and close it. Under same-origin, a window opened by a page of another origin from
// inside the app starts with no opener at all, and still opens.
const HOST_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin' };

module.exports = { HOST_HEADERS };
