import languageSvg from "@material-design-icons/svg/filled/language.svg";
import liveTvSvg from "@material-design-icons/svg/filled/live_tv.svg";
import outputSvg from "@material-design-icons/svg/filled/output.svg";
import searchSvg from "@material-design-icons/svg/filled/search.svg";
import tvSvg from "@material-design-icons/svg/filled/tv.svg";
import updateSvg from "@material-design-icons/svg/filled/update.svg";
import movieSvg from "@material-design-icons/svg/outlined/movie_creation.svg";
import settingsSvg from "@material-design-icons/svg/outlined/settings.svg";
import { MenuButtomModel } from "./menu_buttom_model";

/** Side menu of operator mode; kept for the whole process (log-out does not rebuild it). */
export const modelButtomProviderPage: MenuButtomModel[] = [
  new MenuButtomModel(tvSvg, false, "Live Tv"),
  new MenuButtomModel(movieSvg, false, "Movies"),
  new MenuButtomModel(liveTvSvg, false, "TV shows"),
  new MenuButtomModel(searchSvg, false, "Search"),
  new MenuButtomModel(settingsSvg, false, "Settings"),
  new MenuButtomModel(outputSvg, false, "Log out"),
];

/** Side menu of playlist mode. */
export const modelButtomUrlPage: MenuButtomModel[] = [
  new MenuButtomModel(tvSvg, false, "Live Tv"),
  new MenuButtomModel(languageSvg, false, "Language"),
  new MenuButtomModel(updateSvg, false, "Update Check"),
  new MenuButtomModel(outputSvg, false, "Log out"),
];
