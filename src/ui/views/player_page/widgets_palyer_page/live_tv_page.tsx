import warningSvg from "@material-design-icons/svg/outlined/warning_amber.svg";
import { type ComponentChild, type FunctionComponent, h } from "preact";
import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import lockUrl from "../../../../assets/lock_white.png";
import { wholeNumberOf } from "../../../../data/models/reader";
import { focusControl } from "../../../../focus_control";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { NetworkImage } from "../../../../platform/network_image";
import { pure } from "../../../../platform/pure_view";
import { sh, sw, useScreenScale } from "../../../../platform/screen_scale";
import {
  useScreenModel,
  useScreenModelUnwatched,
  useScreenSelect,
} from "../../../../platform/use_view_model";
import { argb } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { genericChannelIconUrl } from "../../../widgets/generic_channel_icon";
import { Icon } from "../../../widgets/icon";
import { noOverscroll } from "../../../widgets/overscroll";
import { dateSectionData } from "../player_page_data/date_section_data";
import { epgDataList } from "../player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "../player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "../player_page_data/live_stream_data";
import type { PlayerPageModel } from "../player_page_model";
import { liveLayout, liveTvCss, lockPart } from "./live_tv_page_styles";

/** A Unix time in seconds as the device's local time of day, 24-hour clock: "17:30". */
export function convertDateTime(unixSeconds: number): string {
  const at = new Date(unixSeconds * 1000);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The elapsed part of a programme from its end and start (Unix seconds): (now − start) / (end − start)
 * with now in whole seconds; at most 1, negative before the start. A programme without length is
 * 0 before its start and 1 from its start on.
 */
export function convertDateTimeDifference(end: number, start: number, nowMs: number = Date.now()): number {
  const now = Math.round(nowMs / 1000);
  const length = Math.trunc(end) - Math.trunc(start);
  const elapsed = now - Math.trunc(start);
  if (length === 0) return elapsed < 0 ? 0 : 1;
  return Math.min(1, elapsed / length);
}

const layout = liveLayout;
const white = "#fff";

/** The classes of a tile or row with its marks; the border always keeps its place. */
function rowClass(kind: string, selected: boolean, focused: boolean): string {
  return `lt-row ${kind}${selected ? " lt-sel" : ""}${focused ? " lt-foc" : ""}`;
}

/** Calls a row's hover handler only while the pointer really moves; a tap always acts. */
function pointerHandlers(index: number, onHover: (i: number) => void, onTap: (i: number) => void) {
  return {
    onMouseEnter: () => {
      if (focusControl.pointerMoving) onHover(index);
    },
    onClick: () => onTap(index),
  };
}

interface RowHandlers {
  onHover: (index: number) => void;
  onTap: (index: number) => void;
}

/** Row callbacks that keep their identity across redraws, so unchanged rows are not drawn again. */
function useRowHandlers(hover: (index: number) => void, tap: (index: number) => void): RowHandlers {
  // The model's handlers are fixed for its life.
  return useMemo(() => ({ onHover: hover, onTap: tap }), []);
}

/**
 * A view that its parent's redraws never reach: it redraws only for what it picks from the model
 * itself (`useScreenSelect`), for new props, or for a new screen scale. A key press then redraws
 * the one or two rows whose marks moved, not the four columns around them.
 */
function quiet<P extends object>(view: FunctionComponent<P>, name: string) {
  return pure((props: P) => h(view, props), name);
}

/** Redraws the calling view when the window is resized (sizes are read with `sw` and `sh`). */
const useScale = () => useScreenScale();

function ColumnHeader({ text, width, name }: { text: string; width: number; name: string }) {
  return (
    <div
      data-widget={`${name}-header`}
      style={{
        width: sw(width),
        height: sh(layout.title),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: white,
        fontWeight: 900,
        overflow: "hidden",
      }}
    >
      <FittedText text={text} fontSize={sh(30)} name={`${name}-title`} />
    </div>
  );
}

export const CategoriesHeader = quiet(function CategoriesHeader() {
  useScale();
  const text = useScreenSelect((m: PlayerPageModel) => m.categoriesText);
  return <ColumnHeader text={text} width={layout.categories} name="categories" />;
}, "CategoriesHeader");

export const ChannelsHeader = quiet(function ChannelsHeader() {
  useScale();
  const text = useScreenSelect((m: PlayerPageModel) => m.channelsText);
  return <ColumnHeader text={text} width={layout.channels} name="channels" />;
}, "ChannelsHeader");

export const EpgHeader = quiet(function EpgHeader() {
  useScale();
  const text = useScreenSelect((m: PlayerPageModel) => m.epgText);
  return <ColumnHeader text={text} width={layout.guide} name="epg" />;
}, "EpgHeader");

export const DateHeader = quiet(function DateHeader() {
  useScale();
  const text = useScreenSelect((m: PlayerPageModel) => m.dateText);
  return <ColumnHeader text={text} width={layout.dates} name="date" />;
}, "DateHeader");

/** Height of the lists below the column titles. */
const listHeight = () => sh(1080 - layout.title);

/**
 * A live-page list on its model controller: when it is created it shows `firstRow` at the top (the
 * controller keeps its offset across remounts, so it is moved there), then it moves only by the
 * controller. Its rows read their own entries from the model.
 */
function LiveList(props: {
  name: string;
  controller: ScrollController;
  itemCount: number;
  itemExtent: number;
  width: number;
  firstRow: number;
  renderItem: (index: number) => ComponentChild;
}) {
  const { controller, itemExtent } = props;
  // The first row counts when the list is created only.
  useLayoutEffect(() => controller.jumpTo(Math.max(0, props.firstRow) * itemExtent), []);
  return (
    <div data-list-name={props.name}>
      <FixedExtentList
        itemCount={props.itemCount}
        itemExtent={itemExtent}
        width={props.width}
        height={listHeight()}
        controller={controller}
        renderItem={props.renderItem}
        style={noOverscroll}
        recycleItems
      />
    </div>
  );
}

/** What a row is given by its list: its place and the handlers; it reads its entry itself. */
interface RowSlotProps extends RowHandlers {
  index: number;
}

// Category column.

const categoryList = (model: PlayerPageModel) =>
  model.isProvider ? categoriesListProviderPage : categoriesListPlaylist;

const CategoryTile = quiet(function CategoryTile(p: RowSlotProps) {
  useScale();
  const tile = useScreenSelect((m: PlayerPageModel) => {
    const category = categoryList(m)[p.index];
    if (!category) return undefined;
    return {
      name: category.name,
      // Operator mode: the icon's address; playlist mode: undefined (no icon row).
      iconUrl: m.isProvider ? ((category as { iconUrl?: string }).iconUrl ?? "") : undefined,
      selected: category.selected,
      focused: category.focused,
      height: m.isProvider ? layout.categoryTileHigh.operator : layout.categoryTileHigh.playlist,
    };
  });
  if (!tile) return null;
  return (
    <div
      data-widget="category-tile"
      data-row={p.index}
      data-selected={tile.selected ? "" : undefined}
      data-focused={tile.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      class={rowClass("lt-cat", tile.selected, tile.focused)}
      style={{ height: sh(tile.height) }}
    >
      {tile.iconUrl === undefined ? (
        <div class="lt-cat-space" />
      ) : (
        <NetworkImage
          url={tile.iconUrl}
          width={sw(layout.categoryTile) - sw(8)}
          height={sh(60)}
          fit="contain"
          name="category-icon"
        />
      )}
      <div data-text="category-name" class="lt-cat-name">
        {tile.name}
      </div>
    </div>
  );
}, "CategoryTile");

const CategoriesList = quiet(function CategoriesList() {
  useScale();
  const model = useScreenModelUnwatched<PlayerPageModel>();
  const count = useScreenSelect((m: PlayerPageModel) => categoryList(m).length);
  const handlers = useRowHandlers(
    (i) => model.categoryOnHover(i),
    (i) => model.categoryOnTap(i),
  );
  const tile = model.isProvider ? layout.categoryTileHigh.operator : layout.categoryTileHigh.playlist;
  return (
    <LiveList
      name="categories"
      controller={model.categoriesScroll}
      itemCount={count}
      itemExtent={sh(tile + layout.categoryGap)}
      width={sw(layout.categories)}
      firstRow={model.verticalFocusesLivePage[1]! - 2}
      renderItem={(i) => <CategoryTile index={i} {...handlers} />}
    />
  );
}, "CategoriesList");

export function LiveStreamCategorySection() {
  return (
    <div data-widget="categories" style={{ width: sw(layout.categories), flex: "none" }}>
      <CategoriesHeader />
      <CategoriesList />
    </div>
  );
}

// Channel column.

/** The channel number's font: 40 design px while the digits fit their box, smaller for long numbers. */
function numberFontSize(digits: number, boxWidth: number): number {
  // Bold digits of the interface font are about 0.6 em wide.
  return Math.min(sh(40), boxWidth / (digits * 0.6));
}

/** Width of the running programme's red bar, in design pixels. */
export function progressWidth(title: string, end: string, start: string, nowMs: number): number {
  const stop = wholeNumberOf(end);
  const begin = wholeNumberOf(start);
  if (title === "" || stop === undefined || begin === undefined) return 0;
  const fraction = convertDateTimeDifference(stop, begin, nowMs);
  if (!(fraction >= 0)) return 0;
  // Whole design pixels: a row is drawn again when its bar grows by one, not at every tick.
  return Math.round(layout.textBox * fraction);
}

// One clock reading per notification, shared by every row that checks its bar.
const clockReadings = new WeakMap<PlayerPageModel, { version: number; ms: number }>();
function nowOf(model: PlayerPageModel): number {
  let reading = clockReadings.get(model);
  if (reading?.version !== model.version) {
    reading = { version: model.version, ms: model.now().getTime() };
    clockReadings.set(model, reading);
  }
  return reading.ms;
}

/** What a channel row shows, as plain values: the row is drawn again only when one changes. */
function channelRowValues(model: PlayerPageModel, index: number) {
  if (model.isProvider) {
    const channel = liveStreamListProvider[index];
    if (!channel) return undefined;
    return {
      name: channel.name,
      // The logo's address; undefined: no logo at all.
      logo: channel.iconUrl as string | undefined,
      selected: channel.selected,
      focused: channel.focused,
      operator: true,
      // The running title or the not-found text, the red bar's width and the lock.
      title: channel.epgProgname === "" ? model.epgNotFoundText : channel.epgProgname,
      progress: progressWidth(channel.epgProgname, channel.epgEnd, channel.epgStart, nowOf(model)),
      locked: channel.channelLockedOnTariff !== 0,
    };
  }
  const channel = liveStreamListUrl[index];
  if (!channel) return undefined;
  return {
    name: channel.name,
    logo: channel.icon === undefined || channel.icon === "" ? undefined : channel.icon,
    selected: channel.selected,
    focused: channel.focused,
    operator: false,
    title: "",
    progress: 0,
    locked: false,
  };
}

const ChannelRow = quiet(function ChannelRow(p: RowSlotProps & { fallbackIcon: string }) {
  useScale();
  const row = useScreenSelect((m: PlayerPageModel) => channelRowValues(m, p.index));
  if (!row) return null;
  const number = String(p.index + 1);
  const rightPart = sw(layout.logo + 20 + layout.textBox) + (row.operator ? sw(lockPart) : sw(12));
  const numberBox = sw(layout.channelRow) - sw(20) - rightPart;
  return (
    <div
      data-widget="channel-row"
      data-row={p.index}
      data-selected={row.selected ? "" : undefined}
      data-focused={row.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      class={rowClass("lt-ch", row.selected, row.focused)}
    >
      <div
        data-text="channel-number"
        class="lt-ch-num"
        style={{ width: numberBox, fontSize: numberFontSize(number.length, numberBox) }}
      >
        {number}
      </div>
      <div class="lt-ch-logo-box">
        {row.logo === undefined ? null : (
          <div data-widget="channel-logo" class="lt-ch-logo">
            <NetworkImage
              url={row.logo}
              width={sw(layout.logo)}
              height={sw(layout.logo)}
              fit="cover"
              name="channel-logo"
              errorView={
                <img data-generic-icon="" src={p.fallbackIcon} alt="" draggable={false} class="lt-generic" />
              }
            />
          </div>
        )}
      </div>
      <div class="lt-ch-texts">
        <div data-text="channel-name" class="lt-ch-name">
          {row.name}
        </div>
        {row.operator ? (
          <>
            <div data-text="channel-title" class="lt-ch-title">
              {row.title}
            </div>
            <div data-widget="progress" class="lt-track">
              <div data-bar="" class="lt-bar" style={{ width: sw(row.progress) }} />
            </div>
          </>
        ) : null}
      </div>
      {row.operator ? (
        <img
          data-lock={row.locked ? "shown" : "hidden"}
          src={lockUrl}
          alt=""
          draggable={false}
          class="lt-lock"
          style={{ opacity: row.locked ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}, "ChannelRow");

const ChannelsList = quiet(function ChannelsList() {
  useScale();
  const model = useScreenModelUnwatched<PlayerPageModel>();
  const count = useScreenSelect((m: PlayerPageModel) =>
    m.isProvider ? liveStreamListProvider.length : liveStreamListUrl.length,
  );
  const handlers = useRowHandlers(
    (i) => model.channelOnHover(i),
    (i) => model.channelOnTap(i),
  );
  const fallbackIcon = useMemo(() => genericChannelIconUrl(), []);
  return (
    <LiveList
      name="channels"
      controller={model.channelsScroll}
      itemCount={count}
      itemExtent={sh(layout.channelHigh + layout.channelGap)}
      width={sw(layout.channels)}
      firstRow={model.verticalFocusesLivePage[2]! - 3}
      renderItem={(i) => <ChannelRow index={i} fallbackIcon={fallbackIcon} {...handlers} />}
    />
  );
}, "ChannelsList");

export function LiveStreamSection() {
  return (
    <div data-widget="channels" style={{ width: sw(layout.channels), flex: "none" }}>
      <ChannelsHeader />
      <ChannelsList />
    </div>
  );
}

// Guide column.

const ProgrammeRow = quiet(function ProgrammeRow(p: RowSlotProps) {
  useScale();
  const row = useScreenSelect((m: PlayerPageModel) => {
    const programme = epgDataList[p.index];
    if (!programme) return undefined;
    return {
      start: convertDateTime(programme.utStart),
      title: programme.progname,
      dotColor: m.epgDotColor(programme),
      focused: programme.focused,
    };
  });
  if (!row) return null;
  return (
    <div
      data-widget="programme-row"
      data-row={p.index}
      data-focused={row.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      class={rowClass("lt-pr", false, row.focused)}
    >
      <div data-dot={row.dotColor.toString(16)} class="lt-dot" style={{ background: argb(row.dotColor) }} />
      <div data-text="programme-start" class="lt-pr-start">
        {row.start}
      </div>
      <div data-text="programme-title" class="lt-pr-title">
        {row.title}
      </div>
    </div>
  );
}, "ProgrammeRow");

const guideFirstRow = (model: PlayerPageModel) => Math.max(0, model.verticalFocusesLivePage[3]! - 5);

const EpgList = quiet(function EpgList() {
  useScale();
  const model = useScreenModelUnwatched<PlayerPageModel>();
  // While the guide follows the running programme, a new first row is a new list there.
  const [count, place] = useScreenSelect((m: PlayerPageModel) => [
    epgDataList.length,
    m.epgJumpToNow ? `at-${guideFirstRow(m)}` : "kept",
  ]);
  const handlers = useRowHandlers(
    (i) => model.epgOnHover(i),
    (i) => void model.epgOnTap(i),
  );
  return (
    <LiveList
      key={place}
      name="epg"
      controller={model.epgScroll}
      itemCount={count}
      itemExtent={sh(layout.programmeHigh)}
      width={sw(layout.guide)}
      firstRow={guideFirstRow(model)}
      renderItem={(i) => <ProgrammeRow index={i} {...handlers} />}
    />
  );
}, "EpgList");

const EpgEmptyWindow = quiet(function EpgEmptyWindow() {
  useScale();
  const text = useScreenSelect((m: PlayerPageModel) => m.epgEmptyText);
  return (
    <div
      data-widget="epg-empty"
      style={{
        width: sw(layout.guide),
        height: sh(layout.emptyGuide),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: white,
        textAlign: "center",
      }}
    >
      <Icon src={warningSvg} size={sh(200)} />
      <div data-text="epg-empty" style={{ fontSize: sh(35), fontWeight: 700, maxWidth: "100%" }}>
        {text}
      </div>
    </div>
  );
}, "EpgEmptyWindow");

export function EpgSection() {
  const available = useScreenSelect((m: PlayerPageModel) => m.epgAvailable);
  return (
    <div data-widget="epg" style={{ width: sw(layout.guide), flex: "none" }}>
      <EpgHeader />
      {available ? <EpgList /> : <EpgEmptyWindow />}
    </div>
  );
}

// Date column.

const DateTile = quiet(function DateTile(p: RowSlotProps) {
  useScale();
  const date = useScreenSelect(() => {
    const entry = dateSectionData[p.index];
    if (!entry) return undefined;
    return {
      day: entry.day,
      month: entry.monthName,
      selected: entry.selected,
      focused: entry.focused,
      today: entry.isToday,
    };
  });
  if (!date) return null;
  return (
    <div
      data-widget="date-tile"
      data-row={p.index}
      data-selected={date.selected ? "" : undefined}
      data-focused={date.focused ? "" : undefined}
      data-today={date.today ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      class={`${rowClass("lt-date", date.selected, date.focused)}${date.today ? " lt-today" : ""}`}
    >
      <div data-text="date-day" class="lt-day">
        {date.day}
      </div>
      <div data-text="date-month" class="lt-month">
        {date.month}
      </div>
    </div>
  );
}, "DateTile");

const DateList = quiet(function DateList() {
  useScale();
  const model = useScreenModelUnwatched<PlayerPageModel>();
  const count = useScreenSelect(() => dateSectionData.length);
  const handlers = useRowHandlers(
    (i) => model.dateSectionOnHover(i),
    (i) => model.dateSectionOnTap(i),
  );
  return (
    <LiveList
      name="dates"
      controller={model.datesScroll}
      itemCount={count}
      itemExtent={sh(layout.dateHigh + layout.dateGap)}
      width={sw(layout.dates)}
      firstRow={model.todayDateIndex - 2}
      renderItem={(i) => <DateTile index={i} {...handlers} />}
    />
  );
}, "DateList");

export function DateSection() {
  // Drawn at every notification (its header and list only when what they show changed), and the
  // day-rollover check runs after each draw, never inside it: the check may rebuild the dates and
  // notify.
  const model = useScreenModel<PlayerPageModel>();
  useEffect(() => model.checkDateRollover());
  return (
    <div data-widget="dates" style={{ width: sw(layout.dates), flex: "none" }}>
      <DateHeader />
      <DateList />
    </div>
  );
}

/**
 * The live page: categories, channels, the guide and the dates, over the video. The main screen's
 * redraws never reach it: each header, list and row redraws for what it shows itself.
 */
export const LiveTvView = quiet(function LiveTvView() {
  const scale = useScale();
  const css = useMemo(() => liveTvCss(sw, sh), [scale]);
  const gap = (width: number) => <div style={{ width: sw(width), flex: "none" }} />;
  return (
    <div
      data-widget="live-tv"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: sw(1920),
        height: sh(1080),
        display: "flex",
        flexDirection: "row",
        background: argb(0x61000000),
        overflow: "hidden",
      }}
    >
      <style>{css}</style>
      {gap(layout.leftGap)}
      <LiveStreamCategorySection />
      {gap(layout.gapAfterCategories)}
      <LiveStreamSection />
      {gap(layout.gapAfterChannels)}
      <EpgSection />
      {gap(layout.gapAfterGuide)}
      <DateSection />
    </div>
  );
}, "LiveTvView");
