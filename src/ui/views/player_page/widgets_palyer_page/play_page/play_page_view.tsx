import { useNavigator } from "../../../../../platform/navigator";
import { useViewModel, ViewModelProvider } from "../../../../../platform/use_view_model";
import { type PlayPageDeps, PlayPageModel } from "./play_page_model";
import { playPageScreen } from "./play_page_screen";

/**
 * The values the main screen hands the full-screen playback screen each time it draws it (built by
 * `PlayerPageModel.onPlayerKey`). The playback screen makes its own model once, when it opens, from
 * every value but `channelNumber`, which it reads at each draw for its channel overlay.
 */
export interface PlayPageView {
  /** The session: [API host, session id, password, login, device id, device, operator name]. */
  readonly data: readonly string[];
  /** Called with true when the playback screen closes. */
  readonly onClose: (leave: boolean) => void;
  /** 1: the user follows the series. */
  readonly clientWatch: number;
  /** Length of the archive programme being played, in whole seconds. */
  readonly durationSeconds: number;
  /** Told the index in `filmData` of the episode now playing. */
  readonly onEpisodeChanged: (index: number) => void;
  /**
   * An archive programme has played to its end: moves the guide on to the next programme and answers
   * [its length as text, its length in whole seconds], or nothing when there is no next programme to
   * run on into.
   */
  readonly onNextProgramme: () => [string, number] | undefined;
  /** Asset path of the chosen quality's icon. */
  readonly qualityIcon: string;
  /** The user chose to continue at the saved position. */
  readonly resumeChosen: boolean;
  /** Saved position in whole seconds as text; "" = from the start. */
  readonly viewedTime: string;
  /** The film qualities the account's tariff allows. */
  readonly formatsNowList: readonly string[];
  /** Name of the account's main tariff. */
  readonly tariffName: string;
  readonly networkSettling: boolean;
  readonly networkOffline: boolean;
  /**
   * A quality outside the tariff was picked: the main screen offers a main tariff that includes
   * `quality` (without a quality, one with cinema) in its tariff offer window.
   */
  readonly onTariffOffer: (quality?: string) => void;
  /** Channel-down key: answers 1 when the channel then current is protected, else 0. */
  readonly onChannelMinus: () => number;
  /** Channel-up key: answers as `onChannelMinus`. */
  readonly onChannelPlus: () => number;
  /** Position of the current channel in the flat channel list, counted from 1. */
  readonly channelNumber: number;
  /** A typed channel number, counted from 1: answers as `onChannelMinus`. */
  readonly onChannelNumber: (number: number) => number;
  /** The series id the follow button sends. */
  readonly currentVideoId: string;
  /** true: operator mode; false: playlist mode. */
  readonly isProvider: boolean;
}

/**
 * The full-screen playback layer. Its model is made once, when the layer is inserted, from the
 * values of that moment (all but `channelNumber`), runs its opening right after and is disposed when
 * the layer is removed; the layer redraws at every notification of the model. `channelNumber` is
 * read from the current values at each draw.
 */
export function PlayPageView(props: PlayPageView & { deps?: Partial<PlayPageDeps> }) {
  const context = useNavigator();
  const model = useViewModel(
    () => new PlayPageModel(context, props, props.deps),
    (made) => made.onReady(),
  );
  return <ViewModelProvider model={model}>{playPageScreen(model, props.channelNumber)}</ViewModelProvider>;
}
