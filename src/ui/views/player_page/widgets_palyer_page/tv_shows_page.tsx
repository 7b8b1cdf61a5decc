/** The TV shows page; it reads the main screen's model itself and draws nothing until the page is built. */
export function TvShowPage() {
  return null;
}
