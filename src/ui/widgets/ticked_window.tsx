/*
 * Opens a modal window in which the user ticks a listed problem or describes one in their own
 * words, then sends it with or without a speed test. The opener lends the global key slot to the
 * window and may take it back afterwards. One state object holds the cursor, the tick, the texts
 * and the progress of a send; the drawing functions read it, and hovers and clicks go back to its
 * methods. Speed-test rows replace everything below the title while they are shown; otherwise the
 * issue list or the description stands beside three buttons.
 */
import check from "@material-design-icons/svg/outlined/check.svg";
import { focusControl, type KeyHandler } from "../../focus_control";
import { FixedExtentList } from "../../platform/fixed_extent_list";
import { fillParent } from "../../platform/layout";
import type { Navigator } from "../../platform/navigator";
import { sh, sp, sr, sw } from "../../platform/screen_scale";
import { useViewModel } from "../../platform/use_view_model";
import { BorderedButton } from "./bordered_button";
import { argb, orange } from "./colors";
import { Icon } from "./icon";
import { KeyBoard } from "./key_board/key_board_view";
import { spinnerLayer } from "./loading_window";
import { noOverscroll } from "./overscroll";
import { spacedColumn, spacedRow, spacing } from "./spacing";
import { _SignInWindowState, rowGap, rowHeight, type TickedWindowDeps } from "./ticked_window_state";

export { _SignInWindowState, ErrorMessage, ModelBugList } from "./ticked_window_state";

const parked: KeyHandler = () => {};

/**
 * Opens the problem report window as a modal dialog over the caller's screen. The caller's key
 * handler is kept, a handler that ignores every key stands in the slot until the window takes it,
 * and the kept one is put back once the window has closed. Completes with false: the window gives
 * no result.
 */
export async function showHelpTickedDialog(
  context: Navigator,
  device: string,
  deviceId: string,
  login: string,
  operatorName: string,
  password: string,
  host: string,
  sid: string,
  deps: TickedWindowDeps = {},
): Promise<boolean> {
  // Must be read before the slot is overwritten below, or the caller's own handler would be lost.
  const kept = focusControl.onKeyGeneral;
  // The screen on top before the dialog goes up. It is compared again after the dialog has ended,
  // to tell a plain close from a replacement of the screens.
  const openedOver = context.top;
  // Has to come before showDialog: the window's state claims the slot when it starts, and parking
  // after that would cut the window off from its keys.
  focusControl.onKeyGeneral = parked;
  // Filled through onState while the dialog is being built, so it can still be undefined when Back
  // is first asked.
  let state: _SignInWindowState | undefined;
  const result = await context.showDialog<boolean>({
    name: "help-ticked",
    // Back is the state's decision once there is one. With the on-screen keyboard open, onBack
    // closes just the keyboard and answers false, which keeps the dialog; the next Back answers
    // true. Before the state exists nothing needs winding up, so Back is let through.
    backGuard: () => (state ? state.onBack() : true),
    build: (close) => (
      <ShowHelpTickedWindow
        host={host}
        login={login}
        password={password}
        device={device}
        deviceId={deviceId}
        operatorName={operatorName}
        sid={sid}
        close={() => close(undefined)}
        onState={(s) => {
          // Kept in a variable outside the tree, because backGuard runs outside the component and
          // has no other way to the state.
          state = s;
        }}
        deps={deps}
      />
    ),
  });
  // The opener's handler goes back only while the opener's screen is still the one shown: a window
  // closed because every screen was replaced leaves the slot to the new screen.
  if (context.top === openedOver) focusControl.onKeyGeneral = kept;
  // The window closes with undefined, and the strict comparison turns that into false, so callers
  // get a real boolean.
  return result === true;
}

/**
 * The session and device values are handed to the state as they come; the component draws none of
 * them itself. Tests pass deps to put in their own HTTP client and language source.
 */
export interface ShowHelpTickedWindowProps {
  host: string;
  login: string;
  password: string;
  device: string;
  deviceId: string;
  operatorName: string;
  sid: string;
  /** Closes the dialog the window stands in. */
  close: () => void;
  /** Told the window's state once it is made (the dialog's Back asks it). */
  onState?: (state: _SignInWindowState) => void;
  deps?: TickedWindowDeps;
}

/** The problem report window: the issue list, the three buttons, the speed-test rows and the overlay. */
export function ShowHelpTickedWindow(props: ShowHelpTickedWindowProps) {
  // The first function builds the state from the props and the second starts it. Starting is what
  // sends the request for the issue lists and takes the key slot, so building alone has neither
  // effect.
  const state = useViewModel(
    () => {
      const s = new _SignInWindowState(
        {
          host: props.host,
          login: props.login,
          password: props.password,
          device: props.device,
          deviceId: props.deviceId,
          operatorName: props.operatorName,
          sid: props.sid,
        },
        props.close,
        props.deps,
      );
      // Reported from inside the factory, so that the opener's Back guard can reach the state as
      // soon as it exists.
      props.onState?.(s);
      return s;
    },
    (s) => s.initState(),
  );
  // Keyboard and progress layer are siblings of the centred box, not children, so its fixed size
  // and padding do not confine them. They come after it in the tree and can appear together with
  // either content of the box.
  return (
    <div data-widget="ticked-window" style={fillParent}>
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
          width: sw(1536),
          height: sh(600),
          boxSizing: "border-box",
          padding: `${sh(30)}px ${sw(40)}px`,
          backgroundColor: "#000",
          boxShadow: `0 0 ${sr(12)}px ${sr(2)}px rgba(255, 255, 255, 0.6)`,
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <div data-title="" style={{ fontSize: sp(35), color: "#fff", textAlign: "center" }}>
          {state.titleText}
        </div>
        {state.speedTestShown ? speedTestRows(state) : listAndButtons(state)}
      </div>
      {state.keyboardShown ? <KeyBoard {...state.keyBoardParams()} /> : null}
      {state.sending ? progressOverlay() : null}
    </div>
  );
}

/**
 * The left part and the button column have the same height, sh(430), so swapping the list for the
 * description box does not move the buttons. A button's position in the label array is also its
 * buttonIndex: 0 sends with a speed test, 1 sends without one, 2 cancels. Reordering the labels
 * therefore means changing the state's handling too.
 */
function listAndButtons(state: _SignInWindowState) {
  return (
    <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between" }}>
      {state.otherChosen ? descriptionBox(state) : issueList(state)}
      <div
        class={spacedColumn}
        style={{
          width: sw(334),
          height: sh(430),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          ...spacing(sh(25)),
        }}
      >
        {[state.sendWithTestText, state.sendWithoutTestText, state.cancelText].map((label, i) => (
          <_CustomButton
            key={i}
            index={i}
            label={label}
            focused={state.column === 1 && state.buttonIndex === i}
            onHover={() => state.onHoverButton(i)}
            onTap={() => state.onTapButton(i)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Each item slot is rowHeight + rowGap high while the drawn row takes rowHeight, so the gap is the
 * empty rest of the slot. Scrolling by row relies on that fixed extent.
 */
function issueList(state: _SignInWindowState) {
  return (
    <FixedExtentList
      itemCount={state.issues.length}
      itemExtent={sh(rowHeight + rowGap)}
      width={sw(946)}
      height={sh(430)}
      controller={state.scrollController}
      style={noOverscroll}
      renderItem={(i) => {
        const issue = state.issues[i];
        // Cursor and tick are separate: with the cursor on row 2 and row 0 ticked, row 2 is drawn
        // white and row 0 keeps the check mark. The cursor shows as focused just while the list
        // column has the focus.
        const focused = state.column === 0 && state.cursor === i;
        // Used for both the text and the check mark, so the mark stays visible on the white
        // focused row.
        const colour = focused ? "#000" : "#fff";
        return (
          <div
            class={spacedRow}
            data-row={i}
            data-focused={focused ? "true" : undefined}
            data-ticked={state.chosenIssue === i ? "true" : undefined}
            onMouseEnter={() => state.onHoverRow(i)}
            onClick={() => state.onTapRow(i)}
            style={{
              height: sh(rowHeight),
              boxSizing: "border-box",
              padding: `0 ${sw(20)}px`,
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              ...spacing(sw(20)),
              backgroundColor: focused ? "#fff" : argb(0x11ffffff),
              color: colour,
              cursor: "pointer",
            }}
          >
            <span
              style={{ fontSize: sp(30), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {issue?.message ?? ""}
            </span>
            {state.chosenIssue === i ? <Icon src={check} size={sr(35)} color={colour} /> : null}
          </div>
        );
      }}
    />
  );
}

function descriptionBox(state: _SignInWindowState) {
  // While the keyboard is up the keys belong to it, so the box drops its frame although column is
  // still 0. The border then turns transparent instead of vanishing, which keeps the text from
  // shifting.
  const framed = state.column === 0 && !state.keyboardShown;
  return (
    <div
      data-description=""
      data-focused={framed ? "true" : undefined}
      onClick={() => state.onTapDescription()}
      style={{
        width: sw(946),
        height: sh(430),
        boxSizing: "border-box",
        padding: `${sh(15)}px ${sw(20)}px`,
        border: `${sw(2)}px solid ${framed ? "#fff" : "transparent"}`,
        backgroundColor: framed ? argb(0xff4d4d4d) : argb(0x11ffffff),
        fontSize: sp(25),
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
        overflow: "hidden",
      }}
    >
      {state.description}
    </div>
  );
}

/** One of the window's buttons: its label bold and centred on up to three lines, a white border. */
export function _CustomButton(props: {
  index: number;
  label: string;
  focused: boolean;
  onHover: () => void;
  onTap: () => void;
}) {
  // Width, height, padding and font size go in as plain numbers, without the sw, sh and sp scaling
  // used elsewhere in this window.
  return (
    <BorderedButton
      name={props.index}
      label={props.label}
      focused={props.focused}
      onHover={props.onHover}
      onTap={props.onTap}
      width={230}
      height={90}
      growing
      padding={[8, 10]}
      fontSize={20}
      fontWeight={700}
    />
  );
}

/**
 * Rows follow the order of the server list and are redrawn as percent and speed change. The bar is
 * clamped to 0 to 100, so a percent of 130 still fills exactly the track. Speed is shown with two
 * decimals, 55.5 as 55.50. Servers that tie for the top speed are all drawn green.
 */
function speedTestRows(state: _SignInWindowState) {
  // Without a speed test result object there are no rows, and the container stays empty.
  const servers = state.speedTest?.data ?? [];
  return (
    <div
      data-speed-test=""
      style={{
        width: sw(1150),
        height: sh(450),
        alignSelf: "center",
        overflowY: "auto",
        ...noOverscroll,
      }}
    >
      {servers.map((server, i) => (
        <div
          class={spacedRow}
          key={i}
          data-server={server.servername}
          data-fastest={server.fastest ? "true" : undefined}
          style={{
            height: sh(60),
            marginTop: sh(30),
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            ...spacing(sw(30)),
            fontSize: sp(25),
          }}
        >
          <span
            style={{
              color: "#fff",
              flex: 1,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {server.servername}
          </span>
          <div style={{ width: sw(420), height: sh(10), backgroundColor: argb(0xff424242), flexShrink: 0 }}>
            <div
              data-bar=""
              style={{
                width: `${Math.max(0, Math.min(100, server.percent))}%`,
                height: "100%",
                backgroundColor: server.fastest ? argb(0xff008000) : argb(orange),
              }}
            />
          </div>
          <span data-speed="" style={{ color: "#fff", width: sw(260), textAlign: "right", flexShrink: 0 }}>
            {`${server.speed.toFixed(2)} Mbit/sec`}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Half-transparent black leaves the window visible beneath the spinner while a report or a
 * repeated download is under way.
 */
function progressOverlay() {
  return spinnerLayer("sending", "rgba(0, 0, 0, 0.5)");
}
