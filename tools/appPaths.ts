// The app's own paths: "/", "/Home/…" and "/stack/…" carry hosts and ids, never file names.
// Tested against a path (the server) and against a path with its query (the service worker).

export const APP_PATHS = /^\/(?:$|\?|(?:Home|stack)(?:[/?]|$))/;

/**
 * A file of the web build whose name carries its content's hash: Metro's bundles
 * ("index-<hash>.js") and Expo's assets ("MaterialIcons.<hash>.ttf", "clear-icon.<hash>@2x.png").
 * Such a file never changes, and another content gets another name.
 */
export const HASHED_FILE_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * A hashed file of the build under assets/ (fonts, pictures), tested against a whole address. The
 * match starts where the path does, never at the start: the worker's route takes such a match on
 * its own origin only.
 */
export const BUILD_ASSET = new RegExp(`(?<=^[^/]+//[^/]+)/assets/[^?#]*${HASHED_FILE_NAME.source}`);
