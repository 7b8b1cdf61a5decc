/*
 * Pins the name texts and numeric positions of the enumerations, and the life of the two
 * program-wide playback variables. Those variables are module state shared by every importer, so a
 * reset follows each test and no value leaks into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetPlayerPageDataForTesting } from "../../../ui/views/player_page/player_page_data/player_page_data_reset";
import { ChangeLanguage } from "../../storage/storage_Model";
import {
  Continue,
  ExitControl,
  LogOutControl,
  nameTextOf,
  playKind,
  SearchControl,
  SelectViewPlayer,
  ShowWindows,
  selectViewPlayer,
  setPlayKind,
  setSelectViewPlayer,
} from "./focus_model";

afterEach(resetPlayerPageDataForTesting);

describe("enumerations", () => {
  // nameTextOf joins two lookups: the enumeration's name, from a map keyed by the enum object, and
  // the member's name, from the reverse mapping of a numeric enum. SelectViewPlayer.live is 0, and
  // SelectViewPlayer[0] gives "live".
  it.each<[string, string]>([
    [nameTextOf(SelectViewPlayer, SelectViewPlayer.live), "SelectViewPlayer.live"],
    [nameTextOf(SelectViewPlayer, SelectViewPlayer.tvShow), "SelectViewPlayer.tvShow"],
    [nameTextOf(ShowWindows, ShowWindows.updateCheck), "ShowWindows.updateCheck"],
    [nameTextOf(ChangeLanguage, ChangeLanguage.es), "ChangeLanguage.es"],
    [nameTextOf(ExitControl, ExitControl.ok), "ExitControl.ok"],
    [nameTextOf(LogOutControl, LogOutControl.logOut), "LogOutControl.logOut"],
    [nameTextOf(SearchControl, SearchControl.down), "SearchControl.down"],
    [nameTextOf(Continue, Continue.not), "Continue.not"],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });

  it("keep their declaration order; Continue acts by position", () => {
    expect([ShowWindows.liveTv, ShowWindows.movies, ShowWindows.updateCheck]).toEqual([0, 1, 5]);
    expect(Continue.yes > 0).toBe(true);
    expect(Continue.not > 0).toBe(false);
  });
});

it("the kind of playback and playKind keep their value until set, and the reset restores them", () => {
  expect([selectViewPlayer, playKind]).toEqual([SelectViewPlayer.live, ""]);
  setSelectViewPlayer(SelectViewPlayer.epg);
  setPlayKind("epg");
  // Imported `let` variables are live bindings, so this read sees what the setters assigned inside
  // the module.
  expect([selectViewPlayer, playKind]).toEqual([SelectViewPlayer.epg, "epg"]);
  resetPlayerPageDataForTesting();
  expect([selectViewPlayer, playKind]).toEqual([SelectViewPlayer.live, ""]);
});
