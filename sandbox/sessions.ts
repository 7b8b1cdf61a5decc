import { randomBytes } from "node:crypto";
import { type ChannelLineup, largeLineup, ordinaryLineup } from "./lineups.js";

/** An account of the sandbox operator. */
export interface Account {
  login: string;
  password: string;
  /** The parental code of protected channels. */
  parentalCode: string;
  /** The categories and channels of the account's channel list. */
  lineup(): ChannelLineup;
  /** The login answer's `helpdesk_enabled`: 1 offers the problem report, 0 does not. */
  helpdeskEnabled: number;
  /** What every new session of the account has watched and rated already; nothing when left out. */
  viewing?: SeededViewing;
}

/** Saved positions in seconds by file id, and ratings ("1", "2") by title id. */
export interface SeededViewing {
  positions: Readonly<Record<string, number>>;
  ratings: Readonly<Record<string, string>>;
}

/** The account `npm start` prints: every operator of the sandbox directory knows it. */
export const demoAccount: Account = {
  login: "demo",
  password: "demo",
  parentalCode: "1234",
  lineup: () => ordinaryLineup,
  helpdeskEnabled: 1,
};

/** The demo account's channels, without the help desk. */
export const noHelpdeskAccount: Account = {
  login: "nohelp",
  password: "nohelp",
  parentalCode: "1234",
  lineup: () => ordinaryLineup,
  helpdeskEnabled: 0,
};

/**
 * The demo account's channels with a viewing history: film 5000 was left at 20 s of its SD file
 * (inside the 40 s film stream), film 5002 is rated, episodes 1 and 3 of series 7000 have saved
 * positions; film 5001 and every other title were never watched.
 */
export const watchedAccount: Account = {
  login: "watched",
  password: "watched",
  parentalCode: "1234",
  lineup: () => ordinaryLineup,
  helpdeskEnabled: 1,
  viewing: {
    positions: { "500001": 20, "7000101": 12, "7000103": 15 },
    ratings: { "5002": "2" },
  },
};

/** An account with a big operator's channel list: 20,000 channels in 200 categories. */
export const largeAccount: Account = {
  login: "large",
  password: "large",
  parentalCode: "4321",
  lineup: largeLineup,
  helpdeskEnabled: 1,
};

/** Every account the sandbox operator knows. */
export const sandboxAccounts: readonly Account[] = [
  demoAccount,
  largeAccount,
  noHelpdeskAccount,
  watchedAccount,
];

export interface SessionSettings {
  stream_server: string;
  timeshift: string;
  timezone: string;
  vod_bitrate: string;
}

/** What a session changes: the settings, the parental code, the tariffs and the viewing state. */
export interface Session {
  sid: string;
  operator: string;
  account: Account;
  createdAt: number;
  settings: SessionSettings;
  parentalCode: string;
  mainTariff: number;
  addons: Set<number>;
  /** Saved positions in seconds by file id, from the heartbeat. */
  positions: Map<string, number>;
  /** Followed series by title id. */
  follows: Map<string, number>;
  /** Ratings by title id: "1" dislike, "2" like. */
  ratings: Map<string, string>;
}

export const defaultSettings: SessionSettings = {
  stream_server: "fra1.sandbox.local",
  timeshift: "0",
  timezone: "1",
  vod_bitrate: "HD",
};

export type LoginCheck =
  { ok: true; session: Session } | { ok: false; reason: "unknown operator" | "wrong login or password" };

/**
 * The operator's sessions. A session id is a random text handed out by a login; it stays valid
 * until it is expired (by a test, or after `lifetimeMs` when one is set).
 */
export class Sessions {
  private readonly live = new Map<string, Session>();
  private readonly accounts: readonly Account[];
  lifetimeMs: number | null;

  constructor(accounts: readonly Account[] = sandboxAccounts, lifetimeMs: number | null = null) {
    this.accounts = accounts;
    this.lifetimeMs = lifetimeMs;
  }

  login(operator: string, knownOperators: readonly string[], login: string, password: string): LoginCheck {
    if (!knownOperators.includes(operator)) return { ok: false, reason: "unknown operator" };
    const account = this.accounts.find((a) => a.login === login && a.password === password);
    if (!account) return { ok: false, reason: "wrong login or password" };
    const session: Session = {
      sid: randomBytes(16).toString("hex"),
      operator,
      account,
      createdAt: Date.now(),
      settings: { ...defaultSettings },
      parentalCode: account.parentalCode,
      mainTariff: 11,
      addons: new Set([21]),
      positions: new Map(Object.entries(account.viewing?.positions ?? {})),
      follows: new Map(),
      ratings: new Map(Object.entries(account.viewing?.ratings ?? {})),
    };
    this.live.set(session.sid, session);
    return { ok: true, session };
  }

  /** The session of `sid` for `operator`; undefined when it is unknown, expired or another operator's. */
  find(sid: string | undefined, operator: string | undefined): Session | undefined {
    if (sid === undefined) return undefined;
    const session = this.live.get(sid);
    if (!session) return undefined;
    if (this.lifetimeMs !== null && Date.now() - session.createdAt >= this.lifetimeMs) {
      this.live.delete(sid);
      return undefined;
    }
    if (session.operator !== operator) return undefined;
    return session;
  }

  /** Ends one session, or every session when no id is given; answers how many ended. */
  expire(sid?: string): number {
    if (sid !== undefined) return this.live.delete(sid) ? 1 : 0;
    const count = this.live.size;
    this.live.clear();
    return count;
  }

  get count(): number {
    return this.live.size;
  }

  /** Every live session, oldest first: the app logs in more than once with the same account. */
  all(): Session[] {
    return [...this.live.values()];
  }

  /** The newest session, for tests that look at what the app changed. */
  latest(): Session | undefined {
    let latest: Session | undefined;
    for (const s of this.live.values()) if (!latest || s.createdAt >= latest.createdAt) latest = s;
    return latest;
  }
}
