import { MainFilmInfo } from "../../../data/models/api_models/main_film_info";
import { MainGenresLite } from "../../../data/models/api_models/main_genres_lite";
import {
  isWholeNumberText,
  MainMoviesOrTvShowsModel,
} from "../../../data/models/api_models/main_movies_or_tv_shows_model";
import { VodBitrate } from "../../../data/models/api_models/vod_bitrate";
import { asInt, type JsonValue } from "../../../data/models/reader";
import type { RequestSequence } from "../../../platform/view_model";
import { PlayerData } from "../../../player/player_data";
import { Selector } from "./player_page_data/settings_page_data";
import type { PlayerPageModel } from "./player_page_model";
import {
  focusedShelf,
  focusedTile,
  type ListQuery,
  newItemsGenreId,
  newItemsTitle,
  type Shelf,
  type ShelfSection,
} from "./shelf_section";

// Loading the film and series shelves: the section's entry, the first build of its shelves, the
// details of a title and the next page of a shelf.

/** The model went away while a step waited for an answer. */
class ModelGone extends Error {}

function log(line: string): void {
  console.log(`shelves: ${line}`);
}

function describe(error: unknown): string {
  // The message only: a request's failure names its path, never the session id.
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}

function checkAlive(model: PlayerPageModel): void {
  if (model.disposed) throw new ModelGone();
}

function vodList(model: PlayerPageModel, section: ShelfSection, query: ListQuery): Promise<unknown> {
  return model.apiClient.getMoviesOrTvShows(
    model.sid,
    section.vodType,
    model.host,
    model.operatorName,
    query.genre,
    query.page,
    query.nums,
    query.type,
  );
}

function isEmptyObject(value: unknown): boolean {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && Object.keys(value).length === 0
  );
}

/**
 * The film-quality setting and its choices, read again at every entry and every opening of a title;
 * `ask` sends the request (an opening from search repeats it after a re-login).
 */
export async function reloadQualityChoices(
  model: PlayerPageModel,
  ask: () => Promise<unknown> = () =>
    model.apiClient.getVodBitrate(model.sid, model.host, model.operatorName),
): Promise<void> {
  model.vodBitrateChoices.length = 0;
  const answer = VodBitrate.fromMap(await ask());
  checkAlive(model);
  model.vodBitrate = answer;
  // Emptied again: another entry's answer may have filled the list meanwhile.
  model.vodBitrateChoices.length = 0;
  for (const name of answer.settings.list) model.vodBitrateChoices.push(new Selector(String(name)));
}

/** A genre's shelf from its first page; none for a failed, empty or unreadable answer. */
function genreShelf(
  section: ShelfSection,
  model: PlayerPageModel,
  title: string,
  genreId: string,
  answer: unknown,
) {
  if (answer === undefined || isEmptyObject(answer)) return undefined;
  try {
    const page = MainMoviesOrTvShowsModel.fromMap(answer);
    const count = asInt(page.count);
    section.setList(model, page);
    return section.makeShelf(
      title,
      genreId,
      page.rows.map((row) => section.tileOf(row, false)),
      count,
    );
  } catch (error) {
    log(`${section.name} genre ${genreId} left out: ${describe(error)}`);
    return undefined;
  }
}

/** Builds the section's shelves from an empty list: the new items, then one shelf per genre. */
async function buildShelves(model: PlayerPageModel, section: ShelfSection): Promise<void> {
  const shelves = section.shelves;
  shelves.length = 0;
  const first = MainMoviesOrTvShowsModel.fromMap(await vodList(model, section, section.newItemsQuery));
  checkAlive(model);
  section.setList(model, first);
  const newItems = first.rows.map((row) => section.tileOf(row, true));
  shelves.push(section.makeShelf(newItemsTitle, newItemsGenreId, newItems, asInt(first.count)));

  const genres = MainGenresLite.fromMap(
    await model.apiClient.getGenresLite(model.sid, model.host, model.operatorName, section.genresVodType),
  );
  checkAlive(model);
  section.setGenres(model, genres);
  // All at once; a genre whose request fails only goes without a shelf.
  const pages = await Promise.all(
    genres.genres.map((genre) =>
      vodList(model, section, { genre: String(genre.id), page: 1, nums: 20 }).catch((error: unknown) => {
        log(`${section.name} genre ${String(genre.id)} failed: ${describe(error)}`);
        return undefined;
      }),
    ),
  );
  checkAlive(model);
  genres.genres.forEach((genre, i) => {
    const shelf = genreShelf(section, model, genre.name, String(genre.id), pages[i]);
    if (shelf !== undefined) shelves.push(shelf);
  });
  const filled = shelves.filter((shelf) => shelf.items.length > 0);
  shelves.length = 0;
  shelves.push(...filled);
  if (shelves.length === 0) throw new Error(`no ${section.name} shelf has titles`);
}

/** The builds running, per model and section: an entry during a build waits for it. */
const runningBuilds = new WeakMap<PlayerPageModel, Map<ShelfSection, Promise<void>>>();

function buildOnce(model: PlayerPageModel, section: ShelfSection): Promise<void> {
  let builds = runningBuilds.get(model);
  if (builds === undefined) {
    builds = new Map();
    runningBuilds.set(model, builds);
  }
  const running = builds.get(section);
  if (running !== undefined) return running;
  const build = buildShelves(model, section).finally(() => builds.delete(section));
  builds.set(section, build);
  return build;
}

/** Every shelf back on its first tile, and the cursor on the first tile of the first shelf. */
function resetCursor(model: PlayerPageModel, section: ShelfSection): void {
  for (const shelf of section.shelves) {
    for (const tile of shelf.items) tile.focused = false;
    shelf.focusedIndex = 0;
  }
  const focus = section.focus(model);
  focus[0] = 0;
  focus[1] = 0;
  const first = focusedTile(model, section);
  if (first !== undefined) first.focused = true;
}

/**
 * The details of the title `id`, with a ticket of `sequence`: undefined when a newer load of the
 * sequence was sent meanwhile (or the model is gone), so only the latest load writes the details.
 */
export async function requestDetails(
  model: PlayerPageModel,
  sequence: RequestSequence,
  id: JsonValue,
): Promise<MainFilmInfo | undefined> {
  const ticket = sequence.take();
  const answer = await model.apiClient.getFilmInfo(model.sid, String(id), model.host, model.operatorName);
  const info = MainFilmInfo.fromMap(answer);
  return ticket.current && !model.disposed ? info : undefined;
}

/**
 * The section's entry after it is shown: the quality choices, the shelves on a first entry, the
 * cursor back on the first tile, that title's details and its preview.
 */
export async function enterSection(model: PlayerPageModel, section: ShelfSection): Promise<void> {
  try {
    await reloadQualityChoices(model);
    const building = !section.loaded(model);
    if (building) await buildOnce(model, section);
    checkAlive(model);
    resetCursor(model, section);
    const tile = focusedTile(model, section);
    if (tile === undefined) throw new Error(`no ${section.name} shelf has titles`);
    const info = await requestDetails(model, section.detailsRequests(model), tile.id);
    // A later load of the same details took over: it finishes the entry's work.
    if (info === undefined) return;
    section.applyDetails(model, info);
    if (building) {
      section.setLoaded(model, true);
      model.previewLoading = true;
    }
    section.setFailed(model, false);
    model.downLoadPreviewPlayer(info, section.window);
    model.notifyListeners();
  } catch (error) {
    if (error instanceof ModelGone || model.disposed) return;
    log(`${section.name} entry failed: ${describe(error)}`);
    // Shelves already shown stay usable: the failed state is only for a section that could not load.
    if (!section.loaded(model)) section.setFailed(model, true);
    model.notifyListeners();
  }
}

/**
 * The details load of the tile under the cursor, when its timer expires: the details, the pending
 * mark cleared, a redraw, the preview. Gives the details, or undefined when the load failed or a
 * newer one took over.
 */
export async function loadFocusedDetails(
  model: PlayerPageModel,
  section: ShelfSection,
): Promise<MainFilmInfo | undefined> {
  if (section.stopsPlayerOnDetails) {
    PlayerData.instance.stop().catch(() => {
      // The bridge logs its own failures.
    });
  }
  const tile = focusedTile(model, section);
  if (tile === undefined) return undefined;
  let info: MainFilmInfo | undefined;
  try {
    info = await requestDetails(model, section.detailsRequests(model), tile.id);
  } catch (error) {
    log(`${section.name} details failed: ${describe(error)}`);
    return undefined;
  }
  if (info === undefined) return undefined;
  section.applyDetails(model, info);
  model.infoPending = false;
  model.notifyListeners();
  model.downLoadPreviewPlayer(info, section.window);
  model.notifyListeners();
  return info;
}

/** The next page of the shelf under the cursor, appended to that shelf when it arrives. */
export async function downloadNextPage(model: PlayerPageModel, section: ShelfSection): Promise<void> {
  section.setIdle(model, false);
  const shelf: Shelf | undefined = focusedShelf(model, section);
  if (shelf === undefined || shelf.count <= 0) {
    section.setIdle(model, true);
    return;
  }
  shelf.page += 1;
  const genre = shelf.genreId === newItemsGenreId ? undefined : shelf.genreId;
  try {
    const page = MainMoviesOrTvShowsModel.fromMap(await vodList(model, section, { genre, page: shelf.page }));
    const countText = String(page.count);
    if (!model.disposed && isWholeNumberText(countText)) {
      section.setList(model, page);
      for (const row of page.rows) shelf.items.push(section.tileOf(row, false));
      shelf.count = Number(countText);
    }
  } catch (error) {
    // The shelf stays as it was; its page number stays raised.
    log(`${section.name} next page failed: ${describe(error)}`);
  } finally {
    section.setIdle(model, true);
  }
}
