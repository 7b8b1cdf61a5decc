// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";

const steps: string[] = [];

// The start screen asks the version service at once: the page's network is a double that records
// the requests and answers 503, so no test depends on what listens on a port of this machine.
const requested: string[] = [];
vi.stubGlobal(
  "fetch",
  vi.fn(async (input: string) => {
    requested.push(new URL(input).pathname);
    return new Response("unavailable", { status: 503 });
  }),
);

vi.mock("./player/player_start", () => ({
  touchPlayerBridge: () => steps.push("bridge instance"),
  connectPlayerBridge: () => steps.push("native calls and autorun"),
}));
vi.mock("./platform/keys", async (original) => ({
  ...(await original<typeof import("./platform/keys")>()),
  registerTvKeys: () => {
    steps.push("toolkit");
    return [];
  },
}));
vi.mock("./platform/wake_lock", () => ({
  BrowserWakeLock: class {
    enable() {
      steps.push("wake lock");
      // never answers: start-up must not wait for it
      return new Promise(() => {});
    }
  },
}));
vi.mock("./kelbor_tv", async (original) => {
  const real = await original<typeof import("./kelbor_tv")>();
  return {
    ...real,
    KelborTv: (props: Parameters<typeof real.KelborTv>[0]) => {
      steps.push("root view");
      return real.KelborTv(props);
    },
  };
});

describe("main", () => {
  it("runs the start-up steps in order without waiting, and shows the root with globalFocus focused", async () => {
    const mount = document.createElement("div");
    document.body.appendChild(mount);
    const { main } = await import("./main");
    main(mount);
    expect(steps).toEqual([
      "bridge instance",
      "toolkit",
      "native calls and autorun",
      "wake lock",
      "root view",
    ]);
    const { focusControl } = await import("./focus_control");
    await vi.waitFor(() => expect(document.activeElement).toBe(focusControl.globalFocus));
    expect(mount.querySelector("#globalFocus")).not.toBeNull();
    await vi.waitFor(() => expect(requested).toEqual(["/appversions"]));
  });
});
