import type { Navigator, RouteSpec } from "../../../platform/navigator";
import { LazyScreen } from "../../widgets/lazy_screen";
import type { LoginPageDeps } from "./login_page_model";
import type { LoginPageValues } from "./login_page_view";

export const loginPageRouteName = "LoginPageView";

/** The screen's code, fetched when its route is first shown. */
const loadLoginPageView = () => import("./login_page_view").then((module) => module.LoginPageView);

/** A route to the login screen for this operator. */
export function loginPageRoute(
  values: LoginPageValues,
  deps?: (navigator: Navigator, route: RouteSpec | undefined) => LoginPageDeps,
): RouteSpec {
  const route: RouteSpec = {
    name: loginPageRouteName,
    build: () => <LazyScreen load={loadLoginPageView} props={{ ...values, route, deps }} />,
  };
  return route;
}
