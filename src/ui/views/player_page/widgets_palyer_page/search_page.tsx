/** The Search page; it reads the main screen's model itself and draws nothing until the page is built. */
export function SearchPage() {
  return null;
}
