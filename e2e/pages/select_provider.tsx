import { render } from "preact";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator } from "../../src/platform/navigator";
import { selectProviderRoute } from "../../src/ui/views/select_provider_page/select_provider_page_view";

// The operator selection screen pushed over a stand-in of the start screen, with the platform's own
// layers and the sandbox's directory at this origin. "?lang=xx" stores a language first.
const lang = new URLSearchParams(location.search).get("lang");
if (lang === "en" || lang === "ru" || lang === "es") new ApplicationPreferences().setLanguageChange(lang);

const navigator = new Navigator({ name: "RegistrationOptionPageView", build: () => <div /> });
void navigator.push(selectProviderRoute());

declare global {
  interface Window {
    routeNames: () => string[];
  }
}
window.routeNames = () => navigator.routeNames;
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
