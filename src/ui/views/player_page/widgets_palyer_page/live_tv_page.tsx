import warningSvg from "@material-design-icons/svg/outlined/warning_amber.svg";
import type { ComponentChild, JSX } from "preact";
import { useLayoutEffect, useMemo } from "preact/hooks";
import lockUrl from "../../../../assets/lock_white.png";
import { wholeNumberOf } from "../../../../data/models/reader";
import { focusControl } from "../../../../focus_control";
import { FixedExtentList, type ScrollController } from "../../../../platform/fixed_extent_list";
import { NetworkImage } from "../../../../platform/network_image";
import { pure } from "../../../../platform/pure_view";
import { sh, sw } from "../../../../platform/screen_scale";
import { useScreenModel } from "../../../../platform/use_view_model";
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

// The rows' pictures neither overlay a placeholder nor overflow their box (they fit it): their boxes
// need no positioning and no clip, which would each give every row more paint chunks to layer.
const plainImageBox = { position: "static", overflow: "visible" } as const;

/** The classes of a tile or row with its marks; the border always keeps its place. */
function rowClass(kind: string, selected: boolean, focused: boolean): string {
  return `lt-row ${kind}${selected ? " lt-sel" : ""}${focused ? " lt-foc" : ""}`;
}

/**
 * A list's pointer handlers, shared by all its rows: each reads its row from the row's `data-row`, so
 * a row that comes into view (or moves its marks) keeps the same handlers and none is set again.
 * Hover calls the model only while the pointer really moves; a tap always acts.
 */
interface RowHandlers {
  onMouseEnter: (event: MouseEvent) => void;
  onClick: (event: MouseEvent) => void;
}

function useRowHandlers(hover: (index: number) => void, tap: (index: number) => void): RowHandlers {
  // The model's handlers are fixed for its life.
  return useMemo(() => {
    const row = (event: Event) => Number((event.currentTarget as HTMLElement).dataset.row);
    return {
      onMouseEnter: (event) => {
        if (focusControl.pointerMoving) hover(row(event));
      },
      onClick: (event) => tap(row(event)),
    };
  }, []);
}

interface RowMarks extends RowHandlers {
  index: number;
  selected: boolean;
  focused: boolean;
}

/**
 * A tile's or row's own element: its place in the list, its marks and the pointer. What it shows is
 * a pure view of its own inside, so a mark that moves (every key step) draws this one element.
 */
function markedRow(
  widget: string,
  kind: string,
  m: RowMarks,
  content: ComponentChild,
  more: { today?: boolean; style?: JSX.CSSProperties } = {},
) {
  return (
    <div
      data-widget={widget}
      data-row={m.index}
      data-selected={m.selected ? "" : undefined}
      data-focused={m.focused ? "" : undefined}
      data-today={more.today ? "" : undefined}
      onMouseEnter={m.onMouseEnter}
      onClick={m.onClick}
      class={`${rowClass(kind, m.selected, m.focused)}${more.today ? " lt-today" : ""}`}
      style={more.style}
    >
      {content}
    </div>
  );
}

const ColumnHeader = pure(({ text, width, name }: { text: string; width: number; name: string }) => {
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
}, "ColumnHeader");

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
 * A live-page list on its model controller: when it is created, and whenever `placedAs` changes, it
 * shows `firstRow` at the top (the controller keeps its offset across remounts, so it is moved
 * there); otherwise it moves only by the controller.
 */
function LiveList(props: {
  name: string;
  controller: ScrollController;
  itemCount: number;
  itemExtent: number;
  width: number;
  firstRow: number;
  /** A new value places the list at `firstRow` again, as a new list would be (same elements). */
  placedAs?: string;
  renderItem: (index: number) => ComponentChild;
}) {
  const { controller, itemExtent } = props;
  // The first row counts when the list is created or placed anew only.
  useLayoutEffect(() => controller.jumpTo(Math.max(0, props.firstRow) * itemExtent), [props.placedAs]);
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
        nativeScroll
        pureItems
      />
    </div>
  );
}

// Category column.

interface CategoryTileProps extends RowMarks {
  name: string;
  /** Operator mode: the icon's address; playlist mode: undefined (no icon row). */
  iconUrl: string | undefined;
  height: number;
}

const CategoryTileContent = pure(
  (p: { name: string; iconUrl: string | undefined }) => (
    <>
      {p.iconUrl === undefined ? (
        <div class="lt-cat-space" />
      ) : (
        <NetworkImage
          url={p.iconUrl}
          width={sw(layout.categoryTile) - sw(8)}
          height={sh(60)}
          fit="contain"
          name="category-icon"
          style={plainImageBox}
        />
      )}
      <div data-text="category-name" class="lt-cat-name">
        {p.name}
      </div>
    </>
  ),
  "CategoryTileContent",
);

const CategoryTile = pure(
  (p: CategoryTileProps) =>
    markedRow("category-tile", "lt-cat", p, <CategoryTileContent name={p.name} iconUrl={p.iconUrl} />, {
      style: { height: sh(p.height) },
    }),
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
    <div data-widget="categories" class="lt-col lt-col-categories">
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

interface ChannelRowProps extends RowMarks {
  name: string;
  /** The logo's address; undefined: no logo at all. */
  logo: string | undefined;
  operator: boolean;
  /** Operator mode: the running title or the not-found text, the red bar's width and the lock. */
  title: string;
  progress: number;
  locked: boolean;
  fallbackIcon: string;
}

type ChannelRowContentProps = Omit<ChannelRowProps, keyof RowMarks> & { index: number };

const ChannelRowContent = pure((p: ChannelRowContentProps) => {
  const number = String(p.index + 1);
  const rightPart = sw(layout.logo + 20 + layout.textBox) + (p.operator ? sw(lockPart) : sw(12));
  const numberBox = sw(layout.channelRow) - sw(20) - rightPart;
  return (
    <>
      <div
        data-text="channel-number"
        class="lt-ch-num"
        style={{ width: numberBox, fontSize: numberFontSize(number.length, numberBox) }}
      >
        {number}
      </div>
      <div class="lt-ch-logo-box">
        {p.logo === undefined ? null : (
          <div data-widget="channel-logo" class="lt-ch-logo">
            <NetworkImage
              url={p.logo}
              width={sw(layout.logo)}
              height={sw(layout.logo)}
              fit="cover"
              name="channel-logo"
              style={plainImageBox}
              errorView={
                <img data-generic-icon="" src={p.fallbackIcon} alt="" draggable={false} class="lt-generic" />
              }
            />
          </div>
        )}
      </div>
      <div class="lt-ch-texts">
        <div data-text="channel-name" class="lt-ch-name">
          {p.name}
        </div>
        {p.operator ? (
          <>
            <div data-text="channel-title" class="lt-ch-title">
              {p.title}
            </div>
            <div data-widget="progress" class="lt-track">
              <div data-bar="" class="lt-bar" style={{ width: sw(p.progress) }} />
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
          class="lt-lock"
          // Hidden rather than transparent: a transparent element is a layer effect of its own to
          // the browser, made and dropped as rows of locked and open channels take each other's place.
          style={{ visibility: p.locked ? "visible" : "hidden" }}
        />
      ) : null}
    </>
  );
}, "ChannelRowContent");

const ChannelRow = pure(
  ({ selected, focused, onMouseEnter, onClick, ...content }: ChannelRowProps) =>
    markedRow(
      "channel-row",
      "lt-ch",
      { index: content.index, selected, focused, onMouseEnter, onClick },
      <ChannelRowContent {...content} />,
    ),
  "ChannelRow",
);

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
    <div data-widget="channels" class="lt-col lt-col-channels">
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

const ProgrammeRowContent = pure(
  (p: { start: string; title: string; dotColor: number }) => (
    <>
      <div data-dot={p.dotColor.toString(16)} class="lt-dot" style={{ background: argb(p.dotColor) }} />
      <div data-text="programme-start" class="lt-pr-start">
        {p.start}
      </div>
      <div data-text="programme-title" class="lt-pr-title">
        {p.title}
      </div>
    </>
  ),
  "ProgrammeRowContent",
);

const ProgrammeRow = pure(
  (p: ProgrammeRowProps) =>
    markedRow(
      "programme-row",
      "lt-pr",
      { ...p, selected: false },
      <ProgrammeRowContent start={p.start} title={p.title} dotColor={p.dotColor} />,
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
      // While the guide follows the running programme, a new first row places the list there anew,
      // in the elements it has (a list made afresh would build all its rows again).
      placedAs={model.epgJumpToNow ? `at-${firstRow}` : "kept"}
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
    <div data-widget="epg" class="lt-col lt-col-epg">
      <EpgHeader />
      {model.epgAvailable ? <EpgList /> : <EpgEmptyWindow />}
    </div>
  );
}

// Date column.

interface DateTileProps extends RowMarks {
  day: string;
  month: string;
  today: boolean;
}

const DateTileContent = pure(
  (p: { day: string; month: string }) => (
    <>
      <div data-text="date-day" class="lt-day">
        {p.day}
      </div>
      <div data-text="date-month" class="lt-month">
        {p.month}
      </div>
    </>
  ),
  "DateTileContent",
);

const DateTile = pure(
  (p: DateTileProps) =>
    markedRow("date-tile", "lt-date", p, <DateTileContent day={p.day} month={p.month} />, { today: p.today }),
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
  // After each draw of the column, never inside it: the check may rebuild the dates and notify. Run
  // as soon as the column is in the page: an effect after paint would cost every key a timer and a
  // frame callback to schedule it.
  useLayoutEffect(() => model.checkDateRollover());
  return (
    <div data-widget="dates" class="lt-col lt-col-dates">
      <DateHeader />
      <DateList />
    </div>
  );
}

/** The live page: categories, channels, the guide and the dates, over the video. */
export function LiveTvView() {
  useScreenModel<PlayerPageModel>();
  const css = useMemo(() => liveTvCss(sw, sh), [sw(1), sh(1)]);
  return (
    <div data-widget="live-tv" class="lt-page">
      <style>{css}</style>
      <div class="lt-col lt-col-gap-left" />
      <LiveStreamCategorySection />
      <div class="lt-col lt-col-gap-categories" />
      <LiveStreamSection />
      <div class="lt-col lt-col-gap-channels" />
      <EpgSection />
      <div class="lt-col lt-col-gap-guide" />
      <DateSection />
    </div>
  );
}
