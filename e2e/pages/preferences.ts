/*
 * Puts save, load and log out on `window.preferences`, all over one ApplicationPreferences
 * instance, and then sets data-ready on the body as the sign that the calls can be made.
 */
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";

// The page's preferences over the real localStorage and protected storage, driven by the test.
const preferences = new ApplicationPreferences();

const api = {
  save(values: string[]): void {
    // Values are taken by position, so the caller must keep this order.
    const [host, login, password, device, deviceId, serverLink, operatorName] = values;
    preferences.setPreferences(host, login, password, device, deviceId, serverLink, operatorName);
    preferences.setEntryOption("Provider");
    preferences.setLanguageChange("es");
  },
  load(): Promise<string[]> {
    return preferences.getPreferences();
  },
  logOut(): Promise<void> {
    return preferences.removeSharedPreferences();
  },
};

(window as unknown as { preferences: typeof api }).preferences = api;
document.body.dataset.ready = "true";
