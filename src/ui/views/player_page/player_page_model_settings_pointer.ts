import { protectedDataList, settingsData } from "./player_page_data/settings_page_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { runOn } from "./player_page_model_key_dispatch";
import { markInside, valueListOf } from "./settings_sections";

// Hovering and tapping on the settings page: the same focus marks the keys move, and a tap acts as
// Enter does. The handlers do not look at the network flags; what they start handles its failures.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** A row of the section list, hovered or tapped: it becomes the current section, the list has the focus. */
    onTapSettingsItems(index: number): void;
    languageSectionOnHover(index: number): void;
    languageSectionOnTap(index: number): void;
    onHoverStreamServer(index: number): void;
    onTapStreamServer(index: number): void;
    onHoverTimeShift(index: number): void;
    onTapTimeShift(index: number): void;
    onHoverTimeZone(index: number): void;
    onTapTimeZone(index: number): void;
    onHoverBitrate(index: number): void;
    onTapBitrate(index: number): void;
    onHoverEnterCode(index: number): void;
    onTapEnterCode(index: number): void;
    onHoverApply(): void;
    onTapApply(): void;
    onHoverSpeedTest(): void;
    onTapSpeedTest(): void;
    onHoverUpdateCheck(): void;
    onTapUpdateCheck(): void;
    onHoverTurOnOff(): void;
    onTapTurOnOff(): void;
  }
}

/** The focus goes from the section list into the current section's panel. */
function leaveSectionList(model: PlayerPageModel): void {
  settingsData[model.settingsFocus[0]].focused = false;
  model.settingsFocus[1] = 1;
}

/** The code keyboard, when open, goes and the main screen takes the keys again. */
function closeCodeKeyboard(model: PlayerPageModel): void {
  if (!model.codeKeyboardShown) return;
  model.codeKeyboardShown = false;
  model.takeMainKeys();
}

/** The cursor of value section `section` onto row `index`; the list does not scroll. */
function pointAtValue(model: PlayerPageModel, section: number, index: number): void {
  leaveSectionList(model);
  const entries = valueListOf(model, section)?.entries ?? [];
  const old = entries[settingsData[section].cursorIndex];
  if (old !== undefined) old.focused = false;
  settingsData[section].cursorIndex = index;
  const entry = entries[index];
  if (entry !== undefined) entry.focused = true;
}

function pointAtCodeField(model: PlayerPageModel, index: number): void {
  leaveSectionList(model);
  const old = protectedDataList[model.codeFieldIndex];
  if (old !== undefined) old.focused = false;
  model.codeFieldIndex = index;
  const field = protectedDataList[index];
  if (field !== undefined) field.focused = true;
  model.applyFocused = false;
}

/** The apply button takes the focus; the section list keeps its own mark and column. */
function pointAtApply(model: PlayerPageModel): void {
  closeCodeKeyboard(model);
  const field = protectedDataList[model.codeFieldIndex];
  if (field !== undefined) field.focused = false;
  model.applyFocused = true;
}

type ButtonFlag = "speedTestFocused" | "updateCheckFocused" | "autorunFocused";

function pointAtButton(model: PlayerPageModel, flag: ButtonFlag): void {
  leaveSectionList(model);
  model[flag] = true;
}

/** The hover and the tap of a value section: the tap applies the row after moving onto it. */
function valueRows(section: number, apply: (model: PlayerPageModel) => Promise<void>) {
  return {
    hover(this: PlayerPageModel, index: number) {
      pointAtValue(this, section, index);
      this.notifyListeners();
    },
    tap(this: PlayerPageModel, index: number) {
      pointAtValue(this, section, index);
      runOn(apply(this));
      this.notifyListeners();
    },
  };
}

function button(flag: ButtonFlag, action: (model: PlayerPageModel) => void) {
  return {
    hover(this: PlayerPageModel) {
      pointAtButton(this, flag);
      this.notifyListeners();
    },
    tap(this: PlayerPageModel) {
      pointAtButton(this, flag);
      action(this);
      this.notifyListeners();
    },
  };
}

const languageRows = valueRows(0, (m) => m.languageSectionSelectOrEnterKey());
const serverRows = valueRows(1, (m) => m.streamServerSelectOrEnterKey());
const timeShiftRows = valueRows(2, (m) => m.timeShiftSelectOrEnterKey());
const timeZoneRows = valueRows(3, (m) => m.timeZoneSelectOrEnterKey());
const bitrateRows = valueRows(4, (m) => m.vodBitrateSelectOrEnterKey());
const speedTestButton = button("speedTestFocused", (m) => runOn(m.speedTestSelectOrEnterKey()));
const updateCheckButton = button("updateCheckFocused", (m) => runOn(m.checkUpdateSelectOrEnterKey()));
const autorunButton = button("autorunFocused", (m) => m.changeAutoRun());

export function operations(): PlayerPageOperations<
  | "onTapSettingsItems"
  | "languageSectionOnHover"
  | "languageSectionOnTap"
  | "onHoverStreamServer"
  | "onTapStreamServer"
  | "onHoverTimeShift"
  | "onTapTimeShift"
  | "onHoverTimeZone"
  | "onTapTimeZone"
  | "onHoverBitrate"
  | "onTapBitrate"
  | "onHoverEnterCode"
  | "onTapEnterCode"
  | "onHoverApply"
  | "onTapApply"
  | "onHoverSpeedTest"
  | "onTapSpeedTest"
  | "onHoverUpdateCheck"
  | "onTapUpdateCheck"
  | "onHoverTurOnOff"
  | "onTapTurOnOff"
> {
  return {
    onTapSettingsItems(index) {
      const target = settingsData[index];
      if (target === undefined) return;
      const current = settingsData[this.settingsFocus[0]];
      current.focused = false;
      current.selected = false;
      this.settingsFocus[0] = index;
      target.focused = true;
      target.selected = true;
      this.settingsFocus[1] = 0;
      markInside(this, index, false);
      // An open code keyboard goes with any section change: its fields are no longer typed into.
      closeCodeKeyboard(this);
      this.speedTesResultClear();
      this.upToDate = false;
      this.notifyListeners();
    },

    languageSectionOnHover: languageRows.hover,
    languageSectionOnTap: languageRows.tap,
    onHoverStreamServer: serverRows.hover,
    onTapStreamServer: serverRows.tap,
    onHoverTimeShift: timeShiftRows.hover,
    onTapTimeShift: timeShiftRows.tap,
    onHoverTimeZone: timeZoneRows.hover,
    onTapTimeZone: timeZoneRows.tap,
    onHoverBitrate: bitrateRows.hover,
    onTapBitrate: bitrateRows.tap,

    onHoverEnterCode(index) {
      pointAtCodeField(this, index);
      this.notifyListeners();
    },

    onTapEnterCode(index) {
      pointAtCodeField(this, index);
      this.codeKeyboardShown = true;
      this.notifyListeners();
    },

    onHoverApply() {
      pointAtApply(this);
      this.notifyListeners();
    },

    onTapApply() {
      pointAtApply(this);
      runOn(this.onApplyProtectedCode());
      this.notifyListeners();
    },

    onHoverSpeedTest: speedTestButton.hover,
    onTapSpeedTest: speedTestButton.tap,
    onHoverUpdateCheck: updateCheckButton.hover,
    onTapUpdateCheck: updateCheckButton.tap,
    onHoverTurOnOff: autorunButton.hover,
    onTapTurOnOff: autorunButton.tap,
  };
}
