import warningSvg from "@material-design-icons/svg/outlined/warning_amber.svg";
import { format } from "date-fns";
import type { ComponentChild, JSX } from "preact";
import { useEffect, useLayoutEffect, useMemo } from "preact/hooks";
import lockUrl from "../../../../assets/lock_white.png";
import { wholeNumberOf } from "../../../../data/models/reader";
import { focusControl } from "../../../../focus_control";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { NetworkImage } from "../../../../platform/network_image";
import { pure } from "../../../../platform/pure_view";
import { sh, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
import { argb, orange } from "../../../widgets/colors";
import { FittedText } from "../../../widgets/fitted_text";
import { genericChannelIconUrl } from "../../../widgets/generic_channel_icon";
import { Icon } from "../../../widgets/icon";
import { noOverscroll } from "../../../widgets/overscroll";
import { dateSectionData } from "../player_page_data/date_section_data";
import { epgDataList } from "../player_page_data/epg_data";
import { categoriesListPlaylist, categoriesListProviderPage } from "../player_page_data/live_category_list";
import { liveStreamListProvider, liveStreamListUrl } from "../player_page_data/live_stream_data";
import type { PlayerPageModel } from "../player_page_model";

/** A Unix time in seconds as the device's local time of day, 24-hour clock: "17:30". */
export function convertDateTime(unixSeconds: number): string {
  return format(new Date(unixSeconds * 1000), "HH:mm");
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

// Sizes of the page in the design space.
const layout = {
  leftGap: 169.594,
  categories: 244.95,
  channels: 509.92,
  guide: 774.88,
  dates: 156.64,
  gapAfterCategories: 16.004,
  gapAfterChannels: 16.004,
  gapAfterGuide: 16,
  title: 100,
  categoryTile: 240.95,
  categoryTileHigh: { operator: 150, playlist: 120 },
  categoryGap: 20,
  channelRow: 509.92,
  channelHigh: 120,
  channelGap: 20,
  programmeRow: 770.88,
  programmeHigh: 80,
  dateTile: 152.64,
  dateHigh: 150,
  dateGap: 10,
  emptyGuide: 972,
  textBox: 280,
  logo: 80,
  lock: 24,
} as const;

const white = "#fff";
const selectedGrey = argb(0xb39e9e9e);
const trackGrey = argb(0xff808080);
const barRed = argb(0xffff0000);
const todayOrange = argb(orange);

/** Background and border of a tile or row from its marks; the border always keeps its place. */
function marks(selected: boolean, focused: boolean): JSX.CSSProperties {
  return {
    boxSizing: "border-box",
    background: selected ? selectedGrey : "transparent",
    border: `${sw(2)}px solid ${focused ? white : "transparent"}`,
  };
}

const oneLine: JSX.CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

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

export function CategoriesHeader() {
  const model = useScreenModel<PlayerPageModel>();
  return <ColumnHeader text={model.categoriesText} width={layout.categories} name="categories" />;
}

export function ChannelsHeader() {
  const model = useScreenModel<PlayerPageModel>();
  return <ColumnHeader text={model.channelsText} width={layout.channels} name="channels" />;
}

export function EpgHeader() {
  const model = useScreenModel<PlayerPageModel>();
  return <ColumnHeader text={model.epgText} width={layout.guide} name="epg" />;
}

export function DateHeader() {
  const model = useScreenModel<PlayerPageModel>();
  return <ColumnHeader text={model.dateText} width={layout.dates} name="date" />;
}

/** Height of the lists below the column titles. */
const listHeight = () => sh(1080 - layout.title);

/**
 * A live-page list on its model controller: when it is created it shows `firstRow` at the top (the
 * controller keeps its offset across remounts, so it is moved there), then it moves only by the
 * controller.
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
      />
    </div>
  );
}

// Category column.

interface CategoryTileProps extends RowHandlers {
  index: number;
  name: string;
  /** Operator mode: the icon's address; playlist mode: undefined (no icon row). */
  iconUrl: string | undefined;
  selected: boolean;
  focused: boolean;
  height: number;
}

const CategoryTile = pure(
  (p: CategoryTileProps) => (
    <div
      data-widget="category-tile"
      data-row={p.index}
      data-selected={p.selected ? "" : undefined}
      data-focused={p.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      style={{
        ...marks(p.selected, p.focused),
        width: sw(layout.categoryTile),
        height: sh(p.height),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
        paddingTop: sh(10),
      }}
    >
      {p.iconUrl === undefined ? (
        <div style={{ height: sh(10), flex: "none" }} />
      ) : (
        <NetworkImage
          url={p.iconUrl}
          width={sw(layout.categoryTile) - sw(8)}
          height={sh(60)}
          fit="contain"
          name="category-icon"
        />
      )}
      <div
        data-text="category-name"
        style={{
          ...oneLine,
          marginTop: sh(20),
          maxWidth: "100%",
          padding: `0 ${sw(8)}px`,
          boxSizing: "border-box",
          fontSize: sh(24),
          fontWeight: 700,
          color: white,
        }}
      >
        {p.name}
      </div>
    </div>
  ),
  "CategoryTile",
);

function CategoriesList() {
  const model = useScreenModel<PlayerPageModel>();
  const handlers = useRowHandlers(
    (i) => model.categoryOnHover(i),
    (i) => model.categoryOnTap(i),
  );
  const operator = model.isProvider;
  const tile = operator ? layout.categoryTileHigh.operator : layout.categoryTileHigh.playlist;
  const list = operator ? categoriesListProviderPage : categoriesListPlaylist;
  return (
    <LiveList
      name="categories"
      controller={model.categoriesScroll}
      itemCount={list.length}
      itemExtent={sh(tile + layout.categoryGap)}
      width={sw(layout.categories)}
      firstRow={model.verticalFocusesLivePage[1]! - 2}
      renderItem={(i) => {
        const category = list[i]!;
        return (
          <CategoryTile
            index={i}
            name={category.name}
            iconUrl={operator ? ((category as { iconUrl?: string }).iconUrl ?? "") : undefined}
            selected={category.selected}
            focused={category.focused}
            height={tile}
            {...handlers}
          />
        );
      }}
    />
  );
}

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

interface ChannelRowProps extends RowHandlers {
  index: number;
  name: string;
  /** The logo's address; undefined: no logo at all. */
  logo: string | undefined;
  selected: boolean;
  focused: boolean;
  operator: boolean;
  /** Operator mode: the running title or the not-found text, the red bar's width and the lock. */
  title: string;
  progress: number;
  locked: boolean;
  fallbackIcon: string;
}

const ChannelRow = pure((p: ChannelRowProps) => {
  const number = String(p.index + 1);
  const rightPart = sw(layout.logo + 20 + layout.textBox) + (p.operator ? sw(6 + layout.lock + 8) : sw(12));
  const numberBox = sw(layout.channelRow) - sw(20) - rightPart;
  return (
    <div
      data-widget="channel-row"
      data-row={p.index}
      data-selected={p.selected ? "" : undefined}
      data-focused={p.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      style={{
        ...marks(p.selected, p.focused),
        width: sw(layout.channelRow),
        height: sh(layout.channelHigh),
        display: "flex",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div
        data-text="channel-number"
        style={{
          marginLeft: sw(20),
          width: numberBox,
          flex: "none",
          fontSize: numberFontSize(number.length, numberBox),
          fontWeight: 700,
          color: white,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {number}
      </div>
      <div style={{ width: sw(layout.logo), height: sw(layout.logo), flex: "none" }}>
        {p.logo === undefined ? null : (
          <div
            data-widget="channel-logo"
            style={{
              width: "100%",
              height: "100%",
              borderRadius: "50%",
              background: white,
              overflow: "hidden",
            }}
          >
            <NetworkImage
              url={p.logo}
              width={sw(layout.logo)}
              height={sw(layout.logo)}
              fit="cover"
              name="channel-logo"
              errorView={
                <img
                  data-generic-icon=""
                  src={p.fallbackIcon}
                  alt=""
                  draggable={false}
                  style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
                />
              }
            />
          </div>
        )}
      </div>
      <div
        style={{
          marginLeft: sw(20),
          width: sw(layout.textBox),
          flex: "none",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <div data-text="channel-name" style={{ ...oneLine, fontSize: sh(30), fontWeight: 700, color: white }}>
          {p.name}
        </div>
        {p.operator ? (
          <>
            <div
              data-text="channel-title"
              style={{
                ...oneLine,
                height: sh(35),
                lineHeight: `${sh(35)}px`,
                fontSize: sh(17),
                color: white,
              }}
            >
              {p.title}
            </div>
            <div
              data-widget="progress"
              style={{ width: sw(layout.textBox), height: sh(5), background: trackGrey }}
            >
              <div data-bar="" style={{ width: sw(p.progress), height: "100%", background: barRed }} />
            </div>
          </>
        ) : null}
      </div>
      {p.operator ? (
        <img
          data-lock={p.locked ? "shown" : "hidden"}
          src={lockUrl}
          alt=""
          draggable={false}
          style={{
            marginLeft: sw(6),
            width: sw(layout.lock),
            height: sw(layout.lock),
            flex: "none",
            opacity: p.locked ? 1 : 0,
          }}
        />
      ) : null}
    </div>
  );
}, "ChannelRow");

function ChannelsList() {
  const model = useScreenModel<PlayerPageModel>();
  const handlers = useRowHandlers(
    (i) => model.channelOnHover(i),
    (i) => model.channelOnTap(i),
  );
  const fallbackIcon = useMemo(() => genericChannelIconUrl(), []);
  const operator = model.isProvider;
  const count = operator ? liveStreamListProvider.length : liveStreamListUrl.length;
  const nowMs = model.now().getTime();
  return (
    <LiveList
      name="channels"
      controller={model.channelsScroll}
      itemCount={count}
      itemExtent={sh(layout.channelHigh + layout.channelGap)}
      width={sw(layout.channels)}
      firstRow={model.verticalFocusesLivePage[2]! - 3}
      renderItem={(i) => {
        if (operator) {
          const channel = liveStreamListProvider[i]!;
          return (
            <ChannelRow
              index={i}
              name={channel.name}
              logo={channel.iconUrl}
              selected={channel.selected}
              focused={channel.focused}
              operator
              title={channel.epgProgname === "" ? model.epgNotFoundText : channel.epgProgname}
              progress={progressWidth(channel.epgProgname, channel.epgEnd, channel.epgStart, nowMs)}
              locked={channel.channelLockedOnTariff !== 0}
              fallbackIcon={fallbackIcon}
              {...handlers}
            />
          );
        }
        const channel = liveStreamListUrl[i]!;
        return (
          <ChannelRow
            index={i}
            name={channel.name}
            logo={channel.icon === undefined || channel.icon === "" ? undefined : channel.icon}
            selected={channel.selected}
            focused={channel.focused}
            operator={false}
            title=""
            progress={0}
            locked={false}
            fallbackIcon={fallbackIcon}
            {...handlers}
          />
        );
      }}
    />
  );
}

export function LiveStreamSection() {
  return (
    <div data-widget="channels" style={{ width: sw(layout.channels), flex: "none" }}>
      <ChannelsHeader />
      <ChannelsList />
    </div>
  );
}

// Guide column.

interface ProgrammeRowProps extends RowHandlers {
  index: number;
  start: string;
  title: string;
  dotColor: number;
  focused: boolean;
}

const ProgrammeRow = pure(
  (p: ProgrammeRowProps) => (
    <div
      data-widget="programme-row"
      data-row={p.index}
      data-focused={p.focused ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      style={{
        ...marks(false, p.focused),
        width: sw(layout.programmeRow),
        height: sh(layout.programmeHigh),
        display: "flex",
        alignItems: "center",
        padding: `0 ${sw(20)}px`,
        overflow: "hidden",
        fontSize: sh(24),
        fontWeight: 700,
        color: white,
      }}
    >
      <div
        data-dot={p.dotColor.toString(16)}
        style={{
          width: sh(25),
          height: sh(25),
          borderRadius: "50%",
          background: argb(p.dotColor),
          flex: "none",
        }}
      />
      <div data-text="programme-start" style={{ marginLeft: sw(30), flex: "none", whiteSpace: "nowrap" }}>
        {p.start}
      </div>
      <div
        data-text="programme-title"
        style={{ ...oneLine, marginLeft: sw(30), width: sw(550), flex: "none" }}
      >
        {p.title}
      </div>
    </div>
  ),
  "ProgrammeRow",
);

function EpgList() {
  const model = useScreenModel<PlayerPageModel>();
  const handlers = useRowHandlers(
    (i) => model.epgOnHover(i),
    (i) => void model.epgOnTap(i),
  );
  const list = epgDataList;
  const firstRow = Math.max(0, model.verticalFocusesLivePage[3]! - 5);
  return (
    <LiveList
      // While the guide follows the running programme, a new first row is a new list there.
      key={model.epgJumpToNow ? `at-${firstRow}` : "kept"}
      name="epg"
      controller={model.epgScroll}
      itemCount={list.length}
      itemExtent={sh(layout.programmeHigh)}
      width={sw(layout.guide)}
      firstRow={firstRow}
      renderItem={(i) => {
        const programme = list[i]!;
        return (
          <ProgrammeRow
            index={i}
            start={convertDateTime(programme.utStart)}
            title={programme.progname}
            dotColor={model.epgDotColor(programme)}
            focused={programme.focused}
            {...handlers}
          />
        );
      }}
    />
  );
}

function EpgEmptyWindow() {
  const model = useScreenModel<PlayerPageModel>();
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
        {model.epgEmptyText}
      </div>
    </div>
  );
}

export function EpgSection() {
  const model = useScreenModel<PlayerPageModel>();
  return (
    <div data-widget="epg" style={{ width: sw(layout.guide), flex: "none" }}>
      <EpgHeader />
      {model.epgAvailable ? <EpgList /> : <EpgEmptyWindow />}
    </div>
  );
}

// Date column.

interface DateTileProps extends RowHandlers {
  index: number;
  day: string;
  month: string;
  selected: boolean;
  focused: boolean;
  today: boolean;
}

const DateTile = pure(
  (p: DateTileProps) => (
    <div
      data-widget="date-tile"
      data-row={p.index}
      data-selected={p.selected ? "" : undefined}
      data-focused={p.focused ? "" : undefined}
      data-today={p.today ? "" : undefined}
      {...pointerHandlers(p.index, p.onHover, p.onTap)}
      style={{
        ...marks(p.selected, p.focused),
        width: sw(layout.dateTile),
        height: sh(layout.dateHigh),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
        paddingTop: sh(15),
        color: p.today ? todayOrange : white,
      }}
    >
      <div data-text="date-day" style={{ fontSize: sh(57), lineHeight: 1.15 }}>
        {p.day}
      </div>
      <div
        data-text="date-month"
        style={{ ...oneLine, marginTop: sh(15), fontSize: sh(25), maxWidth: "100%" }}
      >
        {p.month}
      </div>
    </div>
  ),
  "DateTile",
);

function DateList() {
  const model = useScreenModel<PlayerPageModel>();
  const handlers = useRowHandlers(
    (i) => model.dateSectionOnHover(i),
    (i) => model.dateSectionOnTap(i),
  );
  return (
    <LiveList
      name="dates"
      controller={model.datesScroll}
      itemCount={dateSectionData.length}
      itemExtent={sh(layout.dateHigh + layout.dateGap)}
      width={sw(layout.dates)}
      firstRow={model.todayDateIndex - 2}
      renderItem={(i) => {
        const date = dateSectionData[i]!;
        return (
          <DateTile
            index={i}
            day={date.day}
            month={date.monthName}
            selected={date.selected}
            focused={date.focused}
            today={date.isToday}
            {...handlers}
          />
        );
      }}
    />
  );
}

export function DateSection() {
  const model = useScreenModel<PlayerPageModel>();
  // After each draw of the column, never inside it: the check may rebuild the dates and notify.
  useEffect(() => model.checkDateRollover());
  return (
    <div data-widget="dates" style={{ width: sw(layout.dates), flex: "none" }}>
      <DateHeader />
      <DateList />
    </div>
  );
}

/** The live page: categories, channels, the guide and the dates, over the video. */
export function LiveTvView() {
  useScreenModel<PlayerPageModel>();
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
}
