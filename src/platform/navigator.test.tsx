// @vitest-environment happy-dom
import { render } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, NavigatorView, type RouteSpec, useBackGuard } from "./navigator";

const route = (name: string, backGuard?: RouteSpec["backGuard"]): RouteSpec => ({
  name,
  build: () => <p>{name}</p>,
  backGuard,
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Navigator stack", () => {
  it("push completes with the pop result; the last route is never popped", async () => {
    const nav = new Navigator(route("start"));
    const done = nav.push<string>(route("login"));
    expect(nav.routeNames).toEqual(["start", "login"]);
    expect(nav.pop("signed in")).toBe(true);
    await expect(done).resolves.toBe("signed in");
    expect(nav.pop()).toBe(false);
    expect(nav.routeNames).toEqual(["start"]);
  });

  it("replace and replaceAll complete the removed routes with undefined", async () => {
    const nav = new Navigator(route("start"));
    const select = nav.push(route("select"));
    const dialog = nav.showDialog({ build: () => null });
    // Takes away `select` and the open dialog but leaves `start`, so both awaits below settle
    // while `start` stays at the bottom.
    const login = nav.replace(route("login"));
    await expect(select).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routeNames).toEqual(["start", "login"]);
    nav.replaceAll(route("main"));
    await expect(login).resolves.toBeUndefined();
    expect(nav.routeNames).toEqual(["main"]);
  });

  it("pop closes the top dialog before any route", async () => {
    const nav = new Navigator(route("start"));
    void nav.push(route("main"));
    const first = nav.showDialog<number>({ build: () => null });
    const second = nav.showDialog<number>({ build: () => null });
    nav.pop(2);
    await expect(second).resolves.toBe(2);
    expect(nav.dialogCount).toBe(1);
    nav.pop(1);
    await expect(first).resolves.toBe(1);
    expect(nav.routeNames).toEqual(["start", "main"]);
  });

  it("a dialog closed twice completes once", async () => {
    const nav = new Navigator(route("start"));
    let close: (r?: string) => void = () => {};
    const result = nav.showDialog<string>({
      // `close` reaches the test only through `build`, which runs when the view renders; until
      // then the variable is a no-op.
      build: (c) => {
        close = c;
        return null;
      },
    });
    render(<NavigatorView navigator={nav} />, document.createElement("div"));
    close("a");
    // The entry's `open` flag is already false, so this call changes neither the result nor the
    // dialogs.
    close("b");
    await expect(result).resolves.toBe("a");
    expect(nav.dialogCount).toBe(0);
  });
});

describe("Navigator Back", () => {
  // The guard answers true, false or a promise of true; Back awaits it once in each row, and only
  // the refusal leaves `main` on the stack.
  it.each<[string, boolean | Promise<boolean>, string[]]>([
    ["no guard pops", true, ["start"]],
    ["a guard that refuses keeps the route", false, ["start", "main"]],
    ["an async guard that allows pops", Promise.resolve(true), ["start"]],
  ])("%s", async (_name, answer, after) => {
    const nav = new Navigator(route("start"));
    const guard = vi.fn(() => answer);
    void nav.push(route("main", guard));
    await nav.handleBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.routeNames).toEqual(after);
  });

  it("a throwing guard keeps the route", async () => {
    const nav = new Navigator(route("start"));
    void nav.push(
      route("main", () => {
        // The throw is caught where the guard is asked and counts as a refusal, so `handleBack`
        // still resolves and the screen stays.
        throw new Error("boom");
      }),
    );
    await nav.handleBack();
    expect(nav.routeNames).toEqual(["start", "main"]);
  });

  it("Back closes the top dialog first, asking the dialog's guard, not the route's", async () => {
    const routeGuard = vi.fn(() => true);
    const nav = new Navigator(route("start"));
    void nav.push(route("main", routeGuard));
    let allow = false;
    // The guard reads `allow` at the time it is asked, so the same dialog refuses the first Back
    // and yields to the second.
    const dialog = nav.showDialog({ build: () => null, backGuard: () => allow });
    await nav.handleBack();
    expect(nav.dialogCount).toBe(1);
    allow = true;
    await nav.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(routeGuard).not.toHaveBeenCalled();
    expect(nav.routeNames).toEqual(["start", "main"]);
  });

  it("Back on the last route asks the application to close, unless its guard refuses", async () => {
    const onLastRouteBack = vi.fn();
    let allow = false;
    const nav = new Navigator(
      route("start", () => allow),
      { onLastRouteBack },
    );
    await nav.handleBack();
    expect(onLastRouteBack).not.toHaveBeenCalled();
    // With one route there is nothing to pop: an allowed Back goes to the callback and `start`
    // stays on the stack.
    allow = true;
    await nav.handleBack();
    expect(onLastRouteBack).toHaveBeenCalledTimes(1);
    expect(nav.routeNames).toEqual(["start"]);
  });

  it("a guard that answers after the stack changed pops nothing", async () => {
    let answer: (ok: boolean) => void = () => {};
    const nav = new Navigator(route("start"));
    void nav.push(route("a", () => new Promise<boolean>((r) => (answer = r))));
    // `handleBack` runs up to its await at once, so the guard has been asked and `answer` is set
    // before `b` is pushed. When true arrives, the top entry is `b` rather than the `a` that was
    // asked about; without that comparison the pop would remove `b`.
    const back = nav.handleBack();
    void nav.push(route("b"));
    answer(true);
    await back;
    expect(nav.routeNames).toEqual(["start", "a", "b"]);
  });
});

describe("NavigatorView", () => {
  let host: HTMLElement;
  // Unmounting runs the effects' cleanups, which takes the view's listener off the navigator.
  afterEach(() => {
    render(null, host);
  });

  it("keeps the routes below mounted, with their state, and shows only the top", async () => {
    // Gets a name for each mount. A remounted counter would climb to 1 again and look the same, so
    // this list, not the count, tells a kept screen from a rebuilt one.
    const mounts: string[] = [];
    function Counter({ name }: { name: string }) {
      const [count, setCount] = useState(0);
      useEffect(() => {
        mounts.push(name);
        setCount(1);
      }, []);
      return <p>{`${name}:${count}`}</p>;
    }
    const nav = new Navigator({ name: "start", build: () => <Counter name="start" /> });
    host = document.createElement("div");
    await act(() => render(<NavigatorView navigator={nav} />, host));
    await act(() => {
      void nav.push({ name: "main", build: () => <Counter name="main" /> });
    });
    const shown = () =>
      Array.from(host.querySelectorAll<HTMLElement>("[data-route]")).map(
        (el) => `${el.dataset.route}:${el.style.display}:${el.textContent}`,
      );
    expect(shown()).toEqual(["start:none:start:1", "main:block:main:1"]);
    await act(() => {
      void nav.showDialog({ name: "exit", build: () => <p>exit?</p> });
    });
    expect(host.querySelector("[data-dialog=exit]")?.textContent).toBe("exit?");
    // The first pop closes the dialog, the second takes `main` off the stack.
    await act(() => {
      nav.pop();
      nav.pop();
    });
    await flush();
    expect(shown()).toEqual(["start:block:start:1"]);
    expect(mounts).toEqual(["start", "main"]);
  });

  // At a fast start the start screen may decide before the view's own effects have run.
  const decide = (nav: Navigator) => {
    void nav.push(route("playlist"));
    void nav.showDialog({ name: "update", build: () => <p>update?</p> });
  };
  function DecidingAtMount({ nav }: { nav: Navigator }) {
    // Child layout effects run before the parent's, so the push and the dialog happen before
    // `NavigatorView` listens. The view was drawn at change 1 (the push of `start`) and finds 3 in
    // its own effect, so it draws again; without that comparison both would stay undrawn.
    useLayoutEffect(() => decide(nav), []);
    return <p>start</p>;
  }
  it.each([
    {
      when: "by a screen in its layout effect at mount",
      run: async (nav: Navigator) => {
        void nav.push({ name: "start", build: () => <DecidingAtMount nav={nav} /> });
        await act(() => render(<NavigatorView navigator={nav} />, host));
      },
    },
    {
      when: "right after the first render, before the effects",
      run: async (nav: Navigator) => {
        void nav.push(route("start"));
        // Rendered outside `act`: layout effects have run when `render` returns, so the listener
        // is in, while passive effects are still waiting. A view that subscribed in a passive
        // effect would not be notified by `decide`.
        render(<NavigatorView navigator={nav} />, host);
        decide(nav);
        await act(() => {});
      },
    },
  ])("draws a route and a dialog opened $when", async ({ run }) => {
    host = document.createElement("div");
    // Starts empty so that each `run` can push its own first screen, one of which needs the
    // navigator as a prop.
    await run(new Navigator());
    await flush();
    const routes = Array.from(host.querySelectorAll<HTMLElement>("[data-route]"), (el) => el.dataset.route);
    expect(routes).toEqual(["start", "playlist"]);
    expect(host.querySelector("[data-dialog=update]")?.textContent).toBe("update?");
  });
});

describe("useBackGuard", () => {
  it("guards the view's own route while mounted, with the view's latest state", async () => {
    // A plain variable, not state: the guard's change to it shows up only when something else
    // redraws `Login`.
    let keyboardOpen = true;
    function Login() {
      const open = keyboardOpen;
      useBackGuard(() => {
        if (!open) return true;
        keyboardOpen = false; // Back closes the keyboard, the screen stays
        return false;
      });
      return <p>{open ? "keyboard" : "form"}</p>;
    }
    const nav = new Navigator(route("start"));
    const host = document.createElement("div");
    await act(() => render(<NavigatorView navigator={nav} />, host));
    // Kept in a variable because the hook installs the guard on this very object, where the check
    // below reads it.
    const login: RouteSpec = { name: "login", build: () => <Login /> };
    await act(() => {
      void nav.push(login);
    });
    expect(login.backGuard).toBeDefined();
    await act(() => nav.handleBack());
    expect(nav.routeNames).toEqual(["start", "login"]);
    await act(() => {
      // Opening and popping a route makes the view rebuild `Login`, which now reads `keyboardOpen`
      // as false. The hook's ref takes the new guard without reinstalling, so the next Back is
      // allowed.
      void nav.push(route("other"));
      nav.pop();
    });
    await act(() => nav.handleBack());
    expect(nav.routeNames).toEqual(["start"]);
    render(null, host);
  });
});
