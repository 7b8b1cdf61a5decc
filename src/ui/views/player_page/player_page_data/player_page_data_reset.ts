import {
  SelectViewPlayer,
  setPlayKind,
  setSelectViewPlayer,
} from "../../../../data/models/project_model/focus_model";
import { bitRateTvShow } from "../../../../data/models/project_model/tvShow_bitrate_model";
import { dateSectionData } from "./date_section_data";
import { setEpgDataList } from "./epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./live_stream_data";
import { setFilmData } from "./models_data";
import { moviesDataList } from "./movies_data";
import { searchParameters } from "./search_parameters_data";
import { tvShowsModel } from "./tv_shows_data";

/**
 * Empties the program-wide lists of the main screen (the lineup, its guide and dates, the films,
 * series and search lists): after a log-out nothing reads them until the next start-up fills them,
 * and a 20,000-channel lineup is worth giving back.
 */
export function emptyMainScreenLists(): void {
  liveStreamListUrl.length = 0;
  categoriesListPlaylist.length = 0;
  liveStreamListProvider.length = 0;
  categoriesListProviderPage.length = 0;
  dateSectionData.length = 0;
  setFilmData([]);
  bitRateTvShow.length = 0;
  moviesDataList.length = 0;
  tvShowsModel.length = 0;
  searchParameters.length = 0;
  setEpgDataList([]);
}

/**
 * Tests only (the product never calls it): empties the program-wide lists of the main screen and
 * puts the kind of playback and `playKind` back to their first values, so tests do not leak into each other.
 */
export function resetPlayerPageDataForTesting(): void {
  emptyMainScreenLists();
  setSelectViewPlayer(SelectViewPlayer.live);
  setPlayKind("");
}
