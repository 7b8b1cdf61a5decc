/*
 * Drives navigation on the Live TV page from remote keys and pointer, over four columns:
 * categories (`liveColumn` 0), channels (1), guide (2) and dates (3). Operator mode and playlist
 * mode use separate category and channel lists, picked by `isProvider`. Slots 1 to 4 of
 * `verticalFocusesLivePage` hold one cursor per column, and the list rows carry matching
 * `selected` and `focused` marks, so cursor and marks have to change together. A move updates
 * cursor and marks at once, while most streams start later from `channelPlayTimer`, whose
 * callbacks read the cursor when they fire. The exported `operations` supplies the model's
 * methods, and the helpers above it take the model as their first argument.
 */
import { crossTariffList, mainTariffList } from "../../../data/models/api_models/main_tariff_page";
import {
  SelectViewPlayer,
  ShowWindows,
  selectViewPlayer,
  setPlayKind,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { focusControl } from "../../../focus_control";
import { requestCursorStream } from "./live_stream_request";
import { dateSectionData } from "./player_page_data/date_section_data";
import { epgDataList } from "./player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { tariffOfferFor } from "./tariff_offer_lookup";

/**
 * Adds the signatures to the model's type by interface merging. The bodies come from `operations`,
 * so a new method needs an entry here, in the name union of its return type and in the object it
 * returns.
 */
declare module "./player_page_model" {
  interface PlayerPageModel {
    livePageControlKeyUp(): void;
    livePageControlKeyDown(): void;
    livePageControlKeyLeft(): void;
    livePageControlKeyRight(): void;
    liveTvSelectOrEnterKeyActive(): void;
    liveStreamCategorySectionControlKeyUp(): void;
    liveStreamCategorySectionControlKeyDown(): void;
    /** Operator mode: the next category. */
    onSelectedLiveCategory(): void;
    liveStreamSectionControlKeyUp(): void;
    liveStreamSectionControlKeyDown(): void;
    /** Operator mode: the debounced play of the channel at the cursor, asking with `code`. */
    changeLiveChannel(code: string): void;
    /** Selects the channel at a flat index and starts it. */
    liveStreamSectionChange(index: number): void;
    /** Enter on a channel. */
    selectedChannel(): void;
    /** Opens the Live TV section from the side menu. */
    liveTvSelectOrEnterKey(): void;
    categoryOnHover(index: number): void;
    categoryOnTap(index: number): void;
    channelOnHover(index: number): void;
    channelOnTap(index: number): void;
  }
}

/** The date of today in the date list. */
const todayIndex = 13;
/**
 * Row counts handed to `scrollTo` beside the cursor index and the list length, one for each list
 * that is scrolled here.
 */
const categoryRowsAbove = 2;
const channelRowsAbove = 3;
const dateRowsAbove = 2;

/**
 * The part of a row that both modes have in common, so the cursor helpers can work on either list.
 * `selected` tells which row is current and can stay set while another column has the highlight;
 * `focused` is that highlight.
 */
type Mark = { selected: boolean; focused: boolean };

/**
 * Returns the shared array itself, not a copy, so marks set through the result change the page's
 * own rows.
 */
function channelList(m: PlayerPageModel): Mark[] {
  return m.isProvider ? liveStreamListProvider : liveStreamListUrl;
}

function categoryList(m: PlayerPageModel): Mark[] {
  return m.isProvider ? categoriesListProviderPage : categoriesListPlaylist;
}

/**
 * Guard for the key handlers: an empty channel list turns off the guide and date columns as well,
 * not just the channels.
 */
function noChannels(m: PlayerPageModel): boolean {
  return channelList(m).length === 0;
}

/**
 * Gives undefined when the cursor lies outside the list, for instance on an empty one, so callers
 * test the result before they set marks.
 */
function cursorChannel(m: PlayerPageModel): Mark | undefined {
  return channelList(m)[m.verticalFocusesLivePage[2]];
}

function cursorCategory(m: PlayerPageModel): Mark | undefined {
  return categoryList(m)[m.verticalFocusesLivePage[1]];
}

/**
 * Undefined in playlist mode, which is why `isLocked` and `isProtected` both answer false there
 * without a mode check of their own.
 */
function cursorOperatorChannel(m: PlayerPageModel) {
  return m.isProvider ? liveStreamListProvider[m.verticalFocusesLivePage[2]] : undefined;
}

/**
 * Any value other than 0 counts as locked. A channel without the field, or no channel at all,
 * falls back to 0 and so counts as free.
 */
function isLocked(m: PlayerPageModel): boolean {
  return (cursorOperatorChannel(m)?.channelLockedOnTariff ?? 0) !== 0;
}

function isProtected(m: PlayerPageModel): boolean {
  return cursorOperatorChannel(m)?.isProtected === 1;
}

/** The programme at the guide cursor; none while the guide is empty. */
function cursorProgramme(m: PlayerPageModel) {
  return epgDataList.length === 0 ? undefined : epgDataList[m.verticalFocusesLivePage[3]];
}

function cursorDate(m: PlayerPageModel) {
  return dateSectionData[m.verticalFocusesLivePage[4]];
}

/** Index of the category the channel at `index` belongs to; -1 when none is listed. */
function categoryOfChannel(m: PlayerPageModel, index: number): number {
  if (m.isProvider) {
    const groupId = liveStreamListProvider[index]?.groupId;
    return categoriesListProviderPage.findIndex((c) => c.id === groupId);
  }
  // Playlist groups have no id to compare here, so the title decides; if two groups share a name,
  // the first one is found.
  const title = liveStreamListUrl[index]?.category;
  return categoriesListPlaylist.findIndex((g) => g.name === title);
}

function scrollCategories(m: PlayerPageModel): void {
  m.scrollTo(m.categoriesScroll, m.verticalFocusesLivePage[1], categoryRowsAbove, categoryList(m).length);
}

function scrollChannels(m: PlayerPageModel): void {
  m.scrollTo(m.channelsScroll, m.verticalFocusesLivePage[2], channelRowsAbove, channelList(m).length);
}

/** The date list goes back to today, when it is not there already. */
function dateBackToToday(m: PlayerPageModel, scroll: boolean): void {
  const focus = m.verticalFocusesLivePage;
  // A list of 13 entries or fewer has no index 13, so it is left untouched rather than marked out
  // of range.
  if (focus[4] === todayIndex || dateSectionData.length <= todayIndex) return;
  const old = dateSectionData[focus[4]];
  if (old) old.selected = false;
  dateSectionData[todayIndex].selected = true;
  focus[4] = todayIndex;
  if (scroll) m.scrollTo(m.datesScroll, todayIndex, dateRowsAbove, dateSectionData.length);
}

/** The channel cursor moves to `index`; that channel alone of the two gets both marks. */
function moveChannelCursor(m: PlayerPageModel, index: number): void {
  // The old row has to be fetched before the index is written, because `cursorChannel` reads that
  // index. If `index` is already the cursor, the marks are cleared and set again, which ends in
  // the same state.
  const old = cursorChannel(m);
  if (old) {
    old.selected = false;
    old.focused = false;
  }
  m.verticalFocusesLivePage[2] = index;
  const next = cursorChannel(m);
  if (next) {
    next.selected = true;
    next.focused = true;
  }
}

/** Every channel loses both marks; the one at `index` becomes the cursor with both. */
function markOnlyChannel(m: PlayerPageModel, index: number): void {
  // The full sweep is needed where the marks may sit on a row other than the cursor's:
  // `settleCategory` moves the channel index but leaves the marks on the channel chosen before.
  for (const channel of channelList(m)) {
    channel.selected = false;
    channel.focused = false;
  }
  moveChannelCursor(m, index);
}

/**
 * The category of the channel at the cursor becomes current (`selected`); the `focused` marks stay.
 * Found by id (playlist: by group title), so it holds also when a playlist interleaves its groups.
 */
function followCategory(m: PlayerPageModel, scroll: boolean): void {
  const target = categoryOfChannel(m, m.verticalFocusesLivePage[2]);
  // A channel whose category is not listed keeps the present category instead of putting -1 into
  // the cursor.
  if (target < 0 || target === m.verticalFocusesLivePage[1]) return;
  const old = cursorCategory(m);
  if (old) old.selected = false;
  m.verticalFocusesLivePage[1] = target;
  const next = cursorCategory(m);
  if (next) next.selected = true;
  if (scroll) scrollCategories(m);
}

/**
 * `channelPlayTimer` is not among these, so a pending play outlives this call unless the caller
 * starts or cancels that timer itself.
 */
function stopTimersOfLeftChannel(m: PlayerPageModel): void {
  m.parentalDialogTimer.cancel();
  m.epgLoadTimer.cancel();
  m.categoryTimer.cancel();
}

function storePlaylistPosition(m: PlayerPageModel): void {
  // The channel index goes first and the category index second, the reverse of their slot order in
  // `verticalFocusesLivePage`.
  m.preferences.setLastChannelIndexPlaylist(m.verticalFocusesLivePage[2], m.verticalFocusesLivePage[1]);
}

function playPlaylistCursor(m: PlayerPageModel): void {
  m.playVideo(liveStreamListUrl[m.verticalFocusesLivePage[2]]?.url);
}

/** The playlist zap's play: the guide, the stream, the remembered position, 600 ms after the last move. */
function startPlaylistZap(m: PlayerPageModel): void {
  // The callback looks up the cursor when it fires, not when the key is pressed, so guide, stream
  // and stored position all belong to the channel reached last.
  m.channelPlayTimer.start(() => {
    m.downloadEpgPlayList();
    playPlaylistCursor(m);
    storePlaylistPosition(m);
    m.notifyListeners();
  });
}

/** The channel reached plays nothing: the switch pending from the key before is dropped too. */
function playNothing(m: PlayerPageModel): void {
  m.channelPlayTimer.cancel();
}

/** Operator mode: a free channel is switched to, a locked one only marked. */
function zapUnlessLocked(m: PlayerPageModel): void {
  // Protection is not tested here: a protected channel goes on to `changeLiveChannel`, and
  // `playCursorChannel` then opens the code window instead of playing it.
  if (isLocked(m)) playNothing(m);
  else m.changeLiveChannel(m.protectCode);
}

function stepChannel(m: PlayerPageModel, step: 1 | -1): void {
  const target = m.verticalFocusesLivePage[2] + step;
  // The list does not wrap. With 5 channels and the cursor on 4, Down gives target 5, which is not
  // below 5, so nothing moves and no timer is touched.
  if (target < 0 || target >= channelList(m).length) return;
  // In full screen the lists are not scrolled; cursor and marks still move.
  const scroll = !m.playerShown;
  moveChannelCursor(m, target);
  if (scroll) scrollChannels(m);
  m.notifyListeners();
  // Has to follow `moveChannelCursor`, since the category is derived from the channel the cursor
  // is on now.
  followCategory(m, scroll);
  if (!m.isProvider) {
    startPlaylistZap(m);
    dateBackToToday(m, scroll);
    m.notifyListeners();
    return;
  }
  // Cancelled here because the `playNothing` branch below does not touch this timer; only
  // `changeLiveChannel` would cancel it on its own.
  m.parentalDialogTimer.cancel();
  // Only Down stops at a protected channel in full screen; Up hands it to the protected path.
  if (isLocked(m) || (step === 1 && m.playerShown && isProtected(m))) playNothing(m);
  else m.changeLiveChannel(m.protectCode);
  m.notifyListeners();
}

/** After a category change settles: the channel cursor goes to the category's first channel. */
function settleCategory(m: PlayerPageModel, scroll: boolean): void {
  m.categorySettled = true;
  const starts = m.isProvider ? m.scrollIndicator : m.scrollIndicatorPlaylist;
  // `starts` holds the flat index of each category's first channel. With starts of 0, 12 and 30,
  // category 1 puts the cursor on channel 12; a category without an entry falls back to channel 0.
  // The channel marks are left alone, and `moveRight` uses that to see that the channel is new.
  m.verticalFocusesLivePage[2] = starts[m.verticalFocusesLivePage[1]] ?? 0;
  if (scroll) scrollChannels(m);
  if (!m.isProvider) storePlaylistPosition(m);
  m.notifyListeners();
}

/**
 * Moves the category cursor and its marks at once but leaves the channel cursor to the timer, so
 * running through many categories does not reposition the channel list at every key.
 */
function stepCategory(m: PlayerPageModel, step: 1 | -1): void {
  if (noChannels(m)) return;
  const categories = categoryList(m);
  const target = m.verticalFocusesLivePage[1] + step;
  if (target < 0 || target >= categories.length) return;
  const old = cursorCategory(m);
  if (old) {
    old.selected = false;
    old.focused = false;
  }
  m.verticalFocusesLivePage[1] = target;
  categories[target].selected = true;
  categories[target].focused = true;
  m.categoryTimer.cancel();
  m.parentalDialogTimer.cancel();
  m.epgLoadTimer.cancel();
  scrollCategories(m);
  // Stays false until `settleCategory` runs. Meanwhile the channel cursor still points into the
  // former category, and `moveRight` checks this flag before it enters the channels.
  m.categorySettled = false;
  m.categoryTimer.start(() => settleCategory(m, true));
  m.notifyListeners();
}

function pointOnCategory(m: PlayerPageModel, index: number): void {
  const categories = categoryList(m);
  if (noChannels(m) || index < 0 || index >= categories.length) return;
  if (m.isProvider) {
    // Operator mode clears the marks of every category, playlist mode only those of the row at the
    // cursor.
    for (const category of categories) {
      category.selected = false;
      category.focused = false;
    }
  } else {
    const old = cursorCategory(m);
    if (old) {
      old.selected = false;
      old.focused = false;
    }
  }
  m.verticalFocusesLivePage[1] = index;
  categories[index].selected = true;
  categories[index].focused = true;
  m.liveColumn = 0;
  stopTimersOfLeftChannel(m);
  m.categorySettled = false;
  // Passes false so that the channel list is not scrolled when the category was chosen by pointer;
  // the key path passes true.
  m.categoryTimer.start(() => settleCategory(m, false));
  // The highlight now belongs to the category column, so the other three cursors lose `focused`.
  // Their `selected` marks stay and keep showing what is current.
  const channel = cursorChannel(m);
  if (channel) channel.focused = false;
  const date = cursorDate(m);
  if (date) date.focused = false;
  const programme = cursorProgramme(m);
  if (programme) programme.focused = false;
  m.notifyListeners();
}

/** The guide entry and the date at their cursors lose their focus marks. */
function unfocusGuideAndDate(m: PlayerPageModel): void {
  const date = cursorDate(m);
  if (date) date.focused = false;
  const programme = cursorProgramme(m);
  if (programme) programme.focused = false;
}

/** Operator mode: the channel at `index` and its category become current, as a pointer sets them. */
function pointOnOperatorChannel(m: PlayerPageModel, index: number): void {
  // `index` must already be valid, as `groupId` is read from the row without a check; the callers
  // make sure with `validChannelIndex`.
  markOnlyChannel(m, index);
  m.liveColumn = 1;
  const groupId = liveStreamListProvider[index].groupId;
  for (const category of categoriesListProviderPage) category.selected = category.id === groupId;
  // The old category is taken before slot 1 changes, otherwise the highlight would be removed from
  // the new row and left on the old one.
  const old = cursorCategory(m);
  if (old) old.focused = false;
  const target = categoryOfChannel(m, index);
  if (target >= 0) m.verticalFocusesLivePage[1] = target;
}

/** Playlist mode: the channel at `index` and its group become current, as a pointer sets them. */
function pointOnPlaylistChannel(m: PlayerPageModel, index: number): void {
  moveChannelCursor(m, index);
  const target = categoryOfChannel(m, index);
  if (target >= 0 && target !== m.verticalFocusesLivePage[1]) {
    const old = cursorCategory(m);
    if (old) {
      old.selected = false;
      old.focused = false;
    }
    m.verticalFocusesLivePage[1] = target;
    // Only `selected` is set, because the highlight is on the channel that the pointer chose.
    categoriesListPlaylist[target].selected = true;
  }
  unfocusGuideAndDate(m);
  m.liveColumn = 1;
}

/**
 * Only switches the view and ends the periodic request. It starts no stream: that comes from the
 * play timer or is already running.
 */
function openPlayerOnChannel(m: PlayerPageModel): void {
  m.playerShown = true;
  setSelectViewPlayer(SelectViewPlayer.live);
  m.periodicRequest?.cancel();
}

function validChannelIndex(m: PlayerPageModel, index: number): boolean {
  // Rejects fractions and NaN as well as indexes out of range. On an empty list no index passes,
  // so the pointer handlers need no separate `noChannels` check.
  return Number.isInteger(index) && index >= 0 && index < channelList(m).length;
}

function moveRight(m: PlayerPageModel): void {
  const column = m.liveColumn;
  // While a category change is still settling, Right does not change the column, since the channel
  // cursor has not reached the new category yet.
  if (!m.categorySettled && column <= 1) {
    if (column === 1) return;
    const channel = cursorChannel(m);
    if (channel) channel.focused = false;
    const category = cursorCategory(m);
    if (m.isProvider) {
      if (category) category.focused = true;
    } else {
      if (category) category.focused = false;
      storePlaylistPosition(m);
    }
    return;
  }
  if (column === 0) {
    m.liveColumn = 1;
    const category = cursorCategory(m);
    if (category) category.focused = false;
    const channel = cursorChannel(m);
    // A channel still `selected` is the one chosen before, so coming back from the categories only
    // restores the highlight and does not restart the stream. After a category change the cursor
    // row normally lacks the mark, and the branch below marks it and starts it.
    if (channel?.selected) {
      channel.focused = true;
    } else {
      markOnlyChannel(m, m.verticalFocusesLivePage[2]);
      if (m.isProvider) zapUnlessLocked(m);
      else {
        scrollChannels(m);
        m.channelPlayTimer.start(() => playPlaylistCursor(m));
        dateBackToToday(m, true);
        m.epgListDownload();
      }
    }
    m.notifyListeners();
  } else if (column === 1) {
    const channel = cursorChannel(m);
    if (channel) channel.focused = false;
    // With no guide to enter, Right skips column 2 and goes from the channels straight to the
    // dates. Column 3 has no branch, so Right does nothing there.
    const programme = cursorProgramme(m);
    if (m.epgAvailable && programme) {
      programme.focused = true;
      m.liveColumn = 2;
    } else {
      const date = cursorDate(m);
      if (date) date.focused = true;
      m.liveColumn = 3;
    }
    m.epgJumpToNow = false;
  } else if (column === 2) {
    const programme = cursorProgramme(m);
    if (programme) programme.focused = false;
    const date = cursorDate(m);
    if (date) date.focused = true;
    m.liveColumn = 3;
  }
}

function moveLeft(m: PlayerPageModel): void {
  const column = m.liveColumn;
  if (column === 0) {
    // Only the menu flag changes; `liveColumn` and the category marks stay as they were.
    m.menuFocused = true;
  } else if (column === 1) {
    const channel = cursorChannel(m);
    // The channel loses `focused` but keeps `selected`, the mark `moveRight` looks at on the way
    // back.
    if (channel) channel.focused = false;
    const category = cursorCategory(m);
    if (category) category.focused = true;
    m.liveColumn = 0;
  } else if (column === 2) {
    const channel = cursorChannel(m);
    if (channel) channel.focused = true;
    const programme = cursorProgramme(m);
    if (programme) programme.focused = false;
    m.liveColumn = 1;
    // Leaving the guide while a guide entry is the player's view returns to the live channel:
    // operator mode through the delayed `changeLiveChannel`, playlist mode at once.
    // `selectViewPlayer` is an imported binding, which can be read here but changed only through
    // its setter.
    if (selectViewPlayer === SelectViewPlayer.epg) {
      setSelectViewPlayer(SelectViewPlayer.live);
      if (m.isProvider) m.changeLiveChannel(m.protectCode);
      else playPlaylistCursor(m);
      m.notifyListeners();
    }
    if (m.isProvider) setPlayKind("live");
  } else if (column === 3) {
    const date = cursorDate(m);
    if (date) date.focused = false;
    const programme = cursorProgramme(m);
    // Without a programme at the guide cursor, Left goes from the dates directly to the channels,
    // so the highlight does not vanish into an empty column.
    if (programme) {
      programme.focused = true;
      m.liveColumn = 2;
    } else {
      const channel = cursorChannel(m);
      if (channel) channel.focused = true;
      m.liveColumn = 1;
    }
    m.epgJumpToNow = false;
  }
}

/** The zap's expiry: the channel at the cursor then, with the code held at the key. */
async function playCursorChannel(m: PlayerPageModel, code: string): Promise<void> {
  // Protection is tested before the lock, so a channel with both opens the code window. Both tests
  // use the cursor at expiry, which may be on another channel than when the timer was started.
  if (isProtected(m)) {
    m.openProtectedWindow();
    m.epgJumpToNow = true;
    return;
  }
  if (isLocked(m)) return;
  // Requested before the stream is awaited, so the guide is asked for even if the stream is then
  // refused.
  m.epgListDownload();
  const reply = await requestCursorStream(m, code);
  if (!reply || reply.answer.refused) return;
  m.liveTvUrl = reply.answer.liveTvUrl;
  // The position is stored only once `playVideo` has accepted the address, so a channel that
  // failed to start is not remembered.
  if (!m.playVideo(reply.answer.liveTvUrl.url)) return;
  // The indexes come from the reply and not from the cursor, because the cursor may have moved on
  // during the await.
  m.preferences.setLastChannelIndex(reply.channelIndex, reply.categoryIndex);
  m.epgJumpToNow = true;
  m.notifyListeners();
}

/**
 * The methods reach the page's state through `this`, so they have to be called on a
 * `PlayerPageModel`. The union of names ties the returned object to the signatures declared above.
 */
export function operations(): PlayerPageOperations<
  | "livePageControlKeyUp"
  | "livePageControlKeyDown"
  | "livePageControlKeyLeft"
  | "livePageControlKeyRight"
  | "liveTvSelectOrEnterKeyActive"
  | "liveStreamCategorySectionControlKeyUp"
  | "liveStreamCategorySectionControlKeyDown"
  | "onSelectedLiveCategory"
  | "liveStreamSectionControlKeyUp"
  | "liveStreamSectionControlKeyDown"
  | "changeLiveChannel"
  | "liveStreamSectionChange"
  | "selectedChannel"
  | "liveTvSelectOrEnterKey"
  | "categoryOnHover"
  | "categoryOnTap"
  | "channelOnHover"
  | "channelOnTap"
> {
  return {
    livePageControlKeyUp() {
      if (noChannels(this)) return;
      // The column decides which cursor the key moves; guide and dates are handled by methods that
      // the model gets elsewhere.
      if (this.liveColumn === 0) this.liveStreamCategorySectionControlKeyUp();
      else if (this.liveColumn === 1) this.liveStreamSectionControlKeyUp();
      else if (this.liveColumn === 2) this.epgSectionControlKeyUp();
      else if (this.liveColumn === 3) this.dateSectionControlKeyUp();
    },

    livePageControlKeyDown() {
      if (noChannels(this)) return;
      if (this.liveColumn === 0) this.liveStreamCategorySectionControlKeyDown();
      else if (this.liveColumn === 1) this.liveStreamSectionControlKeyDown();
      else if (this.liveColumn === 2) this.epgSectionControlKeyDown();
      else if (this.liveColumn === 3) this.dateSectionControlKeyDown();
    },

    livePageControlKeyLeft() {
      if (noChannels(this)) return;
      moveLeft(this);
    },

    livePageControlKeyRight() {
      if (noChannels(this)) return;
      moveRight(this);
    },

    liveTvSelectOrEnterKeyActive() {
      if (noChannels(this)) return;
      // Enter on a category has no branch: the channel cursor follows a category by timer, without
      // being confirmed.
      if (this.liveColumn === 1) this.selectedChannel();
      else if (this.liveColumn === 2) this.epgSectionSelectOrEnterKey();
      else if (this.liveColumn === 3) this.dateSectionSelectOrEnterKey();
    },

    liveStreamCategorySectionControlKeyUp() {
      stepCategory(this, -1);
    },

    liveStreamCategorySectionControlKeyDown() {
      // Both branches end in the same step of one category down; operator mode just takes it
      // through its own method.
      if (this.isProvider) this.onSelectedLiveCategory();
      else stepCategory(this, 1);
    },

    onSelectedLiveCategory() {
      stepCategory(this, 1);
    },

    liveStreamSectionControlKeyUp() {
      stepChannel(this, -1);
    },

    liveStreamSectionControlKeyDown() {
      stepChannel(this, 1);
    },

    // `code` is fixed at the time of the call, but the channel is not: if the cursor goes from 4
    // to 5 and then 6 before the timer fires, channel 6 is asked for.
    changeLiveChannel(code) {
      if (noChannels(this)) return;
      stopTimersOfLeftChannel(this);
      this.notifyListeners();
      dateBackToToday(this, true);
      this.channelPlayTimer.start(() => {
        void playCursorChannel(this, code);
      });
    },

    liveStreamSectionChange(index) {
      if (!validChannelIndex(this, index)) return;
      const scroll = !this.playerShown;
      // The cursor has to move first, as scrolling, the category and the lock test all read it.
      // `liveColumn` is left as it is.
      moveChannelCursor(this, index);
      if (scroll) scrollChannels(this);
      followCategory(this, scroll);
      if (this.isProvider) zapUnlessLocked(this);
      else {
        startPlaylistZap(this);
        dateBackToToday(this, scroll);
      }
      this.notifyListeners();
    },

    selectedChannel() {
      if (noChannels(this)) return;
      const channel = cursorOperatorChannel(this);
      // The lock comes before protection, so a channel outside the tariff leads to the offer
      // window and does not ask for a code. In playlist mode `channel` is undefined and the player
      // opens directly.
      if (channel && channel.channelLockedOnTariff !== 0) {
        const offer = tariffOfferFor(
          channel.channelTariffNeed,
          mainTariffList,
          crossTariffList,
          this.currentTariffName,
          this.currentAddonName,
          {
            tariffKind: this.tariffKind === "Addon" ? "Addon" : "Main",
            neededTariffIndex: this.neededTariffIndex,
            currentTariffIndex: this.currentTariffIndex,
          },
        );
        // The result replaces all three values together, so the next lookup starts from this
        // offer.
        this.tariffKind = offer.tariffKind;
        this.neededTariffIndex = offer.neededTariffIndex;
        this.currentTariffIndex = offer.currentTariffIndex;
        this.tariffWindowShown = true;
        // General keys now go to this page's `onKey`; the arrow function keeps `this` bound to the
        // model.
        focusControl.onKeyGeneral = (event) => this.onKey(event);
        this.notifyListeners();
        return;
      }
      if (this.isProvider) dateBackToToday(this, false);
      if (channel?.isProtected === 1) {
        this.openProtectedWindow();
        // The flag is read after the window call, and the player stays closed as long as the code
        // is not accepted.
        if (this.protectCodeAccepted) openPlayerOnChannel(this);
      } else {
        openPlayerOnChannel(this);
      }
      this.notifyListeners();
    },

    liveTvSelectOrEnterKey() {
      this.shownWindow = ShowWindows.liveTv;
      this.menuFocused = false;
      // The section is shown even without channels, so this check comes after the window and the
      // menu flag are set.
      if (noChannels(this)) {
        this.notifyListeners();
        return;
      }
      const category = cursorCategory(this);
      if (category) {
        category.selected = true;
        category.focused = true;
      }
      const channel = cursorChannel(this);
      if (channel) channel.selected = true;
      if (!this.isProvider) {
        playPlaylistCursor(this);
        this.notifyListeners();
        return;
      }
      // Entering the section in operator mode drops an earlier acceptance, so a protected channel
      // needs its code again.
      this.protectCodeAccepted = false;
      this.notifyListeners();
      this.channelPlayTimer.start(() => {
        if (isProtected(this)) {
          this.openProtectedWindow();
          return;
        }
        // Asks without a code, as protected channels have been turned away just above. Unlike
        // `playCursorChannel`, this start neither loads the guide nor stores the position.
        void requestCursorStream(this, undefined).then((reply) => {
          if (!reply || reply.answer.refused) return;
          this.liveTvUrl = reply.answer.liveTvUrl;
          this.playVideo(reply.answer.liveTvUrl.url);
        });
      });
    },

    categoryOnHover(index) {
      pointOnCategory(this, index);
    },

    categoryOnTap(index) {
      pointOnCategory(this, index);
    },

    channelOnHover(index) {
      if (!validChannelIndex(this, index)) return;
      if (!this.isProvider) {
        // In playlist mode hovering only moves cursor and marks; playing takes a tap.
        pointOnPlaylistChannel(this, index);
        this.notifyListeners();
        return;
      }
      pointOnOperatorChannel(this, index);
      stopTimersOfLeftChannel(this);
      this.notifyListeners();
      dateBackToToday(this, true);
      // Shares its timer with the channel switch, but hovering only loads the guide or opens the
      // code window and requests no stream.
      this.channelPlayTimer.start(() => {
        if (isProtected(this)) this.openProtectedWindow();
        else this.epgListDownload();
        this.epgJumpToNow = true;
      });
      unfocusGuideAndDate(this);
      this.notifyListeners();
    },

    channelOnTap(index) {
      if (!validChannelIndex(this, index)) return;
      if (!this.isProvider) {
        pointOnPlaylistChannel(this, index);
        this.notifyListeners();
        // The player opens right away below, while the stream follows when this timer fires.
        startPlaylistZap(this);
        dateBackToToday(this, false);
        unfocusGuideAndDate(this);
        this.liveColumn = 1;
        openPlayerOnChannel(this);
        this.notifyListeners();
        return;
      }
      pointOnOperatorChannel(this, index);
      this.parentalDialogTimer.cancel();
      // Relies on `pointOnOperatorChannel` having moved the cursor, since both tests read the
      // channel there. This decides only about the stream; `selectedChannel` below then opens the
      // player, the code window or the tariff offer.
      if (isLocked(this) || (this.playerShown && isProtected(this))) playNothing(this);
      else this.changeLiveChannel(this.protectCode);
      unfocusGuideAndDate(this);
      this.selectedChannel();
      this.notifyListeners();
    },
  };
}
