import type { KeyBoardParams } from "../../widgets/key_board/key_board_state";
import type { PlayerPageOperations } from "./player_page_model";

// Operations other areas build; each is a placeholder until its own module lands, then goes from here.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Enter in the settings panels: each applies or starts what its section offers. */
    languageSectionSelectOrEnterKey(): Promise<void>;
    streamServerSelectOrEnterKey(): Promise<void>;
    timeShiftSelectOrEnterKey(): Promise<void>;
    timeZoneSelectOrEnterKey(): Promise<void>;
    vodBitrateSelectOrEnterKey(): Promise<void>;
    protectedSelectOrEnterKey(): Promise<void>;
    speedTestSelectOrEnterKey(): Promise<void>;
    changeAutoRun(): void;
    /** Enter on the playlist-mode language page: the language under `languageCursor` is put in force. */
    languagePageSelectOrEnterKey(): void;
    /** The settings page's pointer: a hover moves the focus onto the control, a tap also acts. */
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
    /** The code form's keyboard while it is shown. */
    onKeyBoardSettingsPage(): KeyBoardParams | undefined;
  }
}

export function operations(): PlayerPageOperations<
  | "languageSectionSelectOrEnterKey"
  | "streamServerSelectOrEnterKey"
  | "timeShiftSelectOrEnterKey"
  | "timeZoneSelectOrEnterKey"
  | "vodBitrateSelectOrEnterKey"
  | "protectedSelectOrEnterKey"
  | "speedTestSelectOrEnterKey"
  | "changeAutoRun"
  | "languagePageSelectOrEnterKey"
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
  | "onKeyBoardSettingsPage"
> {
  return {
    async languageSectionSelectOrEnterKey() {}, // placeholder until its own module lands
    async streamServerSelectOrEnterKey() {}, // placeholder until its own module lands
    async timeShiftSelectOrEnterKey() {}, // placeholder until its own module lands
    async timeZoneSelectOrEnterKey() {}, // placeholder until its own module lands
    async vodBitrateSelectOrEnterKey() {}, // placeholder until its own module lands
    async protectedSelectOrEnterKey() {}, // placeholder until its own module lands
    async speedTestSelectOrEnterKey() {}, // placeholder until its own module lands
    changeAutoRun() {}, // placeholder until its own module lands
    languagePageSelectOrEnterKey() {}, // placeholder until its own module lands
    onTapSettingsItems(_index) {}, // placeholder until its own module lands
    languageSectionOnHover(_index) {}, // placeholder until its own module lands
    languageSectionOnTap(_index) {}, // placeholder until its own module lands
    onHoverStreamServer(_index) {}, // placeholder until its own module lands
    onTapStreamServer(_index) {}, // placeholder until its own module lands
    onHoverTimeShift(_index) {}, // placeholder until its own module lands
    onTapTimeShift(_index) {}, // placeholder until its own module lands
    onHoverTimeZone(_index) {}, // placeholder until its own module lands
    onTapTimeZone(_index) {}, // placeholder until its own module lands
    onHoverBitrate(_index) {}, // placeholder until its own module lands
    onTapBitrate(_index) {}, // placeholder until its own module lands
    onHoverEnterCode(_index) {}, // placeholder until its own module lands
    onTapEnterCode(_index) {}, // placeholder until its own module lands
    onHoverApply() {}, // placeholder until its own module lands
    onTapApply() {}, // placeholder until its own module lands
    onHoverSpeedTest() {}, // placeholder until its own module lands
    onTapSpeedTest() {}, // placeholder until its own module lands
    onHoverUpdateCheck() {}, // placeholder until its own module lands
    onTapUpdateCheck() {}, // placeholder until its own module lands
    onHoverTurOnOff() {}, // placeholder until its own module lands
    onTapTurOnOff() {}, // placeholder until its own module lands
    onKeyBoardSettingsPage() {
      return undefined; // placeholder until its own module lands
    },
  };
}
