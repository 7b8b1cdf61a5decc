/*
 * Draws the Search page from the player page model: the text box and filters on the left, the
 * poster grid on the right. Cursor, zone, results and scroll controllers live in the model, and
 * the filter rows in the shared `searchParameters`; taps and hovers go back to the model, with an
 * index for filters and posters. `searchFiltersLoaded` swaps the blank left column for the real
 * one, while `searchResultsReady` removes the spinner lying over the grid.
 */
import imgErrUrl from "../../../../assets/img_err.jpeg";
import { SearchControl } from "../../../../data/models/project_model/focus_model";
import { FixedExtentList } from "../../../../platform/fixed_extent_list";
import { NetworkImage } from "../../../../platform/network_image";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { argb, orange } from "../../../widgets/colors";
import { spinnerLayer } from "../../../widgets/loading_window";
import { noOverscroll } from "../../../widgets/overscroll";
import type { Movies } from "../player_page_data/movies_data";
import { searchParameters } from "../player_page_data/search_parameters_data";
import type { PlayerPageModel } from "../player_page_model";
import {
  searchGridColumns,
  searchGridGap,
  searchGridRowStep,
  searchGridWidth,
  searchTileHeight,
  searchTileWidth,
} from "../search_grid_geometry";
import { filterRowHeight, SearchBoxParameter } from "./search_box_parametr";

/**
 * Design pixels, like the other sizes here; `sw`, `sh` and `sp` turn them into screen sizes where
 * they are used.
 */
const screenHeight = 1080;
/** The collapsed side menu's width: the page leaves it free. */
const menuStripWidth = 153.59;
const filterColumnWidth = 400;
const textBoxHeight = 50;
/** The text box and the space under it. */
const textBoxBlock = 70;
/**
 * The border lies inside the tile's box, so the poster is 2 × 5 = 10 smaller in both directions.
 */
const tileBorder = 5;
/**
 * The first byte is the opacity: 0x4c of 0xff is 76 / 255, about 30 %.
 */
const dimmedWhite = 0x4cffffff;

function TextBox({ model }: { model: PlayerPageModel }) {
  // Both parts are needed: `searchFocus[0]` can still be 0 while the cursor is in another zone,
  // and the box must not look focused then.
  const focused = model.searchZone === SearchControl.center && model.searchFocus[0] === 0;
  return (
    <div style={{ height: sh(textBoxBlock) }}>
      <div
        data-search-box=""
        data-widget="search-box"
        data-focused={focused ? "" : undefined}
        onClick={() => model.onTapSearchInputOpen()}
        onMouseEnter={() => model.onHoverSearchInputOpen()}
        style={{
          boxSizing: "border-box",
          width: sw(380),
          height: sh(textBoxHeight),
          borderRadius: sh(25),
          padding: `0 ${sw(25)}px`,
          backgroundColor: focused ? "#fff" : argb(dimmedWhite),
          display: "flex",
          alignItems: "center",
        }}
      >
        <div
          data-text="search-input"
          style={{
            color: focused ? "#000" : "#fff",
            fontWeight: 900,
            fontSize: sp(25),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {model.searchInput}
        </div>
      </div>
    </div>
  );
}

/**
 * The text box gives up its place once the cursor is past row 1, and the list grows to fill it.
 * With the box the list is 1080 - 70 = 1010 high, without it 1080, so the column fills the screen
 * height either way.
 */
function FilterColumn({ model }: { model: PlayerPageModel }) {
  const boxShown = model.searchFocus[0] <= 1;
  const listHeight = sh(screenHeight - (boxShown ? textBoxBlock : 0));
  return (
    <div data-search-filters="" style={{ width: sw(filterColumnWidth), height: "100%" }}>
      {boxShown && <TextBox model={model} />}
      <FixedExtentList
        itemCount={searchParameters.length}
        itemExtent={sh(filterRowHeight)}
        width={sw(filterColumnWidth)}
        height={listHeight}
        controller={model.searchFiltersScroll}
        style={noOverscroll}
        renderItem={(index) => {
          const row = searchParameters[index];
          // An index with no entry draws nothing; reading `isHeader` from it would throw.
          if (row === undefined) return null;
          // Headers get no handlers but keep their index, so the number passed to the model is the
          // position in `searchParameters`.
          const pointer = row.isHeader
            ? {}
            : {
                onClick: () => model.onTapSearchFilter(index),
                onMouseEnter: () => model.onHoverSearchFilter(index),
              };
          return (
            <div data-filter-row={index} {...pointer}>
              {SearchBoxParameter(row.text, row.isHeader, row.focused, row.checked)}
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * The list row sets the vertical place, so only `left` is worked out: the column is the index
 * modulo the column count, times the tile width plus gap. Height goes through `sw` as well, which
 * keeps the poster's proportions on any screen ratio. An unfocused tile has a transparent border
 * of the same width, so moving the cursor shifts nothing.
 */
function Tile({ model, tile, index }: { model: PlayerPageModel; tile: Movies; index: number }) {
  return (
    <div
      data-result-tile={index}
      data-focused={tile.focused ? "" : undefined}
      onClick={() => model.onTapSearchSection(index)}
      onMouseEnter={() => model.onHoverSearchSection(index)}
      style={{
        position: "absolute",
        left: sw((index % searchGridColumns) * (searchTileWidth + searchGridGap)),
        top: 0,
        boxSizing: "border-box",
        width: sw(searchTileWidth),
        height: sw(searchTileHeight),
        border: `${sw(tileBorder)}px solid ${tile.focused ? argb(orange) : "transparent"}`,
      }}
    >
      <NetworkImage
        name="search-poster"
        url={tile.posterUrl}
        width={sw(searchTileWidth - 2 * tileBorder)}
        height={sw(searchTileHeight - 2 * tileBorder)}
        errorView={
          <img src={imgErrUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        }
      />
    </div>
  );
}

function ResultGrid({ model }: { model: PlayerPageModel }) {
  // Rounded up so that a partly filled last row is drawn; no results gives 0 rows.
  const rows = Math.ceil(model.searchResults.length / searchGridColumns);
  return (
    <div data-search-results="" style={{ position: "relative", width: sw(searchGridWidth), height: "100%" }}>
      <FixedExtentList
        itemCount={rows}
        itemExtent={sw(searchGridRowStep)}
        width={sw(searchGridWidth)}
        height={sh(screenHeight)}
        controller={model.resultGridScroll}
        style={noOverscroll}
        renderItem={(row) => (
          <div style={{ position: "relative", width: "100%", height: sw(searchTileHeight) }}>
            {model.searchResults
              .slice(row * searchGridColumns, (row + 1) * searchGridColumns)
              .map((tile, i) => {
                // Turns row and column back into the position in `searchResults`, which the tap
                // and hover handlers expect. The first tile of row 1 gets the index
                // `searchGridColumns`.
                const index = row * searchGridColumns + i;
                return <Tile key={index} model={model} tile={tile} index={index} />;
              })}
          </div>
        )}
      />
      {!model.searchResultsReady &&
        spinnerLayer("search-loading", "rgba(0, 0, 0, 0.38)", model.searchFiltersLoaded ? "#fff" : "#000")}
    </div>
  );
}

/** The Search page: the text box and filters on the left, the result grid on the right. */
export function SearchPageView() {
  const model = useScreenModel<PlayerPageModel>();
  // The two columns are placed independently: the grid starts at 153.59 + 400 = 553.59 whether the
  // filters or the blank stand beside it, so loading the filters does not move it.
  return (
    <div
      data-page="search"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        backgroundColor: "#000",
      }}
    >
      <div style={{ position: "absolute", left: sw(menuStripWidth), top: 0, height: "100%" }}>
        {model.searchFiltersLoaded ? (
          <FilterColumn model={model} />
        ) : (
          <div style={{ width: sw(filterColumnWidth), height: "100%" }} />
        )}
      </div>
      <div
        style={{ position: "absolute", left: sw(menuStripWidth + filterColumnWidth), top: 0, height: "100%" }}
      >
        <ResultGrid model={model} />
      </div>
    </div>
  );
}
