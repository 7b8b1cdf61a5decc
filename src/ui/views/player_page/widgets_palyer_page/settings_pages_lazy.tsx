import { LazyScreen } from "../../../widgets/lazy_screen";

// The settings page and the two playlist-mode pages load their code when first shown, so the main
// screen's own code stays small.

const loadSettingsPage = () => import("./settings_page").then((m) => m.SettingsPage);
const loadLanguageChangePage = () => import("./language_change_page").then((m) => m.LanguageChangePage);
const loadCheckUpdatePage = () => import("./update_check_page").then((m) => m.CheckUpdatePage);

export function SettingsPage() {
  return <LazyScreen load={loadSettingsPage} props={{}} />;
}

export function LanguageChangePage() {
  return <LazyScreen load={loadLanguageChangePage} props={{}} />;
}

export function CheckUpdatePage() {
  return <LazyScreen load={loadCheckUpdatePage} props={{}} />;
}
