import { SelectViewPlayer, selectViewPlayer } from "../../../data/models/project_model/focus_model";
import { durationText } from "../../../platform/date_format";
import { PlayerData } from "../../../player/player_data";
import { epgDataList } from "./player_page_data/epg_data";
import { liveStreamListProvider, liveStreamListUrl } from "./player_page_data/live_stream_data";
import type { PlayerPageModel, PlayerPageOperations } from "./player_page_model";
import type { PlayPageView } from "./widgets_palyer_page/play_page/play_page_view";

// The main screen's side of the full-screen playback screen: the values it is drawn with and the
// callbacks through which it switches channels, moves an archive programme on, reports the episode,
// asks for a tariff and closes. Each callback answers right after its move.

declare module "./player_page_model" {
  interface PlayerPageModel {
    /** The playback screen's values as they are now; the main view builds it at each redraw. */
    onPlayerKey(): PlayPageView;
  }
}

/** A rating is asked for once this share of a title has been watched. */
export const ratingShare = 0.7;

/** The rating share of what was watched; none without a reported duration. */
export function watchedShare(position: number, duration: number): number {
  return duration > 0 ? position / duration : 0;
}

/** 1 when the operator channel at the cursor is protected; playlist channels never are. */
function cursorProtected(model: PlayerPageModel): number {
  if (!model.isProvider) return 0;
  return liveStreamListProvider[model.verticalFocusesLivePage[2]]?.isProtected === 1 ? 1 : 0;
}

function close(model: PlayerPageModel): void {
  model.playerShown = false;
  model.takeMainKeys();
  if (selectViewPlayer === SelectViewPlayer.movies || selectViewPlayer === SelectViewPlayer.tvShow) {
    model.isPercentShow = watchedShare(model.playPosition, model.playDuration);
    if (model.ratedByMe === "" && model.isPercentShow >= ratingShare) model.ratingWindowShown = true;
  } else {
    PlayerData.instance.play().catch(() => {
      // The bridge logs its own failures.
    });
    model.startPeriodicRequest();
  }
  model.notifyListeners();
}

function nextProgramme(model: PlayerPageModel): [string, number] | undefined {
  const cursor = model.verticalFocusesLivePage[3];
  const ended = epgDataList[cursor];
  const next = epgDataList[cursor + 1];
  if (ended === undefined || next === undefined) return undefined;
  if (model.isProvider) {
    const channel = liveStreamListProvider[model.verticalFocusesLivePage[2]];
    const nowSeconds = Math.round(model.now().getTime() / 1000);
    if (channel?.haveArchive !== 1 || !(ended.utStart < nowSeconds)) return undefined;
  }
  ended.focused = false;
  model.verticalFocusesLivePage[3] = cursor + 1;
  next.focused = true;
  const [length, seconds] = model.convertDateTime(next.utStop, next.utStart);
  model.archiveDurationText = durationText(length);
  model.archiveDurationSeconds = seconds;
  return [model.archiveDurationText, model.archiveDurationSeconds];
}

function channelPlus(model: PlayerPageModel): number {
  if (!(model.isProvider && model.playerShown && cursorProtected(model) === 1)) {
    model.liveStreamSectionControlKeyDown();
  }
  return cursorProtected(model);
}

function channelMinus(model: PlayerPageModel): number {
  if (!(model.isProvider && model.playerShown && cursorProtected(model) === 1)) {
    model.liveStreamSectionControlKeyUp();
  }
  return cursorProtected(model);
}

function channelNumber(model: PlayerPageModel, number: number): number {
  const count = model.isProvider ? liveStreamListProvider.length : liveStreamListUrl.length;
  if (Number.isInteger(number) && number >= 1 && number <= count) model.liveStreamSectionChange(number - 1);
  return cursorProtected(model);
}

export function operations(): PlayerPageOperations<"onPlayerKey"> {
  return {
    onPlayerKey() {
      return {
        data: [this.host, this.sid, this.password, this.login, this.deviceId, this.device, this.operatorName],
        onClose: () => close(this),
        clientWatch: this.clientWatch,
        durationSeconds: this.archiveDurationSeconds,
        onEpisodeChanged: (index) => {
          this.indexSeasons = index;
        },
        onNextProgramme: () => nextProgramme(this),
        qualityIcon: this.qualityIcon,
        resumeChosen: this.resumeChosen,
        viewedTime: this.resumeViewedTime ?? "",
        formatsNowList: [...this.theaterFormats],
        tariffName: this.currentTariffName,
        networkSettling: this.networkSettling,
        networkOffline: this.networkOffline,
        onTariffOffer: (quality) => {
          this.offerMainTariff(quality);
        },
        onChannelMinus: () => channelMinus(this),
        onChannelPlus: () => channelPlus(this),
        channelNumber: this.verticalFocusesLivePage[2] + 1,
        onChannelNumber: (number) => channelNumber(this, number),
        currentVideoId: this.seriesId,
        isProvider: this.isProvider,
      };
    },
  };
}
