import type {
  CategoriesListProvider,
  CategoriesListUrl,
} from "../../../../data/models/project_model/categoriesListModel";

/**
 * The groups of playlist mode, in order of first appearance; filled by the playlist screen. Other
 * code holds the list itself, so it is emptied and refilled in place, never replaced.
 */
export const categoriesListPlaylist: CategoriesListUrl[] = [];

/** The categories of operator mode (groups with channels, in answer order); refilled in place by every start-up. */
export const categoriesListProviderPage: CategoriesListProvider[] = [];
