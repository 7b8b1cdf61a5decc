import { Emitter } from "./emitter";

/** "none" when the network is down, otherwise the kind of connection. */
export type ConnectionKind = "none" | "wifi" | "ethernet" | "mobile" | "bluetooth" | "vpn" | "other";

/** Connectivity notifications. */
export interface Connectivity {
  /** The kind now. */
  current(): ConnectionKind;
  /** Every change, as the platform reports it. */
  readonly changes: Emitter<ConnectionKind>;
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: "change", listener: () => void): void;
}

interface HostLike {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  addEventListener(type: "online" | "offline", listener: () => void): void;
}

const kindsByType: Record<string, ConnectionKind> = {
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  bluetooth: "bluetooth",
  wimax: "mobile",
  none: "none",
};

/** The connection kind from the online flag and, where the engine has it, `navigator.connection.type`. */
export function connectionKindOf(onLine: boolean, type: string | undefined): ConnectionKind {
  if (!onLine) return "none";
  const kind = type === undefined ? undefined : kindsByType[type];
  // Online while the engine says "none" is an engine that does not know: trust the online flag.
  if (kind === undefined || kind === "none") return "other";
  return kind;
}

/** `online`/`offline` (and the connection's own change event) as connection kinds. */
export class BrowserConnectivity implements Connectivity {
  readonly changes = new Emitter<ConnectionKind>();

  constructor(private readonly host: HostLike = globalThis as unknown as HostLike) {
    const report = () => this.changes.emit(this.current());
    host.addEventListener("online", report);
    host.addEventListener("offline", report);
    host.navigator.connection?.addEventListener?.("change", report);
  }

  current(): ConnectionKind {
    const nav = this.host.navigator;
    return connectionKindOf(nav.onLine, nav.connection?.type);
  }
}

/** Test double: the test sets the kind and reports it. */
export class FakeConnectivity implements Connectivity {
  readonly changes = new Emitter<ConnectionKind>();
  constructor(private kind: ConnectionKind = "wifi") {}
  current(): ConnectionKind {
    return this.kind;
  }
  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.changes.emit(kind);
  }
}

let shared: Connectivity | undefined;

/** The process-wide connectivity notifications, made at first use. */
export function platformConnectivity(): Connectivity {
  shared ??= new BrowserConnectivity();
  return shared;
}

/** Replaces the process-wide connectivity (tests); undefined goes back to the browser's, made anew. */
export function setPlatformConnectivity(connectivity: Connectivity | undefined): void {
  shared = connectivity;
}
