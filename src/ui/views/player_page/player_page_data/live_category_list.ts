import type { CategoriesListUrl } from "../../../../data/models/project_model/categoriesListModel";

/**
 * The groups of playlist mode, in order of first appearance; filled by the playlist screen. Other
 * code holds the list itself, so it is emptied and refilled in place, never replaced.
 */
export const categoriesListPlaylist: CategoriesListUrl[] = [];
