// The sandbox operator's generated world: channels with their guide, films and series, tariffs.
// Everything is derived from fixed seeds and the clock, so two runs on the same day agree.

/** A small deterministic hash of a text, for picking titles and lengths. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export interface SandboxChannel {
  id: string;
  name: string;
  groupId: string;
  /** Which kind of programmes the guide shows. */
  genre: keyof typeof programmeTitles;
  protected: boolean;
  archive: boolean;
  /** The tariff the channel needs, when the basic tariff does not carry it. */
  needsTariff: number | null;
  color: string;
  /** The operator has no guide at all for this channel. */
  noGuide?: boolean;
  /** Days before today (3: three days ago) whose guide the operator has lost. */
  emptyDaysBack?: number[];
  /** Days of archive the channel keeps (at most the guide's); the guide's days when left out. */
  archiveDays?: number;
  /** Days of archive the account's tariff gives on this channel; the tariff's own when left out. */
  tariffArchiveDays?: number;
  /** The channel list writes its archive and tariff numbers as texts, as some operators do. */
  numbersAsText?: boolean;
}

export interface SandboxGroup {
  id: string;
  name: string;
  color: string;
}

export const groups: SandboxGroup[] = [
  { id: "1", name: "Общие", color: "#3f51b5" },
  { id: "2", name: "Новости", color: "#c62828" },
  { id: "3", name: "Кино и сериалы", color: "#6a1b9a" },
  { id: "4", name: "Детские", color: "#2e7d32" },
  { id: "5", name: "Спорт", color: "#ef6c00" },
  { id: "6", name: "Для взрослых", color: "#37474f" },
  // A group the operator has emptied: the client skips it.
  { id: "7", name: "Радио", color: "#00838f" },
];

const c = (
  id: string,
  name: string,
  groupId: string,
  genre: SandboxChannel["genre"],
  extra: Partial<SandboxChannel> = {},
): SandboxChannel => ({
  id,
  name,
  groupId,
  genre,
  protected: false,
  archive: true,
  needsTariff: null,
  color: groups.find((g) => g.id === groupId)?.color ?? "#455a64",
  ...extra,
});

export const channels: SandboxChannel[] = [
  c("101", "Первый Сэндбокс", "1", "general"),
  c("102", "Zarvento One", "1", "general"),
  c("103", "Городской", "1", "general", { archive: false, noGuide: true }),
  c("104", "Ностальгия", "1", "movies"),
  c("201", "Новости 24", "2", "news"),
  c("202", "World News HD", "2", "news", { emptyDaysBack: [3] }),
  c("203", "Деловой канал", "2", "news", { archive: false }),
  c("301", "Кинохит", "3", "movies"),
  c("302", "Сериал HD", "3", "movies"),
  c("303", "Премьера 4K", "3", "movies", { needsTariff: 12 }),
  // Carried by the add-on "Кино+ HD" alone.
  c("304", "Кинозал HD", "3", "movies", { needsTariff: 22 }),
  c("401", "Мультляндия", "4", "kids"),
  c("402", "Kids Planet", "4", "kids"),
  c("501", "Спорт Арена", "5", "sport"),
  c("502", "Футбол Премиум", "5", "sport", { needsTariff: 13 }),
  c("503", "Матч Экстрим", "5", "sport", { needsTariff: 13, archive: false }),
  // Needs a tariff the operator no longer lists: locked for every account.
  c("504", "Гольф Клуб", "5", "sport", { needsTariff: 30 }),
  c("601", "Ночной клуб", "6", "adult", { protected: true }),
  c("602", "Полночь+", "6", "adult", { protected: true, archive: false }),
];

export const programmeTitles = {
  general: [
    "Доброе утро",
    "Новости",
    "Время покажет",
    "Жить здорово!",
    "Модный приговор",
    "Поле чудес",
    "Вечерний Ургант",
    "Что? Где? Когда?",
    "Давай поженимся!",
    "Ток-шоу «Пусть говорят»",
    "Документальный цикл: Города мира",
  ],
  news: [
    "Новости",
    "Итоги дня",
    "Мировая экономика",
    "Прямой эфир: пресс-конференция",
    "Погода",
    "Интервью недели",
    "World Report",
    "Business Today",
  ],
  movies: [
    "Х/ф «Северный ветер»",
    "Х/ф «Ночной поезд»",
    "Сериал «Станция „Полярная“». 3-я серия",
    "Т/с «Тайны следствия»",
    "The Long Road Home",
    "Х/ф «Последний рейс»",
    "Т/с «Улицы разбитых фонарей»",
    "Кинопремьера: за кадром",
  ],
  kids: [
    "М/с «Смешарики»",
    "М/ф «Ну, погоди!»",
    "Спокойной ночи, малыши!",
    "М/с «Фиксики»",
    "Paw Patrol",
    "Ералаш",
    "Лаборатория открытий",
  ],
  sport: [
    "Футбол. Премьер-лига. Прямая трансляция",
    "Хоккей. КХЛ",
    "Теннис. Финал турнира",
    "Все на Матч!",
    "Биатлон. Кубок мира",
    "Формула-1. Гран-при",
    "Обзор тура",
  ],
  adult: ["Ночной эфир", "Клубная ночь", "Поздний показ", "Только для взрослых"],
} as const;

export interface Programme {
  start: number;
  stop: number;
  title: string;
  description: string;
}

/** Midnight of the given day in the server's own zone, Unix seconds. */
export function dayStart(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
}

/** The guide of one channel for the local day that starts at `midnight` (Unix seconds). */
export function programmesOfDay(channel: SandboxChannel, midnight: number): Programme[] {
  const next = new Date(midnight * 1000);
  next.setDate(next.getDate() + 1);
  const end = Math.floor(next.getTime() / 1000);
  const titles = programmeTitles[channel.genre];
  const result: Programme[] = [];
  let start = midnight;
  for (let i = 0; start < end; i++) {
    const h = hashOf(`${channel.id}:${midnight}:${i}`);
    // 30 to 120 minutes, in steps of 5.
    const minutes = 30 + (h % 19) * 5;
    const stop = Math.min(end, start + minutes * 60);
    const title = titles[(h >>> 8) % titles.length];
    result.push({ start, stop, title, description: `${title} — ${channel.name}.` });
    start = stop;
  }
  return result;
}

/**
 * Days of guide the operator keeps: the last 13 and the next 4 (with today, the 18 days of the
 * client's date list). The archive reaches as far back as the guide.
 */
export const guideDaysBack = 13;
export const guideDaysAhead = 4;

/** Local midnight `days` calendar days after the day of `now`, Unix seconds. */
export function midnightFrom(now: Date, days: number): number {
  return dayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
}

export function guideCovers(midnight: number, now: Date): boolean {
  return midnight >= midnightFrom(now, -guideDaysBack) && midnight <= midnightFrom(now, guideDaysAhead);
}

/**
 * The operator's guide of a channel for the local day that starts at `midnight`: the generated day,
 * or nothing outside the kept days, for a channel without a guide and on a day it has lost.
 */
export function channelGuideOfDay(channel: SandboxChannel, midnight: number, now: Date): Programme[] {
  if (channel.noGuide || !guideCovers(midnight, now)) return [];
  if (channel.emptyDaysBack?.some((days) => midnightFrom(now, -days) === midnight)) return [];
  return programmesOfDay(channel, midnight);
}

/** The programme of the operator's guide that runs at `instant` (its start included), if there is one. */
export function programmeAt(channel: SandboxChannel, instant: number, now: Date): Programme | undefined {
  const midnight = dayStart(new Date(instant * 1000));
  return channelGuideOfDay(channel, midnight, now).find((p) => p.start <= instant && instant < p.stop);
}

/** The generated programme running at `now` (also for a channel whose guide the operator lacks). */
export function currentProgramme(channel: SandboxChannel, now: Date): Programme {
  const seconds = Math.floor(now.getTime() / 1000);
  const list = programmesOfDay(channel, dayStart(now));
  return list.find((p) => p.start <= seconds && seconds < p.stop) ?? list[list.length - 1];
}

/** Parses the guide's day parameter: "ddMMyy" in the server's zone; null when it is not one. */
export function parseDay(text: string): number | null {
  const m = /^(\d\d)(\d\d)(\d\d)$/.exec(text);
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = 2000 + Number(m[3]);
  const date = new Date(year, month - 1, day);
  if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  return dayStart(date);
}

// --- Films and series ---

export interface SandboxTitle {
  id: string;
  /** 1 a film, 2 a series. */
  type: 1 | 2;
  name: string;
  nameOrig: string;
  year: string;
  genreIds: number[];
  country: string;
  director: string;
  actors: string;
  description: string;
  imdb: number;
  kinopoisk: number;
  minutes: number;
  created: number;
  /** A series of a single season of this many episodes; two seasons of 3 to 6 each when left out. */
  episodeCount?: number;
  /** The format text of each episode by its number from 1; "SD,HD,FullHD" for the others. */
  episodeFormats?: Record<number, string>;
}

export const vodGenres: { id: number; name: string }[] = [
  { id: 1, name: "боевик" },
  { id: 3, name: "драма" },
  { id: 5, name: "комедия" },
  { id: 7, name: "фантастика" },
  { id: 11, name: "приключения" },
  { id: 14, name: "триллер" },
];

export const vodQualities = ["SD", "HD", "FullHD", "UltraHD 4K HEVC"];

const filmWords = {
  first: [
    "Северный",
    "Ночной",
    "Последний",
    "Тихий",
    "Красный",
    "Долгий",
    "Ледяной",
    "Тайный",
    "Быстрый",
    "Тёмный",
  ],
  second: ["ветер", "поезд", "рейс", "город", "берег", "путь", "остров", "сигнал", "код", "горизонт"],
  orig1: ["North", "Night", "Last", "Silent", "Red", "Long", "Ice", "Secret", "Fast", "Dark"],
  orig2: ["Wind", "Train", "Flight", "City", "Shore", "Road", "Island", "Signal", "Code", "Horizon"],
  countries: ["Россия", "Норвегия", "США", "Франция", "Испания", "Великобритания"],
  people: [
    "Ингрид Соренсен",
    "Алексей Громов",
    "Мария Крылова",
    "Pablo Ortega",
    "Jane Miller",
    "Иван Петров",
  ],
};

function makeTitle(index: number, type: 1 | 2): SandboxTitle {
  const h = hashOf(`title:${type}:${index}`);
  const a = index % 10;
  const b = Math.floor(index / 10 + (h % 7)) % 10;
  const name =
    type === 1
      ? `${filmWords.first[a]} ${filmWords.second[b]}`
      : `Станция «${filmWords.second[b]} ${index + 1}»`;
  const nameOrig = `${filmWords.orig1[a]} ${filmWords.orig2[b]}${type === 2 ? ` ${index + 1}` : ""}`;
  const year = String(1998 + (h % 29));
  const g1 = vodGenres[h % vodGenres.length].id;
  const g2 = vodGenres[(h >>> 5) % vodGenres.length].id;
  const genreIds = g1 === g2 ? [g1] : [g1, g2];
  return {
    id: String(type === 1 ? 5000 + index : 7000 + index),
    type,
    name,
    nameOrig,
    year,
    genreIds,
    country: filmWords.countries[(h >>> 3) % filmWords.countries.length],
    director: filmWords.people[(h >>> 7) % filmWords.people.length],
    actors: [1, 2, 3].map((k) => filmWords.people[(h >>> (9 + k)) % filmWords.people.length]).join(", "),
    description: `${name}: история, которая начинается в ${year} году и не отпускает до самого конца.`,
    imdb: 4 + ((h >>> 11) % 55) / 10,
    kinopoisk: 4 + ((h >>> 13) % 55) / 10,
    minutes: type === 1 ? 85 + ((h >>> 4) % 60) : 40 + ((h >>> 4) % 20),
    created: 1764547200 - index * 86400,
  };
}

export const films: SandboxTitle[] = Array.from({ length: 64 }, (_, i) => makeTitle(i, 1));
export const series: SandboxTitle[] = Array.from({ length: 24 }, (_, i) => makeTitle(i, 2));
/** The last series is a short one, so a test can play it to its end: one season of three episodes. */
series[series.length - 1].episodeCount = 3;
/** The newest series has one season of five episodes; the third has a format text with a blank after its comma. */
series[0].episodeCount = 5;
series[0].episodeFormats = { 3: "SD, HD" };
/** The newest film has a description that runs past the four lines the film page shows of it. */
films[0].description = Array.from(
  { length: 5 },
  (_, i) =>
    `${i === 0 ? films[0].name : "Дальше"}: глава ${i + 1} истории о людях, дорогах и тайнах северного побережья, где каждый день начинается с ветра и заканчивается долгим светом.`,
).join(" ");

export function findTitle(id: string): SandboxTitle | undefined {
  return films.find((t) => t.id === id) ?? series.find((t) => t.id === id);
}

/** Episodes of a series: file ids 1xxxxnn, two seasons of a few episodes. */
export function episodesOf(
  title: SandboxTitle,
): { id: string; title: string; seconds: number; format: string }[] {
  const count = title.episodeCount ?? 3 + (hashOf(title.id) % 4);
  const seasons = title.episodeCount === undefined ? 2 : 1;
  const result: { id: string; title: string; seconds: number; format: string }[] = [];
  for (let season = 1; season <= seasons; season++) {
    for (let e = 1; e <= count; e++) {
      result.push({
        id: `${title.id}${season}${String(e).padStart(2, "0")}`,
        title: `Сезон ${season}. Серия ${e}`,
        seconds: title.minutes * 60,
        format: title.episodeFormats?.[e] ?? "SD,HD,FullHD",
      });
    }
  }
  return result;
}

/** Files of a film: one per quality, ids title id + quality index. */
export function filesOf(title: SandboxTitle): { id: string; quality: string }[] {
  return vodQualities.map((quality, i) => ({ id: `${title.id}0${i + 1}`, quality }));
}

export const vodYears = [
  { id: "2026", name: "2026" },
  { id: "2025", name: "2025" },
  { id: "2024", name: "2024" },
  { id: "2010-2019", name: "2010-е" },
  { id: "2000-2009", name: "2000-е" },
  { id: "1990-1999", name: "1990-е" },
];

export const vodRanges = [
  { id: "8-10", name: "8+" },
  { id: "7-8", name: "7-8" },
  { id: "6-7", name: "6-7" },
  { id: "0-6", name: "до 6" },
];

// --- Tariffs ---

export interface SandboxTariff {
  id: number;
  name: string;
  innerName: string;
  main: boolean;
  archiveDays: number;
  sameTimeViews: number;
  /** Prices as they are written in the answer's text: "150", "149.5", "10.0". */
  prices: { id: number; price: string; days: number; currency: string }[];
  channels: { SD: number; HD: number; "4K": number };
  theaterAccess: number;
  theaterFormats: string[] | null;
  /** What a switch to this tariff answers. */
  switchMessage: string;
  related: number[];
}

export const tariffs: SandboxTariff[] = [
  {
    id: 11,
    name: "Базовый",
    innerName: "basic",
    main: true,
    archiveDays: 3,
    sameTimeViews: 1,
    prices: [
      { id: 101, price: "150", days: 30, currency: "RUB" },
      { id: 102, price: "400", days: 90, currency: "RUB" },
    ],
    channels: { SD: 120, HD: 45, "4K": 0 },
    theaterAccess: 1,
    theaterFormats: ["SD", "HD"],
    switchMessage: "OK",
    related: [],
  },
  {
    id: 12,
    name: "Оптимальный",
    innerName: "optimal",
    main: true,
    archiveDays: 7,
    sameTimeViews: 2,
    prices: [{ id: 103, price: "149.5", days: 30, currency: "UAH" }],
    channels: { SD: 160, HD: 90, "4K": 4 },
    theaterAccess: 1,
    theaterFormats: ["SD", "HD", "FullHD"],
    switchMessage: "OK",
    related: [],
  },
  {
    id: 13,
    name: "Максимальный",
    innerName: "maximum",
    main: true,
    archiveDays: 14,
    sameTimeViews: 4,
    prices: [{ id: 104, price: "599", days: 30, currency: "RUB" }],
    channels: { SD: 160, HD: 140, "4K": 12 },
    theaterAccess: 1,
    // Every quality the films come in, so nothing is locked on it.
    theaterFormats: ["SD", "HD", "FullHD", "UltraHD 4K HEVC"],
    switchMessage: "MAIL",
    related: [],
  },
  {
    // The smallest package: no films, no archive, a few channels (and no HD ones). Ranked below
    // the basic tariff, so an account switched to it loses the channels of both larger ones.
    id: 10,
    name: "Социальный",
    innerName: "social",
    main: true,
    archiveDays: 0,
    sameTimeViews: 1,
    prices: [{ id: 100, price: "10.0", days: 30, currency: "EUR" }],
    channels: { SD: 10, HD: 0, "4K": 2 },
    theaterAccess: 0,
    theaterFormats: null,
    switchMessage: "OK",
    related: [],
  },
  {
    id: 21,
    name: "Кино+",
    innerName: "addon_cinema",
    main: false,
    archiveDays: 0,
    sameTimeViews: 1,
    prices: [{ id: 201, price: "10.0", days: 30, currency: "EUR" }],
    channels: { SD: 0, HD: 12, "4K": 2 },
    theaterAccess: 0,
    theaterFormats: null,
    switchMessage: "OK",
    related: [22],
  },
  {
    id: 22,
    name: "Кино+ HD",
    innerName: "addon_cinema_hd",
    main: false,
    archiveDays: 7,
    sameTimeViews: 1,
    prices: [{ id: 202, price: "12.99", days: 30, currency: "EUR" }],
    channels: { SD: 0, HD: 20, "4K": 6 },
    theaterAccess: 0,
    theaterFormats: null,
    switchMessage: "Недостаточно средств на счёте",
    related: [21],
  },
];

export const streamServers = [
  { ip: "fra1.sandbox.local", descr: "Europe (Frankfurt)" },
  { ip: "ams2.sandbox.local", descr: "Europe (Amsterdam)" },
  { ip: "msk1.sandbox.local", descr: "Россия (Москва)" },
];

export const vodBitrates = ["SD", "HD", "FullHD", "UltraHD 4K HEVC"];
export const timeshifts = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"];

/**
 * The problem-report profile, an entry per service with its issues as the operator lists them: keys
 * out of ascending order, digits and letters mixed, as real profiles come.
 */
export const bugReportProfile: ReadonlyArray<readonly [string, ReadonlyArray<readonly [string, string]>]> = [
  [
    "live",
    [
      ["103", "Нет звука"],
      ["101", "Канал не показывает"],
      ["102", "Изображение зависает"],
    ],
  ],
  [
    "dvr",
    [
      ["202", "Передача не соответствует программе"],
      ["201", "Архив не запускается"],
    ],
  ],
  [
    "vod-movie",
    [
      ["302", "Плохое качество видео"],
      ["m4k", "Нет версии 4K"],
      ["301", "Фильм не запускается"],
    ],
  ],
  [
    "vod-series",
    [
      ["s2", "Не та серия"],
      ["401", "Серия не запускается"],
    ],
  ],
];
