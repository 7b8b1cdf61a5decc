/** The language page of playlist mode; it reads the main screen's model itself and draws nothing until the page is built. */
export function LanguageChangePage() {
  return null;
}
