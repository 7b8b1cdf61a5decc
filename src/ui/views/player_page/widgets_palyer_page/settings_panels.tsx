/*
 * Chooses and draws the right-hand panel of the settings page for a section index. Sections 0 to 4
 * share one value list fed by `choicePanelOf`; the code entry, speed test, update check and
 * autorun panels are built here, and the two tariff panels come from their own module. Panels read
 * the player page model while rendering and send hover and tap back to it, so what is focused,
 * selected or typed is held outside these components. Hover passes through `movingHover` or
 * `settingsPointer`, which drop it while the pointer rests.
 */
import autorenewSvg from "@material-design-icons/svg/outlined/autorenew.svg";
import updateSvg from "@material-design-icons/svg/outlined/update.svg";
import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import { sh, sp, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { PlayerData } from "../../../../player/player_data";
import { BorderedButton } from "../../../widgets/bordered_button";
import { argb, orange } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { Icon } from "../../../widgets/icon";
import { fieldValue, shownText } from "../../../widgets/text_field";
import { languageSection, protectedDataList, settingsData } from "../player_page_data/settings_page_data";
import type { PlayerPageModel } from "../player_page_model";
import { type ChoiceEntry, ChoiceList } from "./settings_choice_list";
import { _SettingsTitle } from "./settings_page_cells";
import { movingHover, settingsPointer } from "./settings_pointer";
import { _TariffListCross, _TariffListMain } from "./settings_tariff_cards";

/**
 * Unscaled design units, passed through `sw` where used. The tariff cards work out their own width
 * from a literal 1150, so the two numbers have to change together.
 */
export const panelWidth = 1150;
/**
 * Includes the 80 of the heading, which leaves 900 - 80 = 820 for a value list. The settings page
 * cuts off what goes beyond this height.
 */
export const panelHeight = 900;
const grey = "#424242";
/**
 * Marks the update icon when the model reports `upToDate`, and also the bar of the fastest server
 * in the speed test.
 */
const upToDateGreen = argb(0xff008000);

/** A button of the settings page: grey, white label, the focus a white border. */
function SettingsButton(props: {
  name: string;
  label: string;
  focused: boolean;
  /**
   * Pass the plain handler: the button wraps it in `movingHover` itself. The tap handler is passed
   * on unwrapped and works with a resting pointer too.
   */
  onHover(): void;
  onTap(): void;
}) {
  return (
    <BorderedButton
      name={props.name}
      label={<FittedText text={props.label} fontSize={sp(28)} />}
      focused={props.focused}
      onHover={movingHover(props.onHover)}
      onTap={props.onTap}
      width={480}
      padding={[0, 12]}
      height={60}
      fontSize={28}
      idleBackground={grey}
      borderFocus
    />
  );
}

function Column({ name, children }: { name: string; children: ComponentChildren }) {
  return (
    <div data-widget={name} style={{ width: sw(panelWidth), display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

/**
 * The index is the position in the `entries` array of the same panel, so a list must reach the
 * screen in the order in which the model keeps it.
 */
type RowHandler = (index: number) => void;

/** The value lists of sections 0 to 4: their heading, entries, controller and pointer handlers. */
function choicePanelOf(model: PlayerPageModel, section: number) {
  // Gives the branches below one common shape. The controller type is borrowed from
  // `languagesScroll`, so the scroll controllers of the other lists have to be compatible with it.
  const of = (
    heading: string,
    entries: ChoiceEntry[],
    controller: PlayerPageModel["languagesScroll"],
    hover: RowHandler,
    tap: RowHandler,
  ) => ({ heading, entries, controller, hover, tap });
  // Builds a new entry with just the three common fields; anything further, such as `locked`, has
  // to be added by the caller.
  const plain = (e: { name: string; focused: boolean; selected: boolean }): ChoiceEntry => ({
    text: e.name,
    focused: e.focused,
    selected: e.selected,
  });
  // The index is not checked here. `SettingsPanel` passes 0 to 4 only, and `default` stands for 4.
  switch (section) {
    case 0:
      return of(
        model.languageText,
        languageSection.map(plain),
        model.languagesScroll,
        (i) => model.languageSectionOnHover(i),
        (i) => model.languageSectionOnTap(i),
      );
    // While the model has no `streamServer`, the heading is empty and the list has no rows. The
    // rows show the server's `ip`, which is why `plain`, reading `name`, does not fit here.
    case 1:
      return of(
        model.streamServer?.settings.name ?? "",
        (model.streamServer?.settings.list ?? []).map((s) => ({
          text: s.ip,
          focused: s.focused,
          selected: s.selected,
        })),
        model.streamServersScroll,
        (i) => model.onHoverStreamServer(i),
        (i) => model.onTapStreamServer(i),
      );
    // Heading and rows come from different places: the name from the `timeShift` settings, the
    // rows from `timeShiftChoices`. With the settings absent the heading is empty, yet the rows
    // are still drawn. The time zone and bitrate cases work the same way.
    case 2:
      return of(
        model.timeShift?.settings?.name ?? "",
        model.timeShiftChoices.map(plain),
        model.timeShiftScroll,
        (i) => model.onHoverTimeShift(i),
        (i) => model.onTapTimeShift(i),
      );
    case 3:
      return of(
        model.timeZone?.settings.name ?? "",
        model.timeZoneChoices.map(plain),
        model.timeZoneScroll,
        (i) => model.onHoverTimeZone(i),
        (i) => model.onTapTimeZone(i),
      );
    default:
      // The only list whose entries carry `locked`; the spread keeps the common fields and adds
      // the flag.
      return of(
        model.vodBitrate?.settings.name ?? "",
        model.vodBitrateChoices.map((c) => ({ ...plain(c), locked: c.locked })),
        model.vodBitrateScroll,
        (i) => model.onHoverBitrate(i),
        (i) => model.onTapBitrate(i),
      );
  }
}

function ChoicePanel({ section }: { section: number }) {
  const model = useScreenModel<PlayerPageModel>();
  // Worked out again at each render, so the flags of the entries are current. The handlers below
  // are kept from the first render of the section instead, which works because they capture
  // nothing but the model and call it with the index they receive.
  const panel = choicePanelOf(model, section);
  // The handlers keep their identity, so unchanged rows are not drawn again.
  const handlers = useMemo(() => ({ hover: panel.hover, tap: panel.tap }), [section]);
  return (
    <Column name={`settings-panel-${section}`}>
      <_SettingsTitle text={panel.heading} />
      <ChoiceList
        name={`settings-list-${section}`}
        entries={panel.entries}
        controller={panel.controller}
        settingsCursor={model.settingsCursor}
        width={panelWidth}
        height={panelHeight - 80}
        onHover={handlers.hover}
        onTap={handlers.tap}
      />
    </Column>
  );
}

/**
 * Draws the fields of `protectedDataList`, the apply button and, once `codeResultShown` is set,
 * one line with the outcome. A field's index is what the model receives on hover and tap, so the
 * order of `protectedDataList` matters. `fieldValue` and `shownText` both get the same
 * `enterCodeText` hint; giving them different texts would break the distinction between hint and
 * typed code.
 */
function CodePanel() {
  const model = useScreenModel<PlayerPageModel>();
  return (
    <Column name="settings-panel-5">
      <_SettingsTitle text={model.protectedCodeText} />
      {protectedDataList.map((field, i) => {
        // The hint stands as it is; a typed code shows one bullet per digit.
        const typed = fieldValue(field.text, model.enterCodeText);
        return (
          <div key={i} style={{ marginTop: sh(10) }}>
            <div data-text="code-label" style={{ color: "#fff", fontSize: sp(28), height: sh(40) }}>
              {field.label}
            </div>
            <div
              data-field={`code-${i}`}
              data-focused={field.focused ? "" : undefined}
              {...settingsPointer(
                () => model.onHoverEnterCode(i),
                () => model.onTapEnterCode(i),
              )}
              style={{
                width: sw(600),
                height: sh(70),
                boxSizing: "border-box",
                padding: `0 ${sw(20)}px`,
                display: "flex",
                alignItems: "center",
                backgroundColor: grey,
                border: `${sw(2)}px solid ${field.focused ? "#fff" : "transparent"}`,
                color: "rgba(255, 255, 255, 0.7)",
                fontSize: sp(30),
                cursor: "pointer",
              }}
            >
              <span data-text="code-field">{shownText(typed, model.enterCodeText, true)}</span>
            </div>
          </div>
        );
      })}
      <div style={{ marginTop: sh(30) }}>
        <SettingsButton
          name="apply"
          label={model.applyText}
          focused={model.applyFocused}
          onHover={() => model.onHoverApply()}
          onTap={() => model.onTapApply()}
        />
      </div>
      {model.codeResultShown && (
        <div
          data-text="code-result"
          style={{
            width: sw(380),
            marginTop: sh(20),
            textAlign: "center",
            fontSize: sp(26),
            color: model.codeResultOk ? argb(0xff4caf50) : argb(0xffff0000),
          }}
        >
          {model.codeResultOk ? model.codeSavedText : model.codeErrorText}
        </div>
      )}
    </Column>
  );
}

/** The speed with exactly one decimal. */
export function speedText(speed: number): string {
  // NaN and the infinities count as 0 and give "0.0 Mbit/sec"; 12.34 gives "12.3 Mbit/sec".
  return `${(Number.isFinite(speed) ? speed : 0).toFixed(1)} Mbit/sec`;
}

function SpeedTestPanel() {
  const model = useScreenModel<PlayerPageModel>();
  // Without a result there are no rows, but the heading and the button are still drawn, so a test
  // can be started from here. The bar's track is 420 wide and `percent` is held between 0 and 100:
  // 50 gives 210, and 130 gives the full 420 instead of running past the track.
  const servers = model.speedTestMain?.data ?? [];
  return (
    <Column name="settings-panel-6">
      <_SettingsTitle text={model.speedtestText} />
      {servers.map((server, i) => (
        <div
          key={i}
          data-widget="speed-row"
          style={{ height: sh(70), display: "flex", alignItems: "center", color: "#fff", fontSize: sp(28) }}
        >
          <div data-text="speed-server" style={{ width: sw(300), overflow: "hidden", whiteSpace: "nowrap" }}>
            {server.servername}
          </div>
          <div style={{ width: sw(420), height: sh(16), backgroundColor: grey, flex: "none" }}>
            <div
              data-bar=""
              data-fastest={server.fastest ? "" : undefined}
              style={{
                width: sw((420 * Math.max(0, Math.min(100, server.percent))) / 100),
                height: "100%",
                backgroundColor: server.fastest ? upToDateGreen : argb(orange),
              }}
            />
          </div>
          <div style={{ flex: 1 }} />
          <div data-text="speed-value" style={{ width: sw(260), textAlign: "right" }}>
            {speedText(server.speed)}
          </div>
        </div>
      ))}
      <div style={{ marginTop: sh(30) }}>
        <SettingsButton
          name="speed-test"
          label={model.speedtestText}
          focused={model.speedTestFocused}
          onHover={() => model.onHoverSpeedTest()}
          onTap={() => model.onTapSpeedTest()}
        />
      </div>
    </Column>
  );
}

/** A large icon over one button (the update check and the autorun panels). */
function IconButtonPanel(props: {
  /**
   * Used only for the widget name; the content comes from the other props.
   */
  section: number;
  heading: string;
  icon: string;
  /**
   * Goes to the icon and also to `data-color`, so the attribute tells which colour is in use.
   */
  iconColor: string;
  /**
   * Spread whole into `SettingsButton`, so its fields have to match that component's props. `name`
   * also labels the icon's wrapper.
   */
  button: { name: string; label: string; focused: boolean; onHover(): void; onTap(): void };
}) {
  return (
    <Column name={`settings-panel-${props.section}`}>
      <_SettingsTitle text={props.heading} />
      <div data-icon={props.button.name} data-color={props.iconColor} style={{ marginTop: sh(30) }}>
        <Icon src={props.icon} size={sh(150)} color={props.iconColor} />
      </div>
      <div style={{ marginTop: sh(20) }}>
        <SettingsButton {...props.button} />
      </div>
    </Column>
  );
}

/** The panel of the current section; created anew each time its section becomes current. */
export function SettingsPanel({ section }: { section: number }) {
  // Read before the first `return`, so the hook runs on each render whichever section is chosen.
  const model = useScreenModel<PlayerPageModel>();
  if (section <= 4) return <ChoicePanel section={section} />;
  // These numbers are positions in `settingsData`, the same ones the section rows report.
  // Inserting or reordering an entry there means renumbering the cases here, the range of
  // `choicePanelOf` and the literal 10 below.
  switch (section) {
    case 5:
      return <CodePanel />;
    case 6:
      return <SpeedTestPanel />;
    case 7:
      return (
        <IconButtonPanel
          section={7}
          heading={model.updateCheckText}
          icon={updateSvg}
          iconColor={model.upToDate ? upToDateGreen : "#fff"}
          button={{
            name: "update-check",
            label: model.updateCheckText,
            focused: model.updateCheckFocused,
            onHover: () => model.onHoverUpdateCheck(),
            onTap: () => model.onTapUpdateCheck(),
          }}
        />
      );
    // The tariff panels take no props: they read the model and the tariff lists themselves.
    case 8:
      return <_TariffListMain />;
    case 9:
      return <_TariffListCross />;
    // Stands for section 10, and an index beyond it would show the same autorun panel.
    default:
      return (
        <IconButtonPanel
          section={10}
          heading={settingsData[10]!.title}
          icon={autorenewSvg}
          iconColor="#fff"
          button={{
            name: "autorun",
            // Read at every build: the flag is not observed.
            label: PlayerData.instance.autoRun ? model.turnOffText : model.turnOnText,
            focused: model.autorunFocused,
            onHover: () => model.onHoverTurOnOff(),
            onTap: () => model.onTapTurOnOff(),
          }}
        />
      );
  }
}
