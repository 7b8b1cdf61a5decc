import { type EpgData, ListInformation } from "../../../data/models/api_models/list_information";
import { LiveTvUrl } from "../../../data/models/api_models/live_tv_url";
import { DateModel } from "../../../data/models/project_model/date_model";
import {
  SelectViewPlayer,
  setPlayKind,
  setSelectViewPlayer,
} from "../../../data/models/project_model/focus_model";
import { mainXmlModel } from "../../../data/models/project_model/play_list_xml_file/main_xml_model";
import {
  browserNowPlayingWorker,
  type NowPlayingColumns,
  type NowPlayingWorkerFactory,
  readNowPlaying,
} from "../../../data/services/now_playing_reader";
import { JsonText } from "../../../data/services/operator_api_client";
import { monthNameOf } from "../../../data/storage/language_settings_data";
import {
  calendarDaysFrom,
  dayOf,
  dayTwoDigitsOf,
  durationText,
  monthAbbreviationOf,
  monthTwoDigitsOf,
  secondsOf,
  wholeSecondsOf,
  yearTwoDigitsOf,
} from "../../../platform/date_format";
import { isFetchableUrl } from "../playlist_url_page/m3u_parser";
import { archiveDaysOf, guideDotColor, playlistArchiveUrl, programmeLength, runningIndex } from "./epg_rules";
import { applyNowPlaying } from "./now_playing_titles";
import { dateSectionData } from "./player_page_data/date_section_data";
import { epgDataList, setEpgDataList } from "./player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { epgByDayOf, programmesOfChannel } from "./playlist_epg";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** Rebuilds the 18 dates (13 days back to 4 ahead), marks today and puts the date cursor on it. */
    dateSectionBuilding(): void;
    /** The interface language's word for an English month abbreviation "JAN" to "DEC"; "" for anything else. */
    translateMouthDay(month: string): string;
    /** Loads the guide of the cursor channel and date: operator mode after 600 ms, playlist mode at once. */
    epgListDownload(): void;
    /** Operator mode: loads the guide of the cursor channel and date at once, moving no mark or focus. */
    downloadEpgSection(): Promise<void>;
    /** Playlist mode: the cursor channel's guide from the playlist's XMLTV guide, the cursor date shown. */
    downloadEpgPlayList(): void;
    epgSectionControlKeyUp(): void;
    epgSectionControlKeyDown(): void;
    /** Enter on a programme: plays its recording where it has one. */
    epgSectionSelectOrEnterKey(): Promise<void>;
    dateSectionControlKeyUp(): void;
    dateSectionControlKeyDown(): void;
    /** Enter on a date: it becomes the chosen date and its guide is loaded. */
    dateSectionSelectOrEnterKey(): void;
    epgOnHover(index: number): void;
    epgOnTap(index: number): Promise<void>;
    dateSectionOnHover(index: number): void;
    dateSectionOnTap(index: number): void;
    /** True when the two moments fall on different local calendar dates. */
    isDateChanged(a: Date, b: Date): boolean;
    /**
     * The day rollover, run by the date column at each draw: once the local date has changed since
     * the last check, the dates are rebuilt on the new today and its guide is loaded.
     */
    checkDateRollover(): void;
    /**
     * One now-playing refresh of the channel rows (operator mode, while the application is in front).
     * The answer is decoded and read off the page's thread; only the copy of the titles runs here.
     */
    changeEpgProgram(): Promise<void>;
    /** Starts the worker the refresh reads its answer in; none: read on this thread. */
    nowPlayingWorker: NowPlayingWorkerFactory;
    /** (Re)starts the 60 s now-playing refresh. */
    startPeriodicRequest(): void;
    /** A programme's length from its stop and start: the duration and that duration in whole seconds. */
    convertDateTime(stop: number, start: number): [number, number];
    /** The colour of a programme's dot in the guide of the cursor channel, now. */
    epgDotColor(programme: EpgData): number;
  }
}

const monthAbbreviations = [
  "JAN",
  "FEB",
  "MAR",
  "APR",
  "MAY",
  "JUN",
  "JUL",
  "AUG",
  "SEP",
  "OCT",
  "NOV",
  "DEC",
];

/** Days of the date list around today: 13 before, today, 4 after. */
const firstDay = -13;
const lastDay = 4;
const guideRowsAbove = 5;
const dateRowsAbove = 2;
const refreshMs = 60_000;
/** The side menu's Live TV entry. */
const liveEntry = 0;

/** The 18 local calendar dates of the date list around `now`. */
function dateListDays(now: Date): Date[] {
  const days: Date[] = [];
  for (let i = firstDay; i <= lastDay; i++) days.push(calendarDaysFrom(now, i));
  return days;
}

/** The calendar date of a date entry, as the guide request takes it. */
function dateOf(entry: DateModel): Date {
  return new Date(
    2000 + Number(entry.yearTwoDigits),
    Number(entry.monthTwoDigits) - 1,
    Number(entry.dayTwoDigits),
  );
}

function cursorChannelId(model: PlayerPageModel): string | undefined {
  const list = model.isProvider ? liveStreamListProvider : liveStreamListUrl;
  return list[model.verticalFocusesLivePage[2]]?.id;
}

/** The guide of the cursor channel for the date at `dateIndex` from the operator; null when the request fails. */
async function operatorGuide(model: PlayerPageModel, dateIndex: number): Promise<EpgData[] | null> {
  const channelId = cursorChannelId(model);
  const entry = dateSectionData[dateIndex];
  if (channelId === undefined || entry === undefined) return null;
  try {
    const answer = await model.apiClient.getEpg(
      channelId,
      dateOf(entry),
      model.sid,
      model.host,
      model.operatorName,
    );
    return ListInformation.fromMap(answer).epg;
  } catch {
    return null;
  }
}

/** Clears the focus marks of the cursor category and channel. */
function clearChannelMarks(model: PlayerPageModel): void {
  const v = model.verticalFocusesLivePage;
  const category = model.isProvider ? categoriesListProviderPage[v[1]] : categoriesListPlaylist[v[1]];
  const channel = model.isProvider ? liveStreamListProvider[v[2]] : liveStreamListUrl[v[2]];
  if (category) category.focused = false;
  if (channel) channel.focused = false;
}

/** The focus moves from the empty guide to the channel column. */
function focusChannelColumn(model: PlayerPageModel): void {
  model.liveColumn = 1;
  const channel = model.isProvider
    ? liveStreamListProvider[model.verticalFocusesLivePage[2]]
    : liveStreamListUrl[model.verticalFocusesLivePage[2]];
  if (channel) channel.focused = true;
}

/** Moves the guide cursor's focus mark to `index` and scrolls the guide to it. */
function moveGuideCursor(model: PlayerPageModel, index: number): void {
  const list = epgDataList;
  const v = model.verticalFocusesLivePage;
  const from = list[v[3]];
  if (from) from.focused = false;
  v[3] = index;
  list[index].focused = true;
  model.scrollTo(model.epgScroll, index, guideRowsAbove, list.length);
}

function moveDateCursor(model: PlayerPageModel, index: number): void {
  const v = model.verticalFocusesLivePage;
  const from = dateSectionData[v[4]];
  if (from) from.focused = false;
  v[4] = index;
  dateSectionData[index].focused = true;
  model.scrollTo(model.datesScroll, index, dateRowsAbove, dateSectionData.length);
}

/** A guide that has just been put in place: the cursor on the running programme, marked while the guide has the focus. */
function showLoadedGuide(model: PlayerPageModel, list: EpgData[], strict: boolean, mark: boolean): void {
  const v = model.verticalFocusesLivePage;
  v[3] = runningIndex(list, wholeSecondsOf(model.now()), strict);
  model.epgAvailable = true;
  if (!mark) return;
  if (model.liveColumn === 2) list[v[3]].focused = true;
  model.scrollTo(model.epgScroll, v[3], guideRowsAbove, list.length);
}

/** Turns the guide to the previous (-1) or next (+1) day, once `epgDayTimer` has fired. */
async function turnDay(model: PlayerPageModel, step: -1 | 1): Promise<void> {
  const v = model.verticalFocusesLivePage;
  const target = v[4] + step;
  if (dateSectionData[target] === undefined) return;
  dateSectionData[v[4]].selected = false;
  v[4] = target;
  dateSectionData[target].selected = true;
  model.scrollTo(model.datesScroll, target, dateRowsAbove, dateSectionData.length);
  model.notifyListeners();
  if (!model.isProvider) {
    model.downloadEpgPlayList();
    if (epgDataList.length === 0) focusChannelColumn(model);
    else if (model.liveColumn === 2) moveGuideCursor(model, step < 0 ? epgDataList.length - 1 : 0);
    model.notifyListeners();
    return;
  }
  const ticket = model.guideRequests.take();
  const programmes = await operatorGuide(model, target);
  if (programmes === null || !ticket.current) return;
  const list = epgDataList;
  list.length = 0;
  list.push(...programmes);
  if (list.length === 0) {
    model.epgAvailable = false;
    model.notifyListeners();
    return;
  }
  model.epgAvailable = true;
  v[3] = step < 0 ? list.length - 1 : 0;
  if (model.liveColumn === 2) list[v[3]].focused = true;
  model.scrollTo(model.epgScroll, v[3], guideRowsAbove, list.length);
  model.scrollTo(model.datesScroll, v[4], dateRowsAbove, dateSectionData.length);
  model.notifyListeners();
}

/** Archive playback has been granted: the playback screen opens on `url` with the programme's length. */
function playArchive(model: PlayerPageModel, programme: EpgData, url: string): void {
  model.playerShown = true;
  setSelectViewPlayer(SelectViewPlayer.epg);
  const [duration, seconds] = model.convertDateTime(programme.utStop, programme.utStart);
  model.archiveDurationText = durationText(duration);
  model.archiveDurationSeconds = seconds;
  model.playVideo(url);
}

/** Operator mode: plays the recording of `programme` when the channel's archive holds it. */
async function playOperatorArchive(model: PlayerPageModel, programme: EpgData): Promise<void> {
  const channel = liveStreamListProvider[model.verticalFocusesLivePage[2]];
  if (channel === undefined || channel.archiveMaxDay === "") return;
  const now = model.now();
  if (programme.utStart > wholeSecondsOf(now)) return;
  const days = archiveDaysOf(channel.archiveMaxDay);
  if (days === null || programme.utStart < secondsOf(now) - days * 86_400) return;
  if (channel.isProtected === 1 && !model.protectCodeAccepted) {
    model.openProtectedWindow();
    return;
  }
  const ticket = model.streamRequests.take();
  let answer: LiveTvUrl;
  try {
    answer = LiveTvUrl.fromMap(
      await model.apiClient.getLiveTvSourceEpg(
        model.sid,
        model.host,
        channel.id,
        programme.utStart,
        model.operatorName,
      ),
    );
  } catch {
    return;
  }
  if (!ticket.current) return;
  model.archiveTvUrl = answer;
  if (typeof answer.url !== "string" || !isFetchableUrl(answer.url)) return;
  model.periodicRequest?.cancel();
  playArchive(model, programme, answer.url);
  model.notifyListeners();
}

export function operations(): PlayerPageOperations<
  | "dateSectionBuilding"
  | "translateMouthDay"
  | "epgListDownload"
  | "downloadEpgSection"
  | "downloadEpgPlayList"
  | "epgSectionControlKeyUp"
  | "epgSectionControlKeyDown"
  | "epgSectionSelectOrEnterKey"
  | "dateSectionControlKeyUp"
  | "dateSectionControlKeyDown"
  | "dateSectionSelectOrEnterKey"
  | "epgOnHover"
  | "epgOnTap"
  | "dateSectionOnHover"
  | "dateSectionOnTap"
  | "isDateChanged"
  | "checkDateRollover"
  | "changeEpgProgram"
  | "nowPlayingWorker"
  | "startPeriodicRequest"
  | "convertDateTime"
  | "epgDotColor"
> {
  return {
    dateSectionBuilding() {
      const now = this.now();
      dateSectionData.length = 0;
      for (const day of dateListDays(now)) {
        dateSectionData.push(
          new DateModel(
            dayTwoDigitsOf(day),
            dayOf(day),
            this.translateMouthDay(monthAbbreviationOf(day)),
            monthTwoDigitsOf(day),
            yearTwoDigitsOf(day),
          ),
        );
      }
      const today = dayTwoDigitsOf(now);
      const index = dateSectionData.findIndex((entry) => entry.dayTwoDigits === today);
      if (index < 0) return;
      dateSectionData[index].isToday = true;
      dateSectionData[index].selected = true;
      this.todayDateIndex = index;
      this.verticalFocusesLivePage[4] = index;
    },

    translateMouthDay(month) {
      const index = monthAbbreviations.indexOf(month);
      return index < 0 ? "" : monthNameOf(this.language, index);
    },

    epgListDownload() {
      if (!this.isProvider) {
        this.downloadEpgPlayList();
        return;
      }
      this.epgLoadTimer.cancel();
      this.categoryTimer.cancel();
      this.parentalDialogTimer.cancel();
      this.epgLoadTimer.start(async () => {
        const ticket = this.guideRequests.take();
        const list = await operatorGuide(this, this.verticalFocusesLivePage[4]);
        if (list === null || !ticket.current) return;
        setEpgDataList(list);
        if (list.length === 0) {
          this.epgAvailable = false;
          if (this.liveColumn === 2) focusChannelColumn(this);
        } else showLoadedGuide(this, list, false, true);
        this.notifyListeners();
      });
    },

    async downloadEpgSection() {
      const ticket = this.guideRequests.take();
      const list = await operatorGuide(this, this.verticalFocusesLivePage[4]);
      if (list === null || !ticket.current) return;
      setEpgDataList(list);
      if (list.length === 0) this.epgAvailable = false;
      else showLoadedGuide(this, list, true, false);
      this.notifyListeners();
    },

    downloadEpgPlayList() {
      const channelId = cursorChannelId(this);
      const guide = mainXmlModel;
      const programmes = guide && channelId !== undefined ? programmesOfChannel(guide, channelId) : [];
      this.epgByDay = epgByDayOf(programmes, dateListDays(this.now()));
      const entry = dateSectionData[this.verticalFocusesLivePage[4]];
      const list = (entry && this.epgByDay.get(entry.day)) || [];
      setEpgDataList(list);
      if (list.length === 0) this.epgAvailable = false;
      else showLoadedGuide(this, list, false, true);
      this.notifyListeners();
    },

    epgSectionControlKeyUp() {
      if (!this.epgAvailable || epgDataList.length === 0) return;
      const v = this.verticalFocusesLivePage;
      if (v[3] > 0) moveGuideCursor(this, v[3] - 1);
      else if (v[4] > 0) this.epgDayTimer.start(() => turnDay(this, -1));
    },

    epgSectionControlKeyDown() {
      if (!this.epgAvailable || epgDataList.length === 0) return;
      const v = this.verticalFocusesLivePage;
      if (v[3] < epgDataList.length - 1) moveGuideCursor(this, v[3] + 1);
      else if (v[4] < dateSectionData.length - 1) this.epgDayTimer.start(() => turnDay(this, 1));
    },

    async epgSectionSelectOrEnterKey() {
      setPlayKind("epg");
      const programme = epgDataList[this.verticalFocusesLivePage[3]];
      if (programme === undefined) {
        this.notifyListeners();
        return;
      }
      if (!this.isProvider) {
        const channel = liveStreamListUrl[this.verticalFocusesLivePage[2]];
        if (channel !== undefined && programme.utStop < wholeSecondsOf(this.now())) {
          playArchive(this, programme, playlistArchiveUrl(channel.url, programme.utStart));
        }
        this.notifyListeners();
        return;
      }
      const played = playOperatorArchive(this, programme);
      this.notifyListeners();
      await played;
    },

    dateSectionControlKeyUp() {
      const v = this.verticalFocusesLivePage;
      if (v[4] > 0) moveDateCursor(this, v[4] - 1);
    },

    dateSectionControlKeyDown() {
      const v = this.verticalFocusesLivePage;
      if (v[4] < dateSectionData.length - 1) moveDateCursor(this, v[4] + 1);
    },

    dateSectionSelectOrEnterKey() {
      const v = this.verticalFocusesLivePage;
      if (dateSectionData[v[4]] === undefined) return;
      for (const entry of dateSectionData) entry.selected = false;
      dateSectionData[v[4]].selected = true;
      this.epgListDownload();
    },

    epgOnHover(index) {
      if (epgDataList[index] === undefined) return;
      const v = this.verticalFocusesLivePage;
      v[3] = index;
      epgDataList.forEach((programme, i) => {
        programme.focused = i === index;
      });
      clearChannelMarks(this);
      const date = dateSectionData[v[4]];
      if (date) date.focused = false;
      this.liveColumn = 2;
      this.notifyListeners();
    },

    async epgOnTap(index) {
      if (epgDataList[index] === undefined) return;
      this.epgOnHover(index);
      await this.epgSectionSelectOrEnterKey();
    },

    dateSectionOnHover(index) {
      if (dateSectionData[index] === undefined) return;
      const v = this.verticalFocusesLivePage;
      if (this.isProvider) {
        dateSectionData.forEach((entry, i) => {
          entry.focused = i === index;
        });
      } else {
        const former = dateSectionData[v[4]];
        if (former) former.focused = false;
        dateSectionData[index].focused = true;
      }
      v[4] = index;
      clearChannelMarks(this);
      const programme = epgDataList[v[3]];
      if (programme) programme.focused = false;
      this.liveColumn = 3;
      if (!this.isProvider) {
        for (const entry of dateSectionData) if (entry.selected) entry.focused = false;
      }
      this.notifyListeners();
    },

    dateSectionOnTap(index) {
      if (dateSectionData[index] === undefined) return;
      const v = this.verticalFocusesLivePage;
      v[4] = index;
      dateSectionData.forEach((entry, i) => {
        entry.focused = i === index;
        entry.selected = i === index;
      });
      clearChannelMarks(this);
      const programme = epgDataList[v[3]];
      if (programme) programme.focused = false;
      this.liveColumn = 3;
      this.epgListDownload();
      this.notifyListeners();
    },

    isDateChanged(a, b) {
      return (
        a.getFullYear() !== b.getFullYear() || a.getMonth() !== b.getMonth() || a.getDate() !== b.getDate()
      );
    },

    checkDateRollover() {
      const now = this.now();
      if (!this.isDateChanged(now, this.lastDateCheck)) return;
      this.lastDateCheck = now;
      this.lastDayOfMonth = now.getDate();
      this.dateSectionBuilding();
      if (this.isProvider) {
        this.downloadEpgSection().catch(() => {});
        if (this.verticalFocusesLivePage[0] === liveEntry && !this.playerShown) this.epgListDownload();
      } else this.downloadEpgPlayList();
      const today = dateSectionData[this.todayDateIndex];
      if (this.liveColumn === 3 && today) today.focused = true;
      this.scrollTo(this.datesScroll, this.todayDateIndex, dateRowsAbove, dateSectionData.length);
    },

    async changeEpgProgram() {
      if (!this.isProvider || !this.appInForeground) return;
      let columns: NowPlayingColumns;
      try {
        const answer = await this.apiClient.getLiveChannelsText(this.sid, this.host, this.operatorName);
        if (!(answer instanceof JsonText)) throw new Error("the channel list is not JSON");
        columns = await readNowPlaying(answer.text, this.nowPlayingWorker);
      } catch {
        return;
      }
      if (this.disposed) return;
      // A large operator's list is written a slice at a time: keys and frames go on meanwhile.
      await applyNowPlaying(liveStreamListProvider, columns, () => this.disposed);
      if (this.disposed) return;
      this.notifyListeners();
    },

    nowPlayingWorker: browserNowPlayingWorker,

    startPeriodicRequest() {
      this.periodicRequest?.cancel();
      this.periodicRequest = this.timers.periodic(refreshMs, () => {
        this.changeEpgProgram().catch(() => {});
      });
    },

    convertDateTime(stop, start) {
      return programmeLength(stop, start);
    },

    epgDotColor(programme) {
      const channel = this.isProvider
        ? (liveStreamListProvider[this.verticalFocusesLivePage[2]] ?? {
            haveArchive: 0,
            archiveTariffDay: "0",
            archiveMaxDay: "",
          })
        : undefined;
      return guideDotColor(programme, channel, this.now());
    },
  };
}
