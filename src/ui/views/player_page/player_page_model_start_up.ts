import { LiveTvUrl } from "../../../data/models/api_models/live_tv_url";
import { MainChannelListModel } from "../../../data/models/api_models/main_channel_list_model";
import { SpeedTestMain } from "../../../data/models/api_models/speed_test_main";
import { focusControl, type KeyHandler } from "../../../focus_control";
import type { ConnectionKind } from "../../../platform/connectivity";
import type { RawKeyEvent } from "../../../platform/keys";
import { applyConnectivity, passesNetworkGate } from "../../../platform/network_gate";
import { PlayerData } from "../../../player/player_data";
import { modelButtomProviderPage, modelButtomUrlPage } from "../../widgets/menu_botton/menu_bottom_data";
import { dateSectionData } from "./player_page_data/date_section_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "./player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import { rememberedPosition } from "./remembered_position";

declare module "./player_page_model" {
  interface PlayerPageModel {
    /**
     * The start of the main screen, and of every reload: the stored "dateNow", the hourly update test
     * (first one hour from now), the version, the connectivity subscription (each replacing the one of
     * an earlier run), then the mode's start-up, started and not awaited.
     */
    onReady(): Promise<void>;
    /** The operator-mode start-up; it fails at the first waited step that fails. */
    providerSelectedPage(): Promise<void>;
    /** The playlist-mode start-up. */
    playListSelectedPage(): Promise<void>;
    /** The start-up play, 600 ms after the operator start-up: the remembered channel. */
    startUpPlay(): Promise<void>;
    /** One connectivity notification. */
    onConnectivity(kind: ConnectionKind): void;
    /** The main screen's key-down handler: the network gate, then the dispatch. */
    onKey(event: RawKeyEvent): void;
    /** Writes the main screen's key handler into `onKeyGeneral`. */
    takeMainKeys(): void;
    /** The handler `takeMainKeys` writes: `onKey`, doing nothing once the model is disposed. */
    mainKeyHandler(): KeyHandler;
    /** The last start-up of the mode stopped at a failed step (and no later one has run to its end). */
    lastStartUpFailed(): boolean;
  }
}

export const updateCheckPeriodMs = 3600 * 1000;
export const periodicRequestMs = 60 * 1000;

interface StartUpState {
  /** Grows with each start-up; a start-up whose number is not the newest stops at its next step. */
  run: number;
  running: boolean;
  failed: boolean;
  keyHandler?: KeyHandler;
}

const states = new WeakMap<PlayerPageModel, StartUpState>();

function stateOf(model: PlayerPageModel): StartUpState {
  let state = states.get(model);
  if (state === undefined) {
    state = { run: 0, running: false, failed: false };
    states.set(model, state);
  }
  return state;
}

/** Thrown inside a start-up that a newer one (or the end of the model) replaced: it just stops. */
class StartUpReplaced extends Error {}

function describeFailure(error: unknown): string {
  // The message only: a request's failure names its path, never the session id or the password.
  return error instanceof Error ? `${error.name}: ${error.message}` : "unknown failure";
}

/** Runs the mode's start-up, remembering whether it failed. */
async function runStartUp(model: PlayerPageModel): Promise<void> {
  const state = stateOf(model);
  state.run++;
  state.running = true;
  state.failed = false;
  const run = state.run;
  try {
    await (model.isProvider ? model.providerSelectedPage() : model.playListSelectedPage());
  } catch (error) {
    if (error instanceof StartUpReplaced || run !== state.run) return;
    state.failed = true;
    console.log(`main screen start-up stopped: ${describeFailure(error)}`);
  } finally {
    if (run === state.run) state.running = false;
  }
}

/** Stops the start-up `run` when a newer one took over or the model is gone. */
function check(model: PlayerPageModel, run: number): void {
  if (model.disposed || stateOf(model).run !== run) throw new StartUpReplaced();
}

/** A step started and not awaited: its failure does not stop the start-up. */
function start(step: Promise<unknown>, name: string): void {
  step.catch((error) => console.log(`main screen: ${name} failed: ${describeFailure(error)}`));
}

function categoryOfChannel(channel: number): number {
  const groupId = liveStreamListProvider[channel].groupId;
  return categoriesListProviderPage.findIndex((category) => category.id === groupId);
}

function groupOfPlaylistChannel(channel: number): number {
  const title = liveStreamListUrl[channel].category;
  return categoriesListPlaylist.findIndex((group) => group.name === title);
}

export function operations(): PlayerPageOperations<
  | "onReady"
  | "providerSelectedPage"
  | "playListSelectedPage"
  | "startUpPlay"
  | "onConnectivity"
  | "onKey"
  | "takeMainKeys"
  | "mainKeyHandler"
  | "lastStartUpFailed"
> {
  return {
    async onReady() {
      if (this.disposed) return;
      // One hourly timer and one subscription at a time: those of an earlier run go first.
      this.updateCheckTimer?.cancel();
      this.updateCheckTimer = undefined;
      this.appInForeground = true;
      this.dateNow = this.preferences.getDateNow();
      this.updateCheckTimer = this.timers.periodic(updateCheckPeriodMs, () => this.hourlyUpdateTest());
      this.appVersion = this.deps.appVersion.version;
      this.ownSingle(
        "connectivity",
        this.connectivity.changes.listen((kind) => this.onConnectivity(kind)),
      );
      void runStartUp(this);
      this.notifyListeners();
    },

    async providerSelectedPage() {
      const run = stateOf(this).run;
      const api = this.apiClient;
      // 1.
      this.lastChannelIndex = this.preferences.getLastChannelIndexProvider() ?? ["0", "0"];
      // 2. to 4.
      start(PlayerData.instance.setSizeBig(), "big");
      this.isLoadingVideo();
      this.ownSingle(
        "playerErrors",
        PlayerData.instance.errorStream.listen(() => this.notifyListeners()),
      );
      // 5.
      const speedTest = SpeedTestMain.fromMap(await api.getSpeedTest(this.sid, this.host, this.operatorName));
      check(this, run);
      this.speedTestMain = speedTest;
      // 6. and 7.
      categoriesListProviderPage.length = 0;
      liveStreamListProvider.length = 0;
      for (const entry of modelButtomProviderPage) entry.selected = false;
      // 8.
      start(this.languageChangeMethod(), "texts");
      // 9. (the remembered place is checked against the channel list once it is there, step 22)
      this.verticalFocusesLivePage = [0, 0, 0, 0, 0];
      this.moviesFocus = [0, 0];
      this.tvShowsFocus = [0, 0];
      this.searchFocus = [0, 0];
      this.settingsFocus[0] = 0;
      this.settingsFocus[1] = 0;
      this.liveColumn = 0;
      this.todayDateIndex = 0;
      this.settingsCursor = 0;
      this.codeFieldIndex = 0;
      // 10.
      this.preferences.setPreferences(
        this.host,
        this.login,
        this.password,
        this.device,
        this.deviceId,
        this.serverLink,
        this.operatorName,
      );
      // 11.
      this.timeZoneBuilding();
      this.dateSectionBuilding();
      // 12.
      start(this.setStreamServer(), "stream server");
      start(this.streamServerBuilding(), "stream server setting");
      start(this.timeShiftBuilding(), "timeshift setting");
      // 13. to 17.
      await this.tariffPageDataDownLoad();
      check(this, run);
      await this.tariffSet();
      check(this, run);
      await this.readTimeZone();
      check(this, run);
      await this.readTimeShift();
      check(this, run);
      await this.readStreamServerInForce();
      check(this, run);
      // 18. and 19.
      const channels = MainChannelListModel.fromMap(
        await api.getLiveChannels(this.sid, this.host, this.operatorName),
      );
      check(this, run);
      this.mainChannelList = channels;
      this.buildChannelLists(channels);
      this.rebuildScrollIndicator();
      // 20. From here on the main screen takes the keys.
      this.takeMainKeys();
      // 21.
      if (modelButtomProviderPage.length > 0) modelButtomProviderPage[0].selected = true;
      this.menuFocused = false;
      // 22.
      const place = rememberedPosition(
        this.lastChannelIndex,
        liveStreamListProvider.length,
        categoryOfChannel,
      );
      if (place !== undefined) {
        this.verticalFocusesLivePage[1] = place.category;
        this.verticalFocusesLivePage[2] = place.channel;
        const category = categoriesListProviderPage[place.category];
        category.selected = true;
        category.focused = true;
        liveStreamListProvider[place.channel].selected = true;
      }
      // 23.
      this.pageLoaded = true;
      if (place !== undefined) {
        // 24. and 25.
        start(this.downloadEpgSection(), "guide");
        this.channelPlayTimer.start(() => void this.startUpPlay());
      }
      // 26.
      this.notifyListeners();
      // 27.
      this.periodicRequest?.cancel();
      this.periodicRequest = this.timers.periodic(periodicRequestMs, () =>
        start(this.changeEpgProgram(), "refresh"),
      );
    },

    async startUpPlay() {
      const channel = liveStreamListProvider[this.verticalFocusesLivePage[2]];
      if (channel === undefined || this.disposed) return;
      if (channel.isProtected === 1) {
        this.openProtectedWindow();
        return;
      }
      const ticket = this.streamRequests.take();
      let answer: LiveTvUrl;
      try {
        answer = LiveTvUrl.fromMap(
          await this.apiClient.getLiveTvSource(this.sid, this.host, channel.id, this.operatorName),
        );
      } catch (error) {
        console.log(`main screen: start-up play failed: ${describeFailure(error)}`);
        return;
      }
      // A zap or an archive programme started meanwhile keeps the screen.
      if (!ticket.current) return;
      this.liveTvUrl = answer;
      this.playVideo(answer.url);
    },

    async playListSelectedPage() {
      // 1. and 2.
      start(this.languageChangeMethod(), "texts");
      this.lastChannelIndex = this.preferences.getLastChannelIndexPlaylist() ?? ["0", "0"];
      // 3. From here on the main screen takes the keys.
      this.takeMainKeys();
      this.menuFocused = false;
      // 4.
      dateSectionData.length = 0;
      this.pageLoaded = true;
      this.dateSectionBuilding();
      // 5. and 6.
      this.isLoadingVideo();
      start(PlayerData.instance.setSizeBig(), "big");
      for (const entry of modelButtomUrlPage) entry.selected = false;
      // 7.
      const today = String(this.now().getDate()).padStart(2, "0");
      const todayIndex = dateSectionData.findIndex((date) => date.dayTwoDigits === today);
      if (todayIndex >= 0) {
        dateSectionData[todayIndex].isToday = true;
        dateSectionData[todayIndex].selected = true;
        this.todayDateIndex = todayIndex;
        this.verticalFocusesLivePage[4] = todayIndex;
      }
      // 8. and 9.
      if (modelButtomUrlPage.length > 0) modelButtomUrlPage[0].selected = true;
      this.rebuildScrollIndicatorPlaylist();
      // 10. to 12.
      const place = rememberedPosition(
        this.lastChannelIndex,
        liveStreamListUrl.length,
        groupOfPlaylistChannel,
      );
      if (place === undefined) {
        this.notifyListeners();
        return;
      }
      this.verticalFocusesLivePage[1] = place.category;
      this.verticalFocusesLivePage[2] = place.channel;
      const group = categoriesListPlaylist[place.category];
      if (group !== undefined) {
        group.selected = true;
        group.focused = true;
      }
      const channel = liveStreamListUrl[place.channel];
      channel.selected = true;
      this.streamRequests.take();
      this.playVideo(channel.url);
      // 13.
      this.downloadEpgPlayList();
      this.notifyListeners();
    },

    onConnectivity(kind) {
      const wasOffline = this.networkOffline;
      applyConnectivity(this, kind);
      // The way on after a failed start-up: the connection is back after a loss.
      const state = stateOf(this);
      if (kind !== "none" && wasOffline && state.failed && !state.running && !this.disposed)
        void runStartUp(this);
    },

    onKey(event) {
      if (!passesNetworkGate(this, event)) return;
      this.dispatchKey(event);
    },

    takeMainKeys() {
      focusControl.onKeyGeneral = this.mainKeyHandler();
    },

    mainKeyHandler() {
      const state = stateOf(this);
      state.keyHandler ??= (event) => {
        if (!this.disposed) this.onKey(event);
      };
      return state.keyHandler;
    },

    lastStartUpFailed() {
      return stateOf(this).failed;
    },
  };
}
