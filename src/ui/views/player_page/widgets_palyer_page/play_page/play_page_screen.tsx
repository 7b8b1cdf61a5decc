/*
 * Builds the whole playback screen from a PlayPageModel and a channel number, and keeps no state
 * of its own. playPageScreen reads the model's flags to choose the layers and hands the model to
 * the top row and the number overlay as props. The control section, progress bar and side windows
 * get no props, so the tree has to be drawn inside a ViewModelProvider, as the tests do. Input
 * goes the other way: handlers call model operations, and the change becomes visible when the
 * model notifies and the function is run again.
 */
import errorOutlineSvg from "@material-design-icons/svg/outlined/error_outline.svg";
import backSvg from "@material-design-icons/svg/outlined/keyboard_backspace.svg";
import visibilitySvg from "@material-design-icons/svg/outlined/visibility.svg";
import visibilityOffSvg from "@material-design-icons/svg/outlined/visibility_off.svg";
import type { JSX } from "preact";
import { SelectViewPlayer, selectViewPlayer } from "../../../../../data/models/project_model/focus_model";
import { sh, sp, sw } from "../../../../../platform/screen_scale";
import { loadingWindow } from "../../../../widgets/loading_window";
import { AudioTrackWindow } from "./audio_track_window";
import { BitrateWindow } from "./bitrate_window";
import { buttomNavigation } from "./buttom_navigation";
import { MainControlSection } from "./main_control_section";
import { inContinueWatchingPage } from "./play_page_continue_prompt";
import { controlWidth, onControlEnter } from "./play_page_layout";
import { PlayControl, type PlayPageModel } from "./play_page_model";
import { reportButtonPresent } from "./play_page_report_button";
import { ProgressBar } from "./progress_bar";
import { SesonsWindow } from "./sesons_window";

/**
 * In design units of a 1920 by 1080 screen: the band's top edge lies at 1080 - 150 = 930, and
 * space is the padding above its first row.
 */
const band = { width: 1920, high: 150, space: 30 } as const;
/**
 * Margin of the top row on the left, top and right, which leaves it 1920 - 60 = 1860 wide.
 */
const edge = 30;

/**
 * A function rather than a constant, so sw and sh are evaluated at each draw and not once when the
 * module loads.
 */
const full = (): JSX.CSSProperties => ({
  position: "absolute",
  left: 0,
  top: 0,
  width: sw(1920),
  height: sh(1080),
});

/** Back at the left; report and follow at the right, each only where it applies. */
function TopRow({ model }: { model: PlayPageModel }) {
  const focus = model.controlFocus;
  // The report button shares its focus slot with the progress bar, so the slot alone is ambiguous;
  // without this row check the button would light up while the bar has the focus.
  const onTop = model.focusRow === 0;
  // Back gives way when either of the other two slots is focused, so that two buttons are not lit
  // at once even if its own flag is still set.
  const backFocused =
    focus[PlayControl.back].focused &&
    !focus[PlayControl.progressOrReport].focused &&
    !focus[PlayControl.follow].focused;
  // Anything but 0 counts as following. Icon and label then name what a tap would do, not the
  // present state.
  const following = model.clientWatch !== 0;
  return (
    <div
      data-widget="top-row"
      style={{
        position: "absolute",
        left: sw(edge),
        top: sh(edge),
        width: sw(1920 - 2 * edge),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      {buttomNavigation(controlWidth("back", model.language), backFocused, backSvg, true, model.backText, {
        name: "back",
        onEnter: onControlEnter(model, () => model.onHoverBack()),
        // Wrapped in an arrow function because the model's operations work through this, which a
        // bare method reference would lose. The click also has to stop at the button: at the root
        // it would run onTapBackground, which can hide the controls again.
        onTap: () => model.onTapBack(),
      })}
      <div style={{ display: "flex", alignItems: "center" }}>
        {reportButtonPresent() &&
          buttomNavigation(
            controlWidth("report", model.language),
            focus[PlayControl.progressOrReport].focused && onTop,
            errorOutlineSvg,
            true,
            model.reportText,
            {
              name: "report",
              onEnter: onControlEnter(model, () => model.onHoverReport()),
              // Exists only while reportButtonPresent() holds at the draw; focus moves rely on the
              // same condition, so the two must not be given different tests.
              onTap: () => model.onTapReport(),
            },
          )}
        {selectViewPlayer === SelectViewPlayer.tvShow && <div style={{ width: sw(24) }} />}
        {selectViewPlayer === SelectViewPlayer.tvShow &&
          buttomNavigation(
            controlWidth("follow", model.language),
            focus[PlayControl.follow].focused && onTop,
            following ? visibilityOffSvg : visibilitySvg,
            true,
            following ? model.unfollowText : model.followText,
            {
              name: "follow",
              reverse: true,
              onEnter: onControlEnter(model, () => model.onHoverVisibility()),
              // Nothing is toggled here: icon and label change at the next draw, from the model's
              // clientWatch.
              onTap: () => model.onTapVisibility(),
            },
          )}
      </div>
    </div>
  );
}

/** The channel number at the top right: the digits typed so far, else the playing channel's. */
function ChannelNumberOverlay({ model, channelNumber }: { model: PlayPageModel; channelNumber: number }) {
  // numberTyping decides which number is shown, not whether any digits exist. The minimum width
  // keeps the box from shrinking around a single digit.
  return (
    <div
      data-widget="channel-number"
      style={{
        position: "absolute",
        right: sw(60),
        top: sh(110),
        minWidth: sw(160),
        padding: `${sh(10)}px ${sw(24)}px`,
        boxSizing: "border-box",
        textAlign: "center",
        backgroundColor: "rgba(0, 0, 0, 0.6)",
        color: "#fff",
        fontSize: sp(96),
        fontWeight: 700,
        lineHeight: 1.1,
      }}
    >
      {model.numberTyping ? model.typedNumber : String(channelNumber)}
    </div>
  );
}

/**
 * The playback screen over the video, bottom to top: the loading overlay, the controls (shown or
 * fully transparent), the audio, quality and episodes windows, the continue prompt and the channel
 * number. A tap that no control takes is the background tap.
 */
export function playPageScreen(model: PlayPageModel, channelNumber: number) {
  // Later siblings cover earlier ones, so their order is the stacking order. Hidden controls stay
  // mounted at opacity 0 because transparent elements still receive the pointer; removing them
  // would turn a tap at a button's place into a background tap. The three windows are placed
  // without a flag here, unlike the prompt and the number.
  return (
    <div
      class="play-page"
      data-channel-number={channelNumber}
      style={{ ...full(), overflow: "hidden" }}
      onClick={() => model.onTapBackground()}
    >
      {model.loadingShown && loadingWindow()}
      <div data-widget="play-controls" style={{ ...full(), opacity: model.controlsShown ? 1 : 0 }}>
        {/* Keeps the unfilled top-row buttons readable over a bright picture. */}
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: sw(1920),
            height: sh(140),
            background: "linear-gradient(rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0))",
            pointerEvents: "none",
          }}
        />
        <TopRow model={model} />
        <div
          data-widget="bottom-band"
          style={{
            position: "absolute",
            left: 0,
            top: sh(1080 - band.high),
            width: sw(band.width),
            height: sh(band.high),
            boxSizing: "border-box",
            paddingTop: sh(band.space),
            backgroundColor: "rgba(0, 0, 0, 0.55)",
          }}
        >
          <MainControlSection />
          <ProgressBar />
        </div>
      </div>
      <AudioTrackWindow />
      <BitrateWindow />
      <SesonsWindow />
      {model.continueWindowShown && inContinueWatchingPage(model)}
      {model.numberOverlayShown && <ChannelNumberOverlay model={model} channelNumber={channelNumber} />}
    </div>
  );
}
