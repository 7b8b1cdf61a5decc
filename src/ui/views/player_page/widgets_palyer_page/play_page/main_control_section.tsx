/*
 * Lays out the six playback buttons in one centred row and connects them to the screen's model.
 * For each button the model's controlFocus gives the focused and visible flags, and the width
 * comes from the layout by button and language. Pointer entry passes through onControlEnter before
 * it can reach a hover method, while taps call the model directly. Five buttons share the
 * icon-and-label helper; quality is framed by hand because its picture is an image.
 */
import audioFileSvg from "@material-design-icons/svg/outlined/audio_file.svg";
import listSvg from "@material-design-icons/svg/outlined/list.svg";
import pauseSvg from "@material-design-icons/svg/outlined/pause.svg";
import playArrowSvg from "@material-design-icons/svg/outlined/play_arrow.svg";
import skipNextSvg from "@material-design-icons/svg/outlined/skip_next.svg";
import skipPreviousSvg from "@material-design-icons/svg/outlined/skip_previous.svg";
import { sh, sr, sw } from "../../../../../platform/screen_scale";
import { useScreenModel } from "../../../../../platform/use_view_model";
import { assetPictureUrl } from "../../../../widgets/asset_pictures";
import { buttomNavigation, ControlFrame, ControlLabel, controlHeight } from "./buttom_navigation";
import { controlWidth, onControlEnter } from "./play_page_layout";
import { PlayControl, type PlayPageModel } from "./play_page_model";

/**
 * Five gaps separate the six buttons, 5 × 24 = 120 design pixels in all, added to the button
 * widths.
 */
const gap = 24;
const qualityPicture = 32;

/**
 * The button row of the playback controls: previous episode, play / pause, next episode, audio
 * tracks, quality, episodes, centred. A button that does not apply keeps its place, transparent.
 */
export function MainControlSection() {
  const model = useScreenModel<PlayPageModel>();
  const { language } = model;
  // The PlayControl values serve as indexes, so controlFocus must hold an entry for each button
  // drawn here; a missing one would fail at reading its flags.
  const entry = (index: number) => model.controlFocus[index];
  // Wraps a hover method into the handler a control expects, so that the buttons all treat pointer
  // entry alike.
  const enter = (hover: () => void) => onControlEnter(model, hover);
  // With flex none a gap keeps its width even when the row runs short of space.
  const spacer = () => <div style={{ flex: "none", width: sw(gap) }} />;
  const quality = entry(PlayControl.quality);
  // Undefined when there is no picture for the icon; an empty box of the same 32 by 32 size then
  // stands in, so the label does not shift. Unlike the icons of the other buttons, the image is
  // not recoloured on focus.
  const picture = assetPictureUrl(model.qualityIcon);
  // Play / pause swaps its icon and label with model.playing, but its width depends on the
  // language alone, so the row does not move when playback is paused. Hidden buttons are still
  // passed to the frame with visible false, which keeps the others in place.
  return (
    <div
      data-widget="main-control-section"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: sh(controlHeight) }}
    >
      {buttomNavigation(
        controlWidth("prevEpisode", language),
        entry(PlayControl.prevEpisode).focused,
        skipPreviousSvg,
        entry(PlayControl.prevEpisode).visible,
        model.prevEpisodeText,
        { name: "prev-episode", onEnter: enter(() => model.onHoverPrev()), onTap: () => model.onTapPrev() },
      )}
      {spacer()}
      {buttomNavigation(
        controlWidth("playPause", language),
        entry(PlayControl.playPause).focused,
        model.playing ? pauseSvg : playArrowSvg,
        entry(PlayControl.playPause).visible,
        model.playing ? model.pauseText : model.playText,
        {
          name: "play-pause",
          onEnter: enter(() => model.onHoverPlayPause()),
          // The arrow function keeps the call on the model; passing the bare method would lose its
          // this.
          onTap: () => model.onTapPlayPause(),
        },
      )}
      {spacer()}
      {buttomNavigation(
        controlWidth("nextEpisode", language),
        entry(PlayControl.nextEpisode).focused,
        skipNextSvg,
        entry(PlayControl.nextEpisode).visible,
        model.nextEpisodeText,
        {
          name: "next-episode",
          reverse: true,
          onEnter: enter(() => model.onHoverNext()),
          // Also reached while the button is transparent, since the frame changes its opacity and
          // not its click handling. With reverse set, the icon stands at the right of the label.
          onTap: () => model.onTapNext(),
        },
      )}
      {spacer()}
      {buttomNavigation(
        controlWidth("audioTracks", language),
        entry(PlayControl.audioTracks).focused,
        audioFileSvg,
        entry(PlayControl.audioTracks).visible,
        model.audioTracksText,
        {
          name: "audio-tracks",
          onEnter: enter(() => model.onHoverAudioTrack()),
          // Calls the model without going through the enter wrapper, which is for pointer entry
          // alone.
          onTap: () => model.onTapAudioTrack(),
        },
      )}
      {spacer()}
      <ControlFrame
        name="quality"
        width={controlWidth("quality", language)}
        focused={quality.focused}
        visible={quality.visible}
        onEnter={enter(() => model.onHoverBitrate())}
        onTap={() => model.onTapBitrate()}
      >
        {picture === undefined ? (
          <div style={{ flex: "none", width: sr(qualityPicture), height: sr(qualityPicture) }} />
        ) : (
          <img
            src={picture}
            alt=""
            data-picture={model.qualityIcon}
            style={{ flex: "none", width: sr(qualityPicture), height: sr(qualityPicture) }}
          />
        )}
        <ControlLabel text={model.bitrateText} focused={quality.focused} />
      </ControlFrame>
      {spacer()}
      {buttomNavigation(
        controlWidth("seasons", language),
        entry(PlayControl.seasons).focused,
        listSvg,
        entry(PlayControl.seasons).visible,
        model.seasonsText,
        { name: "seasons", onEnter: enter(() => model.onHoverSeasons()), onTap: () => model.onTapSeasons() },
      )}
    </div>
  );
}
