// The app's own paths: "/", "/Home/…" and "/stack/…" carry hosts and ids, never file names.
// Tested against a path (the server) and against a path with its query (the service worker).

export const APP_PATHS = /^\/(?:$|\?|(?:Home|stack)(?:[/?]|$))/;
