/**
 * The quality window's place on the playback screen. It draws nothing yet: no key or tap can open
 * it before its own view is built here.
 */
export function BitrateWindow() {
  return null;
}
