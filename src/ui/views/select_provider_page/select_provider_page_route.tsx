/*
 * Builds the route to the operator selection screen and keeps the screen's own code behind a
 * dynamic import, so the model module is imported here for its types only.
 */
import type { Navigator, RouteSpec } from "../../../platform/navigator";
import { LazyScreen } from "../../widgets/lazy_screen";
import type { DirectorySource, LoginTarget, SelectProviderDeps } from "./select_provider_page_model";

export const selectProviderRouteName = "SelectProviderPage";

/** The screen's code, fetched when its route is first shown. */
const loadSelectProviderPage = () =>
  import("./select_provider_page_view").then((module) => module.SelectProviderPage);

/** A route to the operator selection screen. */
export function selectProviderRoute(
  providerService?: () => DirectorySource,
  loginRoute?: (target: LoginTarget) => RouteSpec,
  deps?: (navigator: Navigator, route: RouteSpec | undefined) => SelectProviderDeps,
): RouteSpec {
  const route: RouteSpec = {
    name: selectProviderRouteName,
    // Reads `route` when called, after the constant is set, so the screen receives the same object
    // its model compares with the navigator's top.
    build: () => (
      <LazyScreen load={loadSelectProviderPage} props={{ route, providerService, loginRoute, deps }} />
    ),
  };
  return route;
}
