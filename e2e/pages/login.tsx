import { render } from "preact";
import { ApplicationPreferences } from "../../src/data/storage/shared_preferenses";
import { KelborTv } from "../../src/kelbor_tv";
import { Navigator } from "../../src/platform/navigator";
import { loginPageRoute } from "../../src/ui/views/login_page/login_page_view";
import { isPlayerPageRoute } from "../../src/ui/views/player_page/player_page_view";

// The login screen for the sandbox operator of this origin, pushed over a stand-in of the operator
// selection screen, with the platform's own layers. "?lang=xx" stores a language first; "?stored=login,password"
// stores login data, so the screen logs in by itself.
const params = new URLSearchParams(location.search);
const preferences = new ApplicationPreferences();
const lang = params.get("lang");
if (lang === "en" || lang === "ru" || lang === "es") preferences.setLanguageChange(lang);
const stored = params.get("stored");
if (stored) {
  const [login = "", password = ""] = stored.split(",");
  preferences.setPreferences(
    location.host,
    login,
    password,
    "Zarvento-Android-Smart",
    "e2e",
    "",
    "Sandbox TV",
  );
}

export interface RouteSeen {
  name: string;
  /** The main screen's values, the password left out. */
  values?: Record<string, string | boolean>;
  hasPassword?: boolean;
}

const navigator = new Navigator({ name: "SelectProviderPage", build: () => <div /> });
void navigator.push(
  loginPageRoute({
    logoUrl: `${location.origin}/img/operator/sandbox-tv.svg`,
    apiHost: location.host,
    operatorName: "Sandbox TV",
  }),
);

function routesSeen(): RouteSeen[] {
  return navigator.state.routes.map(({ spec }) => {
    if (!isPlayerPageRoute(spec)) return { name: spec.name };
    const { password, ...values } = spec.values;
    return { name: spec.name, values, hasPassword: password !== "" };
  });
}

declare global {
  interface Window {
    routesSeen: typeof routesSeen;
  }
}

window.routesSeen = routesSeen;
render(<KelborTv navigator={navigator} />, document.getElementById("app")!);
