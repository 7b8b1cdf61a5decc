// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FilmModel, MainFilmInfo } from "../../../../data/models/api_models/main_film_info";
import { focusControl, resetFocusControl } from "../../../../focus_control";
import { MemoryKeyValueStore } from "../../../../platform/browser_key_value_store";
import { MethodChannelDouble } from "../../../../platform/method_channel_double";
import { forgetNetworkImages } from "../../../../platform/network_image";
import { startPlayerHost } from "../../../../platform/player_host";
import { ViewModelProvider } from "../../../../platform/use_view_model";
import { PlayerData } from "../../../../player/player_data";
import { Movies, MoviesModel, moviesDataList } from "../player_page_data/movies_data";
import { resetPlayerPageDataForTesting } from "../player_page_data/player_page_data_reset";
import { TvShows, TvShowsModel, tvShowsModel } from "../player_page_data/tv_shows_data";
import type { PlayerPageModel } from "../player_page_model";
import { testModel } from "../player_page_test_support";
import { MoviesPageView, posterBox, TvShowPageView } from "./shelves_page";

/**
 * One host serves the whole suite, so each test depends on the `render(null, host)` in `afterEach`
 * to start from an empty tree. Being attached to the document, it lets dispatched events and
 * clicks travel as they would on a page.
 */
const host = document.createElement("div");
document.body.appendChild(host);

/**
 * Overrides are spread last, so `info({ name: "x" })` changes the name and keeps the other
 * defaults. The cast means the compiler does not report a film field that is absent here.
 */
function info(over: Partial<FilmModel> = {}): MainFilmInfo {
  const film = {
    id: "1",
    name: "Night Train",
    type: "1",
    description: "A train crosses the night.",
    posterUrl: "https://posters.test/1.jpg",
    year: "2001",
    director: "Jane Miller",
    actors: "Ivan Petrov, Maria Krylova",
    rateImdbKinopoisk: "7.1",
    ratedByMe: "",
    clientWatch: 0,
    country: "Norway",
    genres: [],
    videos: [],
  } as FilmModel;
  return { film: { ...film, ...over } };
}

type Page = "films" | "series";

/** Two shelves of `tiles` tiles, the first tile of the first shelf marked, and loaded details. */
function fill(model: PlayerPageModel, page: Page, tiles = 12) {
  // Shelf and tile numbers go into both the address and the id, so shelf 1, tile 3 gets `1-3.jpg`
  // and the id `1-3`.
  const url = (s: number, t: number) => `https://posters.test/${s}-${t}.jpg`;
  for (let s = 0; s < 2; s++) {
    if (page === "films") {
      const items = Array.from({ length: tiles }, (_, t) => new Movies(url(s, t), `${s}-${t}`));
      moviesDataList.push(new MoviesModel(`genre ${s}`, String(s), items, 1));
    } else {
      const items = Array.from({ length: tiles }, (_, t) => new TvShows(url(s, t), `${s}-${t}`));
      tvShowsModel.push(new TvShowsModel(`genre ${s}`, String(s), items, 1));
    }
  }
  // The returned list is the live module-level one the page reads, not a copy: a test can change a
  // tile in it and then redraw. It also means the lists have to be emptied between tests, or a
  // second fill would add its shelves after the old ones.
  const shelves = page === "films" ? moviesDataList : tvShowsModel;
  shelves[0]!.items[0]!.focused = true;
  if (page === "films") {
    model.moviesLoaded = true;
    model.mainFilmInfo = info();
  } else {
    model.tvShowsLoaded = true;
    model.mainTvShowsInfo = info();
  }
  Object.assign(model, { genresText: "genres", directorText: "director", castText: "cast" });
  // The genres line is drawn from this model field, not from the film's own `genres`, which stays
  // empty in `info`.
  model.focusedGenres = "drama,comedy";
  return shelves;
}

function mount(model: PlayerPageModel, page: Page) {
  const View = page === "films" ? MoviesPageView : TvShowPageView;
  render(
    <ViewModelProvider model={model}>
      <View />
    </ViewModelProvider>,
    host,
  );
}

const q = (selector: string) => host.querySelector(selector) as HTMLElement | null;
const all = (selector: string) => Array.from(host.querySelectorAll(selector)) as HTMLElement[];
/**
 * Notifying only schedules the new render, so the zero timeout lets it finish before the test
 * looks at the elements. An assertion made without awaiting this could still see the old tree.
 */
const redraw = async (model: PlayerPageModel) => {
  model.notifyListeners();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The event bubbles because a test aims at one element while the listener may sit on an ancestor.
 * A delta left out counts as 0.
 */
const wheel = (element: Element, delta: { deltaX?: number; deltaY?: number }) =>
  element.dispatchEvent(new WheelEvent("wheel", { bubbles: true, ...delta }));

describe("the film and series pages", () => {
  let model: PlayerPageModel;
  // The shelves, the focus control and the player data outlive a single test, so they are put back
  // before the new model is made.
  beforeEach(() => {
    resetFocusControl();
    resetPlayerPageDataForTesting();
    forgetNetworkImages();
    PlayerData.instance.isPlaying = false;
    model = testModel().model;
  });
  // The page is unmounted before its model is disposed, so no mounted component is left reading a
  // disposed model. Unmounting also runs the page's effect clean-up.
  afterEach(() => {
    render(null, host);
    model.dispose();
    PlayerData.instance.isPlaying = false;
    vi.restoreAllMocks();
  });

  it.each([
    ["films", false, "spinner"],
    ["films", true, "No movies"],
    ["series", false, "spinner"],
    ["series", true, "No series"],
  ] as const)("%s before the shelves are loaded (failed %s): %s on black", (page, failed, shown) => {
    // Both texts are set for each row, so a page showing the other page's message would fail the
    // comparison.
    model.noMoviesText = "No movies";
    model.noTvShowsText = "No series";
    if (page === "films") model.moviesLoadFailed = failed;
    else model.tvShowsLoadFailed = failed;
    mount(model, page);
    expect(q("[role=progressbar]") !== null).toBe(shown === "spinner");
    // With no failure element the fallback word "spinner" is compared, so the two spinner rows
    // also prove that the failure text is absent.
    expect(q("[data-text=shelves-failed]")?.textContent ?? "spinner").toBe(shown);
    expect(q("[data-widget=poster-tile]")).toBeNull();
  });

  it("the loaded page ignores the failure flag and shows the details and the shelves", () => {
    fill(model, "films");
    model.moviesLoadFailed = true;
    mount(model, "films");
    expect(q("[data-state=loaded]")).not.toBeNull();
    expect(q("[data-text=details-name]")!.textContent).toBe("Night Train");
    expect(q("[data-text=details-genres]")!.textContent).toBe("genres: drama,comedy");
    expect(q("[data-text=details-director]")!.textContent).toBe("director: Jane Miller");
    expect(q("[data-text=details-cast]")!.textContent).toBe("cast: Ivan Petrov, Maria Krylova");
    expect(all("[data-text=shelf-title]").map((e) => e.textContent)).toEqual(["GENRE 0", "GENRE 1"]);
  });

  it.each([
    ["films", true, "1920px"],
    ["films", false, "154.59px"],
    ["series", true, "154.59px"],
  ] as const)("%s with previewLoading %s: a black background %s wide", (page, loading, width) => {
    // The expected widths equal the design numbers, which means the horizontal scale is 1 in this
    // environment. The series row keeps the 154.59 strip even while loading, as only the film kind
    // reads `previewLoading`.
    fill(model, page);
    model.previewLoading = loading;
    mount(model, page);
    expect(q("[data-layer=background]")!.style.width).toBe(width);
  });

  it("the poster is hidden exactly while the bridge reports playing, and comes back when it stops", async () => {
    fill(model, "series");
    mount(model, "series");
    // The poster is looked up anew on each call because its element is removed and created again;
    // a saved reference would still point to the detached one.
    const poster = () => q("[data-image=details-poster]");
    expect(poster()).not.toBeNull();
    // `isPlaying` belongs to the player singleton and not to the model, so the test asks for the
    // redraw itself after changing it.
    PlayerData.instance.isPlaying = true;
    await redraw(model);
    expect(poster()).toBeNull();
    PlayerData.instance.isPlaying = false;
    await redraw(model);
    expect(poster()).not.toBeNull();
  });

  it("the orange border on the marked tile only; the band under the last-row shelf only", async () => {
    const shelves = fill(model, "films");
    mount(model, "films");
    const borders = () => all("[data-widget=poster-tile]").map((t) => t.style.border);
    expect(borders()[0]).toBe("5px solid rgba(246, 172, 25, 1)");
    expect(
      borders()
        .slice(1)
        .every((b) => b === "5px solid transparent"),
    ).toBe(true);
    expect(q("[data-band=last-row]")).toBeNull();
    // The mark is moved by hand: the old tile is cleared before another is set, since the page
    // draws whatever flags it finds and does not enforce a single marked tile.
    shelves[0]!.items[0]!.focused = false;
    shelves[1]!.items[2]!.focused = true;
    shelves[1]!.isLastRow = true;
    await redraw(model);
    // The attribute is present but empty on a marked tile and missing on the others, so the
    // selector tests for presence, not for a value.
    const marked = all("[data-widget=poster-tile][data-focused]");
    expect(marked.map((t) => [t.dataset.shelf, t.dataset.tile])).toEqual([["1", "2"]]);
    expect(
      all("[data-band=last-row]").map((b) => b.closest("[data-shelf]")!.getAttribute("data-shelf")),
    ).toEqual(["1"]);
  });

  // The cut at four lines is looked at in the browser test: this DOM does not lay out lines.
  it("operator texts are shown as text, a long description whole in its element", () => {
    fill(model, "films");
    const long = Array.from({ length: 6 }, (_, i) => `Line ${i} of a long description.`).join(" ");
    model.mainFilmInfo = info({ name: "<b>x</b>", description: long });
    mount(model, "films");
    const name = q("[data-text=details-name]")!;
    // Markup in a name has to come out as literal characters: the text matches in full and no `b`
    // element exists inside it.
    expect([name.textContent, name.querySelector("b")]).toEqual(["<b>x</b>", null]);
    const text = q("[data-text=details-description]")!;
    expect(text.textContent).toBe(long);
  });

  it("a poster address that is not http or https is never loaded and shows the error picture", () => {
    const shelves = fill(model, "films");
    model.mainFilmInfo = info({ posterUrl: "javascript:alert(1)" });
    // The second tile gets the bad address as well, because the tile and the large poster are
    // separate image views and both have to fall back.
    shelves[0]!.items[1]!.posterUrl = "javascript:alert(1)";
    mount(model, "films");
    const poster = q("[data-image=details-poster]")!;
    expect(poster.dataset.state).toBe("failed");
    expect(poster.querySelector("[data-error-picture]")!.getAttribute("src")).toMatch(/img_err/);
    // This looks at every image on the page, error pictures included, so the address must not have
    // reached any `src`.
    expect(all("img").some((img) => img.getAttribute("src")!.startsWith("javascript:"))).toBe(false);
    const tile = q("[data-shelf='0'][data-tile='1'] [data-image=tile-poster]")!;
    expect(tile.dataset.state).toBe("failed");
    expect(tile.querySelector("[data-error-picture]")).not.toBeNull();
  });

  it.each(["films", "series"] as const)(
    "%s: a hover acts only while the pointer moves; a tap always passes the shelf and tile",
    (page) => {
      fill(model, page);
      const hover = vi.spyOn(model, page === "films" ? "onHoverMoviesItems" : "onHoverTvShowItems");
      const tap = vi.spyOn(model, page === "films" ? "onTapMoviesItems" : "onTapTvShowItems");
      // The handlers are emptied so that only the arguments are tested and the model's own
      // reaction does not run.
      hover.mockImplementation(() => {});
      tap.mockImplementation(() => {});
      mount(model, page);
      const tile = q("[data-shelf='1'][data-tile='3']")!;
      focusControl.pointerMoving = false;
      // `mouseenter` does not bubble, so it is sent to the tile itself.
      tile.dispatchEvent(new MouseEvent("mouseenter"));
      expect(hover).not.toHaveBeenCalled();
      tile.click();
      expect(tap).toHaveBeenCalledWith(1, 3);
      focusControl.pointerMoving = true;
      tile.dispatchEvent(new MouseEvent("mouseenter"));
      expect(hover).toHaveBeenCalledWith(1, 3);
    },
  );

  it.each([
    ["films", "shelf", 1],
    ["films", "rows", 0],
    ["series", "shelf", 1],
    ["series", "rows", 1],
  ] as const)(
    "%s: a wheel turn past the end of the %s list asks for a page %i time(s)",
    (page, list, calls) => {
      // Three tiles take 3 × 220 = 660 of the 1766.41 wide list, so a shelf has nothing to scroll
      // and any sideways turn leaves its range.
      fill(model, page, 3);
      const next = vi.spyOn(model, page === "films" ? "onTapNextListMovies" : "onTapNextListTvShow");
      next.mockImplementation(() => {});
      mount(model, page);
      // The child combinator matters: each shelf has a `data-list` of its own inside the outer
      // one, and the rows case must hit the outer list.
      const target =
        list === "shelf"
          ? q("[data-shelf='0'] [data-list]")!
          : (q("[data-widget=shelves] > [data-list]") as HTMLElement);
      // Within the list's range: no call; before its start: one.
      wheel(target, list === "shelf" ? { deltaX: 0 } : { deltaY: 0 });
      wheel(target, list === "shelf" ? { deltaX: -40 } : { deltaY: -40 });
      // The film rows expect 0 because that kind has no handler for the outer list, while the
      // series kind asks for a page from both lists.
      expect(next).toHaveBeenCalledTimes(calls);
    },
  );

  it("a page of new tiles appended to a shelf keeps its scroll position", async () => {
    const shelves = fill(model, "films", 20);
    mount(model, "films");
    const controller = shelves[0]!.scrollController;
    // 660 is three tiles of 220. Twenty tiles are 4400 wide in a 1766.41 view, so the offset is
    // well within the range.
    controller.jumpTo(660);
    const list = q("[data-shelf='0'] [data-list] > div")!;
    expect(list.style.transform).toContain("-660px");
    // The tiles are pushed into the same array under the same controller, so the list keeps its
    // key and is not rebuilt.
    shelves[0]!.items.push(...Array.from({ length: 20 }, (_, t) => new Movies(`https://p.test/${t}.jpg`, t)));
    await redraw(model);
    expect(controller.offset).toBe(660);
    expect(q("[data-shelf='0'] [data-list] > div")!.style.transform).toContain("-660px");
    // Tile 25 would start at 25 × 220 = 5500, while the view covers 660 to about 2426, so it must
    // not be in the tree.
    expect(q("[data-shelf='0'] [data-tile='25']")).toBeNull();
  });

  it.each(["films", "series"] as const)(
    "%s: showing the page puts the small video in the poster's box, in shares of the screen",
    (page) => {
      const player = startPlayerHost({
        channel: new MethodChannelDouble(),
        store: new MemoryKeyValueStore(),
      });
      fill(model, page);
      mount(model, page);
      expect(player.windowRect).toEqual(posterBox);
      player.onCall({ method: "small", arguments: null });
      const style = player.video.style;
      // The shares come from a 1920 by 1080 screen: 520 / 1920 = 27.08, 1400 / 1920 = 72.92 and
      // 800 / 1080 = 74.07 percent.
      expect([style.left, style.top, style.width, style.height].map((v) => parseFloat(v).toFixed(2))).toEqual(
        ["27.08", "0.00", "72.92", "74.07"],
      );
      // Unmounting runs the effect's clean-up, which hands the player its default window again.
      render(null, host);
      expect(player.windowRect).not.toEqual(posterBox);
    },
  );
});
