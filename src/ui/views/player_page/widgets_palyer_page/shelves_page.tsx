/*
 * Draws a full-screen page with one title's details and poster at the top and scrolling shelves of
 * poster tiles below. A single component serves both films and series; a constant kind object
 * tells it which model fields, shelf list and handlers to use. Everything is read again on each
 * render from the model, the module-level shelf lists and the player singleton, so a change made
 * in place shows only after a redraw. Pointer events travel the other way, from a tile or list
 * through shared callbacks to the model. While mounted, the page also keeps the player's window on
 * the poster's box.
 */
import starSvg from "@material-design-icons/svg/filled/star.svg";
import warningSvg from "@material-design-icons/svg/outlined/warning_amber.svg";
import type { JSX } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";
import imgErrUrl from "../../../../assets/img_err.jpeg";
import type { MainFilmInfo } from "../../../../data/models/api_models/main_film_info";
import { focusControl } from "../../../../focus_control";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { NetworkImage } from "../../../../platform/network_image";
import { defaultWindowRect, setPlayerWindow } from "../../../../platform/player_host";
import { pure } from "../../../../platform/pure_view";
import { sh, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { PlayerData } from "../../../../player/player_data";
import { argb } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { Icon } from "../../../widgets/icon";
import { spinnerLayer } from "../../../widgets/loading_window";
import { noOverscroll } from "../../../widgets/overscroll";
import { moviesDataList } from "../player_page_data/movies_data";
import { tvShowsModel } from "../player_page_data/tv_shows_data";
import type { PlayerPageModel } from "../player_page_model";

// The film and the series pages: the focused title's details and poster (or the trailer behind the
// page, in the poster's box), and the shelves below. The two differ in a few places, given by their
// kinds below; both only read the model and call its pointer handlers.

/** The poster's box at the top right; the trailer plays in the same box. */
export const posterBox = { left: 520, top: 0, width: 1400, height: 800 } as const;
/** Width of the black strip under the side menu. */
const stripWidth = 154.59;
/** Where the shades and the shelves' tiles start. */
const contentLeft = 153.59;
/**
 * Heights here are design units on a 1080 high screen. The shelves start at 550, which leaves them
 * 530: one whole row of 80 + 325 = 405 and 125 of the next.
 */
const detailsBand = 550;
const titleBand = 80;
const shelfListHeight = 325;
const lastRowBand = 130;
const rowExtent = titleBand + shelfListHeight;
/**
 * The border lies inside these sizes, so the picture gets 220 - 10 = 210 by 310 - 10 = 300.
 */
const tile = { width: 220, height: 310, border: 5 };
/**
 * The number is read as alpha, red, green and blue: ff, f6, ac, 19 becomes rgba(246, 172, 25, 1).
 */
const focusBorder = argb(0xfff6ac19);
/** The description's lines: 1.5 times its font, so that its four lines fill its 168 box. */
const description = { font: 28, lineHeight: 42, lines: 4, width: 860, height: 168 };

/**
 * The part that film and series shelves have in common, so the same components can draw both.
 * `focused` and `isLastRow` are flags kept in the data; the page reads them and never sets them.
 */
interface ShelfRow {
  title: string;
  items: ReadonlyArray<{ posterUrl: string; focused: boolean }>;
  scrollController: ScrollController;
  isLastRow: boolean;
}

/**
 * The functions receive the model on each call instead of holding it, so one constant object per
 * page can serve whatever model is on screen.
 */
interface ShelvesPageKind {
  name: "movies-page" | "tv-shows-page";
  /**
   * Checked before `failed`, so a page that has its shelves is drawn even if the failure flag is
   * set.
   */
  loaded(model: PlayerPageModel): boolean;
  failed(model: PlayerPageModel): boolean;
  failedText(model: PlayerPageModel): string;
  /**
   * When undefined, the details are left out and the poster is drawn without an address; the
   * shelves still appear.
   */
  info(model: PlayerPageModel): MainFilmInfo | undefined;
  /**
   * Takes no model because the shelves live in module-level lists; being a function, it reads them
   * at render time.
   */
  shelves(): readonly ShelfRow[];
  rowsScroll(model: PlayerPageModel): ScrollController;
  /** The whole width is black while the trailer has not started (films only). */
  fullBlack(model: PlayerPageModel): boolean;
  hover(model: PlayerPageModel, shelf: number, tile: number): void;
  tap(model: PlayerPageModel, shelf: number, tile: number): void;
  /** A shelf's list dragged past an end. */
  shelfOverscroll(model: PlayerPageModel): void;
  /** The list of shelves dragged past an end; none: nothing happens. */
  rowsOverscroll: ((model: PlayerPageModel) => void) | undefined;
  /**
   * Height of the genres line's box in design units. Text that wraps beyond it is cut off, so a
   * larger value shows more of a long genre list.
   */
  genresHeight: number;
  /** The director's line stays on one line. */
  directorOneLine: boolean;
}

const moviesKind: ShelvesPageKind = {
  name: "movies-page",
  loaded: (m) => m.moviesLoaded,
  failed: (m) => m.moviesLoadFailed,
  failedText: (m) => m.noMoviesText,
  info: (m) => m.mainFilmInfo,
  shelves: () => moviesDataList,
  rowsScroll: (m) => m.moviesRowsScroll,
  fullBlack: (m) => m.previewLoading,
  hover: (m, s, t) => m.onHoverMoviesItems(s, t),
  tap: (m, s, t) => m.onTapMoviesItems(s, t),
  shelfOverscroll: (m) => m.onTapNextListMovies(),
  rowsOverscroll: undefined,
  genresHeight: 60,
  directorOneLine: false,
};

const tvShowsKind: ShelvesPageKind = {
  name: "tv-shows-page",
  loaded: (m) => m.tvShowsLoaded,
  failed: (m) => m.tvShowsLoadFailed,
  failedText: (m) => m.noTvShowsText,
  info: (m) => m.mainTvShowsInfo,
  shelves: () => tvShowsModel,
  rowsScroll: (m) => m.tvShowsRowsScroll,
  // A constant false keeps the black area at the strip's width, so `previewLoading` has no effect
  // on the series page.
  fullBlack: () => false,
  hover: (m, s, t) => m.onHoverTvShowItems(s, t),
  tap: (m, s, t) => m.onTapTvShowItems(s, t),
  shelfOverscroll: (m) => m.onTapNextListTvShow(),
  // Turning past the end of a shelf and past the end of the list of shelves leads to the same
  // request.
  rowsOverscroll: (m) => m.onTapNextListTvShow(),
  genresHeight: 40,
  directorOneLine: true,
};

/** The film page, over the main screen's model. */
export function MoviesPageView() {
  return <ShelvesPage kind={moviesKind} />;
}

/** The series page, over the main screen's model. */
export function TvShowPageView() {
  return <ShelvesPage kind={tvShowsKind} />;
}

/**
 * A base style that covers the nearest positioned ancestor. It is spread first where it is used,
 * so the properties after it can add to it or override it.
 */
const layer: JSX.CSSProperties = { position: "absolute", left: 0, top: 0, width: "100%", height: "100%" };

function ShelvesPage({ kind }: { kind: ShelvesPageKind }) {
  // The hooks stay above the early returns, so they run in the same order while loading, after a
  // failure and once loaded. This also means the player's window moves as soon as the spinner is
  // shown, not when the shelves arrive.
  const model = useScreenModel<PlayerPageModel>();
  // The trailer plays where the poster is; other pages get the usual small window back.
  useLayoutEffect(() => {
    // With no dependencies this runs once per mount, and as a layout effect it does so before the
    // browser paints. The box is passed in design units.
    setPlayerWindow(posterBox);
    return () => setPlayerWindow(defaultWindowRect);
  }, []);
  // Three outcomes in a fixed order: loaded shelves win, then no failure means still loading, and
  // only a failure without shelves shows the message.
  if (!kind.loaded(model)) {
    if (!kind.failed(model))
      return <div data-widget={kind.name}>{spinnerLayer("shelves-loading", "#000")}</div>;
    return <FailedView name={kind.name} text={kind.failedText(model)} />;
  }
  const info = kind.info(model);
  const fullBlack = kind.fullBlack(model);
  // No layer sets a z-index, so the order of the elements is the painting order: black, poster,
  // the two shades, details, shelves. Moving a shade above the poster in the markup would put it
  // behind the picture. While the player is playing the poster is left out, which opens its box to
  // the video behind the page.
  return (
    <div data-widget={kind.name} data-state="loaded" style={{ ...layer, overflow: "hidden" }}>
      <div
        data-layer="background"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: "100%",
          width: sw(fullBlack ? 1920 : stripWidth),
          background: "#000",
        }}
      />
      {PlayerData.instance.isPlaying ? null : <DetailsPoster url={info?.film.posterUrl} />}
      <div
        data-layer="shade-left"
        style={{
          position: "absolute",
          left: sw(contentLeft),
          top: 0,
          width: sw(1000),
          height: "100%",
          background: "linear-gradient(to right, #000 0%, #000 40%, rgba(0,0,0,0) 100%)",
        }}
      />
      <div
        data-layer="shade-bottom"
        style={{
          position: "absolute",
          left: sw(contentLeft),
          right: 0,
          bottom: 0,
          height: sh(500),
          background: "linear-gradient(to top, #000 0%, #000 60%, rgba(0,0,0,0) 100%)",
        }}
      />
      {info === undefined ? null : <Details model={model} kind={kind} info={info} />}
      <Shelves model={model} kind={kind} />
    </div>
  );
}

/**
 * It carries the same `data-widget` name as the loaded page, and `data-state` tells the two apart.
 */
function FailedView({ name, text }: { name: string; text: string }) {
  return (
    <div
      data-widget={name}
      data-state="failed"
      style={{
        ...layer,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon src={warningSvg} size={sh(200)} />
      <div
        data-text="shelves-failed"
        style={{
          marginTop: sh(50),
          fontSize: sh(35),
          fontWeight: "bold",
          color: "#fff",
          textAlign: "center",
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * `cover` fills the box by cropping, not stretching, so one picture fits both the wide poster and
 * the upright tile. Native dragging is off so that pulling on the picture does not start a browser
 * image drag.
 */
function ErrorPicture() {
  return (
    <img
      data-error-picture=""
      src={imgErrUrl}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/**
 * The picture is pinned to the right edge, which matches the box because 520 + 1400 = 1920. A
 * change to the box's `left` or `width` that breaks this sum would part the poster from the
 * trailer.
 */
function DetailsPoster({ url }: { url: string | undefined }) {
  return (
    <div data-layer="poster" style={{ position: "absolute", top: sh(posterBox.top), right: 0 }}>
      <NetworkImage
        url={url}
        width={sw(posterBox.width)}
        height={sh(posterBox.height)}
        name="details-poster"
        placeholder={<div style={{ ...layer, background: "#000" }} />}
        errorView={<ErrorPicture />}
      />
    </div>
  );
}

/** A white box with rounded corners holding a short black text: the year, the rating. */
function WhiteBox({ text, name }: { text: string; name: string }) {
  // `flex: none` keeps the box at its full width beside a long title, which has to give way
  // instead.
  return (
    <div
      data-widget={`${name}-box`}
      style={{
        width: sw(86.75),
        height: sh(41),
        flex: "none",
        borderRadius: sh(10),
        background: "#fff",
        color: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <FittedText text={text} fontSize={sh(30)} name={name} />
    </div>
  );
}

const detailText: JSX.CSSProperties = { color: "#fff", fontWeight: "bold", whiteSpace: "nowrap" };

/** A labelled line of the details ("genres: drama,comedy") in its box. */
function DetailLine(props: { name: string; label: string; value: string; height: number; oneLine: boolean }) {
  // The ellipsis needs all three properties together. Without `oneLine` the text wraps, and the
  // outer box of fixed height cuts off what does not fit.
  const lines: JSX.CSSProperties = props.oneLine
    ? { whiteSpace: "nowrap", textOverflow: "ellipsis", overflow: "hidden" }
    : { whiteSpace: "normal" };
  return (
    <div
      data-widget={`${props.name}-line`}
      style={{ width: sw(880), height: sh(props.height), overflow: "hidden" }}
    >
      <div data-text={props.name} style={{ color: "#fff", fontWeight: "bold", fontSize: sh(21), ...lines }}>
        {`${props.label}: ${props.value}`}
      </div>
    </div>
  );
}

function Details({
  model,
  kind,
  info,
}: {
  model: PlayerPageModel;
  kind: ShelvesPageKind;
  info: MainFilmInfo;
}) {
  // In the top row only the name may shrink, ending in an ellipsis; the year box and the country
  // keep their size. The genres come from the model's `focusedGenres`, while director, cast and
  // description come from the film.
  const film = info.film;
  return (
    <div
      data-widget="details"
      style={{
        position: "absolute",
        left: sw(193.59),
        top: sh(40),
        width: sw(1920 - 193.59 - 40),
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", maxWidth: "100%" }}>
        <div
          data-text="details-name"
          style={{
            ...detailText,
            fontSize: sh(40),
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
            marginRight: sw(20),
          }}
        >
          {film.name}
        </div>
        <WhiteBox text={film.year} name="details-year" />
        <div
          data-text="details-country"
          style={{ ...detailText, fontSize: sh(27), marginLeft: sw(20), flex: "none" }}
        >
          {film.country}
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center", marginTop: sh(11) }}>
        <Icon src={starSvg} size={sh(50)} />
        <div style={{ width: sw(20) }} />
        <WhiteBox text={film.rateImdbKinopoisk} name="details-rating" />
      </div>
      <div style={{ height: sh(20) }} />
      <DetailLine
        name="details-genres"
        label={model.genresText}
        value={model.focusedGenres}
        height={kind.genresHeight}
        oneLine={false}
      />
      <DetailLine
        name="details-director"
        label={model.directorText}
        value={film.director}
        height={40}
        oneLine={kind.directorOneLine}
      />
      <DetailLine
        name="details-cast"
        label={model.castText}
        value={film.actors}
        height={50}
        oneLine={false}
      />
      <div
        data-widget="details-description-box"
        style={{
          marginTop: sh(20),
          width: sw(description.width),
          height: sh(description.height),
          overflow: "hidden",
        }}
      >
        <div
          data-text="details-description"
          style={{
            color: "#fff",
            fontWeight: "bold",
            fontSize: sh(description.font),
            lineHeight: `${sh(description.lineHeight)}px`,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: description.lines,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {film.description}
        </div>
      </div>
    </div>
  );
}

/**
 * The tile gets plain values instead of the item object. `focused` is changed in place on the
 * item, so comparing item references would show no difference, whereas the copied flag does
 * change.
 */
interface TileProps {
  shelf: number;
  index: number;
  url: string;
  focused: boolean;
  onHover: (shelf: number, tile: number) => void;
  onTap: (shelf: number, tile: number) => void;
}

/**
 * The border is 5 wide on an unmarked tile too, only transparent, so marking a tile does not shift
 * or resize its picture. The top margin centres the tile in its list: (325 - 310) / 2 = 7.5.
 */
const PosterTile = pure(
  (p: TileProps) => (
    <div
      data-widget="poster-tile"
      data-shelf={p.shelf}
      data-tile={p.index}
      data-focused={p.focused ? "" : undefined}
      onMouseEnter={() => {
        // Browsers also fire `mouseenter` when content scrolls under a resting pointer. Without
        // this check, scrolling by keys could move the mark to whatever tile lands there. A click
        // needs no such check.
        if (focusControl.pointerMoving) p.onHover(p.shelf, p.index);
      }}
      onClick={() => p.onTap(p.shelf, p.index)}
      style={{
        boxSizing: "border-box",
        width: sw(tile.width),
        height: sh(tile.height),
        marginTop: sh((shelfListHeight - tile.height) / 2),
        border: `${sw(tile.border)}px solid ${p.focused ? focusBorder : "transparent"}`,
      }}
    >
      <NetworkImage
        url={p.url}
        width={sw(tile.width - 2 * tile.border)}
        height={sh(tile.height - 2 * tile.border)}
        name="tile-poster"
        errorView={<ErrorPicture />}
      />
    </div>
  ),
  "PosterTile",
);

/**
 * One set of callbacks is shared by all shelves. Tiles pass their own shelf and tile numbers,
 * while the overscroll call does not say which shelf was turned.
 */
interface PointerCalls {
  onHover: (shelf: number, tile: number) => void;
  onTap: (shelf: number, tile: number) => void;
  onShelfOverscroll: () => void;
}

/** A key for a list by its scroll controller: a list rebuilt over another controller starts afresh. */
const controllerKeys = new WeakMap<ScrollController, number>();
/**
 * Numbers are handed out once and never reused, across shelves and outer lists alike.
 */
let nextControllerKey = 1;
/**
 * The first controller seen gets 1, the next 2, and asking again returns the same number. The map
 * holds its controllers weakly, so a discarded one can still be collected.
 */
function keyOf(controller: ScrollController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) {
    key = nextControllerKey++;
    controllerKeys.set(controller, key);
  }
  return key;
}

/**
 * The title's padding of 173.59 sets it 20 to the right of where the tiles start. The list is 1920
 * - 153.59 = 1766.41 wide, which shows about eight tiles of 220.
 */
function ShelfRowView({ row, index, calls }: { row: ShelfRow; index: number; calls: PointerCalls }) {
  const items = row.items;
  return (
    <div data-widget="shelf" data-shelf={index} data-last-row={row.isLastRow ? "" : undefined}>
      <div
        data-widget="shelf-title"
        style={{
          height: sh(titleBand),
          paddingLeft: sw(173.59),
          display: "flex",
          alignItems: "center",
          color: "#fff",
          fontSize: sh(30),
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        <span data-text="shelf-title">{row.title.toUpperCase()}</span>
      </div>
      <FixedExtentList
        key={keyOf(row.scrollController)}
        horizontal
        itemCount={items.length}
        itemExtent={sw(tile.width)}
        width={sw(1920 - contentLeft)}
        height={sh(shelfListHeight)}
        controller={row.scrollController}
        style={{ ...noOverscroll, marginLeft: sw(contentLeft) }}
        onOverscroll={calls.onShelfOverscroll}
        renderItem={(i) => {
          // The index is within the array because `itemCount` comes from the same `items` in the
          // same render.
          const item = items[i]!;
          return (
            <PosterTile
              shelf={index}
              index={i}
              url={item.posterUrl}
              focused={item.focused}
              onHover={calls.onHover}
              onTap={calls.onTap}
            />
          );
        }}
      />
      {row.isLastRow ? <div data-band="last-row" style={{ height: sh(lastRowBand) }} /> : null}
    </div>
  );
}

function Shelves({ model, kind }: { model: PlayerPageModel; kind: ShelvesPageKind }) {
  // The model's handlers are fixed for its life, so the tiles keep their callbacks across redraws.
  const calls = useMemo<PointerCalls>(
    () => ({
      // Handlers are looked up on the model when the event happens. The object itself changes only
      // with the model or the kind, so a redraw does not hand new functions to every tile.
      onHover: (s, t) => kind.hover(model, s, t),
      onTap: (s, t) => kind.tap(model, s, t),
      onShelfOverscroll: () => kind.shelfOverscroll(model),
    }),
    [model, kind],
  );
  // Read on each render and not memoized, because shelves and tiles are added to the same arrays
  // in place.
  const rows = kind.shelves();
  const rowsScroll = kind.rowsScroll(model);
  // Only the last shelf is ever marked; its band lies beyond the list's fixed rows.
  const last = rows[rows.length - 1];
  // Held in a constant so that the check for undefined still counts inside the arrow function
  // below.
  const rowsOverscroll = kind.rowsOverscroll;
  // Each row is given a fixed 405, and the last shelf's band of 130 is drawn beyond that.
  // `endExtent` adds the same 130 to the list; the two must change together, or the band and the
  // space kept for it would differ.
  return (
    <div
      data-widget="shelves"
      style={{ position: "absolute", left: 0, top: sh(detailsBand), width: sw(1920) }}
    >
      <FixedExtentList
        key={keyOf(rowsScroll)}
        itemCount={rows.length}
        itemExtent={sh(rowExtent)}
        width={sw(1920)}
        height={sh(1080 - detailsBand)}
        controller={rowsScroll}
        endExtent={last?.isLastRow ? sh(lastRowBand) : 0}
        style={noOverscroll}
        onOverscroll={rowsOverscroll ? () => rowsOverscroll(model) : undefined}
        overscan={1}
        renderItem={(i) => <ShelfRowView row={rows[i]!} index={i} calls={calls} />}
      />
    </div>
  );
}
