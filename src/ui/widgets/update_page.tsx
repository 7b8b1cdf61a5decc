/*
 * Draws the update window and opens it as a dialog. The view builds a state object from the link
 * and `onClose`, draws from its fields and passes button hovers and taps back to it. While that
 * state reports a download, a progress panel covers the message and buttons. Closing has two
 * paths: `onClose` goes to the state and leaves the closing to the opener, while an outside tap
 * closes the dialog directly.
 */
import type { Navigator } from "../../platform/navigator";
import { sh, sp, sw } from "../../platform/screen_scale";
import { useViewModel } from "../../platform/use_view_model";
import { BorderedButton } from "./bordered_button";
import { argb } from "./colors";
import { _UpdatePageState, type UpdatePageDeps, type UpdatePageProps } from "./update_page_state";

export { _UpdatePageState, type UpdatePageDeps, type UpdatePageProps } from "./update_page_state";

const veilColor = 0x99262626;
/**
 * Spread into both buttons so that they keep the same size. The numbers are passed on without the
 * scaling applied to the styles here.
 */
const windowButton = { width: 140, height: 53, fontSize: 25 } as const;
const barGreen = 0xff008000;
/**
 * The stripe is 30% of the track wide, so it starts just outside the left edge and ends just past
 * the right one, with the track's `overflow: hidden` clipping it. The selector depends on the two
 * data attributes set in `downloadPanel`; renaming either stops the movement. Once the track turns
 * determinate the rule no longer matches and the inline `left` applies.
 */
const stripeCss =
  "@keyframes update-page-stripe { from { left: -30%; } to { left: 100%; } }" +
  " [data-update-bar='indeterminate'] > [data-bar='green'] { animation: update-page-stripe 1.2s linear infinite; }";

export interface UpdatePageViewProps extends UpdatePageProps {
  /** Closes the window without `onClose`: a tap outside it (Back is the navigator's). */
  dismiss?: () => void;
  deps?: UpdatePageDeps;
}

/** The update window: the message, Update and Cancel, and while downloading the progress panel. */
export function UpdatePage(props: UpdatePageViewProps) {
  // The state gets only the link and `onClose`. `dismiss` stays with the view, so a tap outside
  // closes the window without going through the state.
  const state = useViewModel(
    () => new _UpdatePageState({ link: props.link, onClose: props.onClose }, props.deps),
    (s) => s.initState(),
  );
  // A click on the full-size outer layer dismisses the window, so the box stops its own clicks
  // from bubbling; otherwise tapping the message or a button would close it too.
  return (
    <div
      data-widget="update-page"
      onClick={() => props.dismiss?.()}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: sw(1920),
        height: sh(1080),
        backgroundColor: argb(veilColor),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <style>{stripeCss}</style>
      <div
        data-update-box=""
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "relative",
          boxSizing: "border-box",
          width: sw(state.dialogWidth),
          height: sh(200),
          padding: `${sh(40)}px ${sw(10)}px`,
          backgroundColor: "#000",
          boxShadow: `0 0 ${sw(4)}px ${sw(2)}px #fff`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "center",
          color: "#fff",
        }}
      >
        <div data-text="message" style={{ fontSize: sp(35), textAlign: "center", whiteSpace: "nowrap" }}>
          {state.messageText}
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <BorderedButton
            {...windowButton}
            name="update"
            label={state.updateText}
            focused={state.updateFocused}
            onHover={() => state.onHoverUpdate()}
            onTap={() => state.onTapUpdate()}
          />
          <div style={{ width: sw(20), flex: "none" }} />
          <BorderedButton
            {...windowButton}
            name="cancel"
            label={state.cancelText}
            focused={!state.updateFocused}
            onHover={() => state.onHoverCancel()}
            onTap={() => state.onTapCancel()}
          />
        </div>
        {state.downloading ? downloadPanel(state) : null}
      </div>
    </div>
  );
}

/**
 * Positioned against the box, which is `position: relative`, and filled with opaque black. The
 * buttons stay mounted underneath but are covered, so the pointer cannot reach them.
 */
function downloadPanel(state: _UpdatePageState) {
  // With an unknown total the percentage is ignored and a fixed 30% stripe is drawn. Otherwise the
  // bar starts at the left edge and takes the percentage as its width: 1 of 4 bytes gives 25%.
  const indeterminate = state.totalUnknown;
  return (
    <div
      data-widget="update-download"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding: `${sh(40)}px ${sw(20)}px`,
        backgroundColor: "#000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div data-text="download" style={{ fontSize: sp(35) }}>
        {state.downloadText}
      </div>
      <div style={{ flex: 1, width: "100%", display: "flex", alignItems: "center" }}>
        <div
          data-update-bar={indeterminate ? "indeterminate" : "determinate"}
          role="progressbar"
          style={{
            position: "relative",
            overflow: "hidden",
            width: "100%",
            height: sh(20),
            backgroundColor: "#808080",
          }}
        >
          <div
            data-bar="green"
            style={{
              position: "absolute",
              left: indeterminate ? "-30%" : 0,
              top: 0,
              height: "100%",
              width: indeterminate ? "30%" : `${state.percent}%`,
              backgroundColor: argb(barGreen),
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The open update window: `close()` closes it without `onClose`; `closed` settles when it has closed. */
export interface UpdatePageHandle {
  close(): void;
  readonly closed: Promise<void>;
}

/**
 * Opens the update window as a modal dialog of `navigator` and returns at once. The opener closes it
 * in `onClose` (with `handle.close()`); Back and a tap outside close it without `onClose`.
 */
export function showUpdatePage(
  navigator: Navigator,
  link: string,
  onClose: () => void,
  deps?: UpdatePageDeps,
): UpdatePageHandle {
  // Not awaited, so the caller gets the handle while the window is still open. Whatever value the
  // dialog closes with is dropped, and `closed` resolves to undefined.
  const closed = navigator
    .showDialog<unknown>({
      name: "update",
      // The arrow calls `close` without arguments, so the dialog ends with no result and `onClose`
      // is not involved.
      build: (close) => <UpdatePage link={link} onClose={onClose} dismiss={() => close()} deps={deps} />,
    })
    .then(() => undefined);
  // The dialog just opened is the top one; closing it again later does nothing.
  const dialogs = navigator.state.dialogs;
  // Read in the same synchronous run as `showDialog`, before another dialog can be opened on top.
  // Keeping the entry itself rather than its index means `close` still targets this window when
  // the stack changes later. With an empty stack the entry is undefined and `close` does nothing.
  const entry = dialogs[dialogs.length - 1];
  return { close: () => entry?.close(undefined), closed };
}
