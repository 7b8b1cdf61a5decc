/*
 * Signs a model in, opens the film or series page and compares the module-level shelf lists with
 * the sandbox's own catalogue. One server runs for the whole file, so its control state is reset
 * before each test, together with the page data, the key-value store and the player's method
 * channel. A test sets its answer variant before it opens the page, because the shelves are built
 * from the answers given then.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { films, series, vodGenres } from "../../../../sandbox/catalog";
import { type RunningSandbox, startSandbox } from "../../../../sandbox/server";
import { demoAccount } from "../../../../sandbox/sessions";
import { MemoryKeyValueStore, setPlatformKeyValueStore } from "../../../platform/browser_key_value_store";
import { MethodChannelDouble } from "../../../platform/method_channel_double";
import { PlayerData } from "../../../player/player_data";
import { moviesDataList } from "./player_page_data/movies_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { tvShowsModel } from "./player_page_data/tv_shows_data";
import type { PlayerPageModel } from "./player_page_model";
import { sandboxSignedInModel } from "./player_page_sandbox_test_model";

// The film and series shelves against the sandbox operator, through the real HTTP client.

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  resetPlayerPageDataForTesting();
  setPlatformKeyValueStore(new MemoryKeyValueStore());
  PlayerData.replaceInstanceForTesting(new MethodChannelDouble());
  sandbox.control.reset();
});

async function signedInModel(): Promise<PlayerPageModel> {
  const model = await sandboxSignedInModel(sandbox, demoAccount);
  void PlayerData.instance.setSizeSmall();
  return model;
}

const genreName = (id: number) => vodGenres.find((g) => g.id === id)?.name;

describe("the shelves against the sandbox", () => {
  it("films: new items and one shelf per genre; genres whose first page fails, is {} or has no rows get none", async () => {
    sandbox.control.shelfVariant.genreOutcomes = { "1": "fail", "3": "emptyObject", "5": "noRows" };
    const model = await signedInModel();
    await model.moviesSelectOrEnterKey();
    // A genre that no film in the catalogue carries has no rows, so it is left out of the expected
    // titles too.
    const used = vodGenres.filter((g) => films.some((t) => t.genreIds.includes(g.id))).map((g) => g.id);
    expect(moviesDataList.map((s) => s.title)).toEqual([
      "НОВИНКИ",
      ...used.filter((id) => ![1, 3, 5].includes(id)).map(genreName),
    ]);
    expect(sandbox.control.requestsTo("/api/json/vod_list").map((r) => r.status)).toContain(500);
    expect([model.moviesLoaded, model.mainFilmInfo?.film.id]).toEqual([
      true,
      String(moviesDataList[0].items[0].id),
    ]);
    // The preview request may still be on its way when the page has opened, and real HTTP is used
    // here, so the check polls for it.
    await vi.waitFor(() => expect(sandbox.control.requestsTo("/api/json/vod_preview")).toHaveLength(1));
  });

  it("films: paging runs until a page reports count 0", async () => {
    const model = await signedInModel();
    await model.moviesSelectOrEnterKey();
    const shelf = moviesDataList[0];
    while (shelf.count > 0) await model.downloadNextPageMovie();
    // The empty page that ends the loop is counted: 41 films would fill pages 1 to 3, and the
    // shelf would end on page 4.
    expect([shelf.items.length, shelf.page]).toEqual([films.length, Math.ceil(films.length / 20) + 1]);
    const before = sandbox.control.requests.length;
    await model.downloadNextPageMovie();
    expect(sandbox.control.requests.length).toBe(before);
  });

  it("series: new-items ids sent as JSON integers are kept as integers", async () => {
    sandbox.control.shelfVariant.integerSeriesIds = true;
    const model = await signedInModel();
    await model.tvShowsSelectOrEnterKey();
    expect(tvShowsModel[0].items.slice(0, 2).map((t) => t.id)).toEqual(
      series.slice(0, 2).map((t) => Number(t.id)),
    );
    // The variant touches the new-items shelf alone; the ids of the next shelf stay strings.
    expect(typeof tvShowsModel[1].items[0].id).toBe("string");
    expect([model.tvShowsLoaded, model.mainTvShowsInfo?.film.type]).toEqual([true, "2"]);
  });
});
