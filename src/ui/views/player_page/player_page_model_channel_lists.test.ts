/*
 * Writes channel-list answers as raw JSON text, decodes them, and checks the categories, the flat
 * channel list and the scroll indexes the model derives from them. Raw text is needed because some
 * results depend on how a value was written, such as 3 against 3.0. The results land in lists
 * shared by the module, so they are emptied after each test. The indicator is summed from the
 * categories, so buildChannelLists has to run before rebuildScrollIndicator. The playlist tests
 * fill their two lists by hand instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MainChannelListModel } from "../../../data/models/api_models/main_channel_list_model";
import { CategoriesListUrl } from "../../../data/models/project_model/categoriesListModel";
import { LiveStreamUrl } from "../../../data/models/project_model/live_stream_model";
import { decodeJson } from "../../../platform/json_decode";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import { resetPlayerPageDataForTesting } from "./player_page_data/player_page_data_reset";
import { testModel } from "./player_page_test_support";

afterEach(resetPlayerPageDataForTesting);

/** One channel of a channel_list answer as JSON text; `extra` holds raw key-value fragments. */
function channelJson(id: string, extra: Record<string, string> = {}): string {
  // The values are JSON fragments: `protected: "0"` puts the number 0 in the answer, while
  // `is_video: '"1"'` puts a text. `extra` is spread last, so its fragment replaces the default of
  // the same key.
  const keys: Record<string, string> = {
    id: JSON.stringify(id),
    name: JSON.stringify(`Channel ${id}`),
    stream_params: '{"rate":"1","ts":"0"}',
    is_video: '"1"',
    need_bandwidth: '"0"',
    protected: "0",
    have_archive: "1",
    channel_locked_on_tariff: "0",
    channel_tariff_need: "5",
    archive_tariff_day: '"7"',
    archive_available: '{"archive_max_day":7,"archive_max_day_tariff_id":2}',
    icon: '""',
    icon_url: '"https://img.test/c.png"',
    epg_progname: '"News"',
    epg_start: '"1710406800"',
    epg_end: '"1710410400"',
    hide: '"0"',
    ac3_audio: '"0"',
    ...extra,
  };
  // An empty fragment drops its key, which is how a test writes a missing field; the fragment
  // `null` keeps the key with a null value.
  return `{${Object.entries(keys)
    .filter(([, value]) => value !== "")
    .map(([key, value]) => `"${key}":${value}`)
    .join(",")}}`;
}

function groupJson(id: string, channels: string[]): string {
  return `{"id":"${id}","name":"Group ${id}","color":"","icon":"","iconUrl":"https://img.test/${id}.png","channels":[${channels.join(",")}]}`;
}

function answerOf(groups: string[]): MainChannelListModel {
  return MainChannelListModel.fromMap(decodeJson(`{"groups":[${groups.join(",")}]}`));
}

/** Groups with `counts[i]` channels each; channel ids are "g<group>c<n>". */
function countsAnswer(counts: number[]): MainChannelListModel {
  // The counts [2, 0, 3] give g0c0 and g0c1, nothing for g1, then g2c0 to g2c2. An id begins with
  // its group's id, so a channel filed under the wrong group can be detected.
  return answerOf(
    counts.map((count, g) =>
      groupJson(
        `g${g}`,
        Array.from({ length: count }, (_, c) => channelJson(`g${g}c${c}`)),
      ),
    ),
  );
}

describe("channel list conversion", () => {
  // For 3, 5, 2 the running sums are 0, 3 and 8; the last count adds no entry, as no category
  // starts after it. Empty groups are skipped before summing, so 2, 0, 3 gives 0 and 2. Without
  // channels the indicator is still [0], although there is no category.
  it.each<[string, number[], number[], string[]]>([
    // name, channel counts per group, scrollIndicator, category ids
    ["counts 3, 5, 2", [3, 5, 2], [0, 3, 8], ["g0", "g1", "g2"]],
    ["an empty group gives no category", [2, 0, 3], [0, 2], ["g0", "g2"]],
    ["an empty group first", [0, 4], [0], ["g1"]],
    ["no channels at all", [0, 0], [0], []],
  ])("%s", (_name, counts, indicator, categoryIds) => {
    const { model } = testModel();
    model.buildChannelLists(countsAnswer(counts));
    model.rebuildScrollIndicator();

    expect(model.scrollIndicator).toEqual(indicator);
    expect(categoriesListProviderPage.map((c) => c.id)).toEqual(categoryIds);
    expect(categoriesListProviderPage.map((c) => c.channelCount)).toEqual(counts.filter((n) => n > 0));
    const total = counts.reduce((a, b) => a + b, 0);
    expect(liveStreamListProvider).toHaveLength(total);
    // Each channel carries its group's id, and category k starts at scrollIndicator[k].
    for (const channel of liveStreamListProvider) expect(channel.id.startsWith(channel.groupId)).toBe(true);
    categoriesListProviderPage.forEach((category, k) => {
      expect(liveStreamListProvider[model.scrollIndicator[k]].groupId).toBe(category.id);
    });
  });

  it("fills every field of a channel and of a category, flags false", () => {
    const { model } = testModel();
    model.buildChannelLists(answerOf([groupJson("g9", [channelJson("c1", { protected: "1" })])]));
    expect({ ...categoriesListProviderPage[0] }).toEqual({
      iconUrl: "https://img.test/g9.png",
      name: "Group g9",
      id: "g9",
      channelCount: 1,
      selected: false,
      focused: false,
    });
    // The numbers in `archive_available` come out as the texts "7" and "2", while the tariff need
    // stays the number 5.
    expect({ ...liveStreamListProvider[0] }).toEqual({
      id: "c1",
      name: "Channel c1",
      isProtected: 1,
      haveArchive: 1,
      iconUrl: "https://img.test/c.png",
      epgProgname: "News",
      epgStart: "1710406800",
      epgEnd: "1710410400",
      groupId: "g9",
      channelLockedOnTariff: 0,
      channelTariffNeed: 5,
      archiveTariffDay: "7",
      archiveMaxDay: "7",
      archiveMaxDayTariffId: "2",
      selected: false,
      focused: false,
    });
    // `toEqual` ignores key order, so the order of the first fields needs its own check.
    expect(Object.keys(liveStreamListProvider[0]).slice(0, 3)).toEqual(["id", "name", "isProtected"]);
  });

  // The empty fragment leaves the key out. Missing and null both become 0, but the text "7" is not
  // turned into a number.
  it.each<[string, string, unknown]>([
    ["missing", "", 0],
    ["null", "null", 0],
    ["a number", "7", 7],
    ["a text", '"7"', "7"],
  ])("channel_tariff_need %s", (_name, raw, expected) => {
    const { model } = testModel();
    model.buildChannelLists(answerOf([groupJson("g", [channelJson("c", { channel_tariff_need: raw })])]));
    expect(liveStreamListProvider[0].channelTariffNeed).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ["3", '{"archive_max_day":3,"archive_max_day_tariff_id":1}', "3"],
    ["3.0 as written", '{"archive_max_day":3.0,"archive_max_day_tariff_id":1.0}', "3.0"],
    ["a text", '{"archive_max_day":"3","archive_max_day_tariff_id":"1"}', "3"],
    ["null", '{"archive_max_day":null,"archive_max_day_tariff_id":null}', ""],
    ["missing", "{}", ""],
  ])("archive_max_day %s", (_name, raw, expected) => {
    const { model } = testModel();
    model.buildChannelLists(answerOf([groupJson("g", [channelJson("c", { archive_available: raw })])]));
    expect(liveStreamListProvider[0].archiveMaxDay).toBe(expected);
    // The rows pair day 3 with tariff id 1 in the same notation, so the expected id follows from
    // the day: "3.0" becomes "1.0" and "" stays "".
    expect(liveStreamListProvider[0].archiveMaxDayTariffId).toBe(expected.replace("3", "1"));
  });

  it('archive_tariff_day 0 and "0" are kept as received', () => {
    const { model } = testModel();
    model.buildChannelLists(
      answerOf([
        groupJson("g", [
          channelJson("a", { archive_tariff_day: "0" }),
          channelJson("b", { archive_tariff_day: '"0"' }),
        ]),
      ]),
    );
    expect(liveStreamListProvider.map((c) => c.archiveTariffDay)).toEqual([0, "0"]);
  });

  it("converting the same answer twice gives the same lists", () => {
    const { model } = testModel();
    const answer = countsAnswer([3, 5, 2]);
    model.buildChannelLists(answer);
    model.rebuildScrollIndicator();
    // Copies are taken because the second run empties and refills the same arrays; a kept
    // reference would compare the second result with itself.
    const first = {
      channels: liveStreamListProvider.map((c) => ({ ...c })),
      categories: categoriesListProviderPage.map((c) => ({ ...c })),
    };
    model.buildChannelLists(answer);
    model.rebuildScrollIndicator();
    expect(liveStreamListProvider.map((c) => ({ ...c }))).toEqual(first.channels);
    expect(categoriesListProviderPage.map((c) => ({ ...c }))).toEqual(first.categories);
    expect(model.scrollIndicator).toEqual([0, 3, 8]);
  });
});

describe("scrollIndicatorPlaylist", () => {
  const fill = (categories: string[]) => {
    for (const [i, category] of categories.entries()) {
      liveStreamListUrl.push(new LiveStreamUrl(`ch${i}`, `https://s.test/${i}.m3u8`, category));
      // A group is added when its first channel appears, so the groups stand in order of first
      // appearance.
      if (!categoriesListPlaylist.some((g) => g.name === category)) {
        categoriesListPlaylist.push(new CategoriesListUrl(category));
      }
    }
  };

  /** Every index at which the category changes from the channel before (0 first). */
  const changePoints = (categories: string[]) =>
    categories.flatMap((c, j) => (j === 0 || c !== categories[j - 1] ? [j] : []));

  // In the interleaved row News first stands at 0, Sport at 1 and Kids at 3, giving [0, 1, 3],
  // although the category changes at all five positions.
  it.each<[string, string[], number[]]>([
    ["contiguous groups", ["News", "News", "Sport", "Kids", "Kids", "Kids"], [0, 2, 3]],
    ["interleaved groups", ["News", "Sport", "News", "Kids", "Sport"], [0, 1, 3]],
    ["one group", ["News", "News"], [0]],
    ["an empty playlist", [], [0]],
  ])("%s", (name, categories, expected) => {
    const { model } = testModel();
    fill(categories);
    model.rebuildScrollIndicatorPlaylist();
    expect(model.scrollIndicatorPlaylist).toEqual(expected);
    // Checks the table's own numbers: only with contiguous groups do the first positions and the
    // change points coincide, here at 0, 2 and 3.
    if (name === "contiguous groups") expect(expected).toEqual(changePoints(categories));
  });
});
