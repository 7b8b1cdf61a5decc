/** The Settings page of operator mode; it reads the main screen's model itself and draws nothing until the page is built. */
export function SettingsPage() {
  return null;
}
