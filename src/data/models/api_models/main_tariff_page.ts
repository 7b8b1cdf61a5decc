import { type ElementReader, type JsonNumber, type JsonValue, listOf, Reader } from "../reader";

/** The channel counts of a tariff. */
export interface ChList {
  sd: number;
  hd: number;
  fourK: number;
}

export const ChList: { fromMap: ElementReader<ChList> } = {
  fromMap(map) {
    const r = new Reader(map);
    const sd = r.int("SD");
    const hd = r.int("HD");
    const fourK = r.int("4K");
    return { sd, hd, fourK };
  },
};

/** One price of a tariff. */
export interface DurationModel {
  /** As the answer wrote it: 150, 149.5, or 10.0 (a `JsonReal`), so the cards can show it that way. */
  price: JsonNumber;
  currency: string;
}

export const DurationModel: { fromMap: ElementReader<DurationModel> } = {
  fromMap(map) {
    const r = new Reader(map);
    r.int("id");
    const price = r.number("price");
    r.int("days");
    const currency = r.text("currency");
    return { price, currency };
  },
};

/** A tariff related to an additional tariff. */
export interface TariffDublicate {
  id: number;
}

export const TariffDublicate: { fromMap: ElementReader<TariffDublicate> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.int("id");
    r.text("name");
    r.text("inner_name");
    return { id };
  },
};

/** A main tariff (channel package) of the operator. */
export interface MainTariffMainList {
  id: number;
  name: string;
  archiveDays: number;
  sameTimeViews: number;
  /** 1 for the account's current tariff. */
  isActive: number;
  durations: DurationModel[];
  channels: ChList;
  /** 1 when films and series are included. */
  theaterAccess: number;
  /** The film quality names the tariff allows, as the answer sent them; null when missing. */
  theaterFormats: JsonValue[] | null;
}

export const MainTariffMainList: { fromMap: ElementReader<MainTariffMainList> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.int("id");
    const name = r.text("name");
    r.text("inner_name");
    r.int("access_premier");
    const archiveDays = r.int("archive_days");
    const sameTimeViews = r.int("same_time_views");
    r.int("client_user_id");
    r.text("cdn_type");
    r.text("tariff_state");
    r.text("created_at");
    r.text("updated_at");
    r.int("active_duration");
    const isActive = r.int("is_active");
    const durations = r.arrayOf("durations", DurationModel.fromMap);
    const channels = r.object("channels", ChList.fromMap);
    const theaterAccess = r.int("theater_access");
    const theaterFormats = r.optArray("theater_formats");
    return {
      id,
      name,
      archiveDays,
      sameTimeViews,
      isActive,
      durations,
      channels,
      theaterAccess,
      theaterFormats,
    };
  },
};

/** An additional tariff (add-on) of the operator. */
export interface CrossTariffList {
  id: number;
  name: string;
  archiveDays: number;
  isActive: number;
  channels: ChList;
  durations: DurationModel[];
  tariffDublicate: TariffDublicate[];
}

export const CrossTariffList: { fromMap: ElementReader<CrossTariffList> } = {
  fromMap(map) {
    const r = new Reader(map);
    const id = r.int("id");
    const name = r.text("name");
    r.text("inner_name");
    const archiveDays = r.int("archive_days");
    r.int("client_user_id");
    r.text("tariff_state");
    r.text("created_at");
    r.text("updated_at");
    r.int("active_duration");
    const isActive = r.int("is_active");
    const channels = r.object("channels", ChList.fromMap);
    const durations = r.arrayOf("durations", DurationModel.fromMap);
    const tariffDublicate = r.arrayOf("tariff_dublicate", TariffDublicate.fromMap);
    return { id, name, archiveDays, isActive, channels, durations, tariffDublicate };
  },
};

/** The operator's main tariffs, in answer order. Written only by `loadTariffLists`. */
export const mainTariffList: MainTariffMainList[] = [];

/** The operator's additional tariffs, in answer order. Written only by `loadTariffLists`. */
export const crossTariffList: CrossTariffList[] = [];

/** The `tariff_state` of a main tariff; any other value, or none, makes an additional tariff. */
const MAIN_STATE = "Main";

type TariffEntry = { main: MainTariffMainList } | { cross: CrossTariffList };

function readTariff(value: unknown): TariffEntry {
  const state = isMap(value) ? value.tariff_state : undefined;
  return state === MAIN_STATE
    ? { main: MainTariffMainList.fromMap(value) }
    : { cross: CrossTariffList.fromMap(value) };
}

/**
 * Reads the answer of "/api/json/tariffs_list" (a JSON array of tariffs) into `mainTariffList` and
 * `crossTariffList`: a tariff whose `tariff_state` is "Main" is a main tariff, every other one an
 * additional tariff.
 *
 * The whole answer is read first; the two lists are replaced only when every tariff read. When one
 * fails, both keep what they held and the `AnswerFormatError` (path `[i]...`) goes to the caller, so
 * a broken answer never leaves half a tariff list behind.
 */
export function loadTariffLists(answer: unknown): void {
  const entries = listOf(answer, readTariff);
  const main: MainTariffMainList[] = [];
  const cross: CrossTariffList[] = [];
  for (const entry of entries) {
    if ("main" in entry) main.push(entry.main);
    else cross.push(entry.cross);
  }
  mainTariffList.splice(0, mainTariffList.length, ...main);
  crossTariffList.splice(0, crossTariffList.length, ...cross);
}

function isMap(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
