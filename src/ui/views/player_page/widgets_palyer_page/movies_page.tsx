/** The Movies page; it reads the main screen's model itself and draws nothing until the page is built. */
export function MoviesPage() {
  return null;
}
