// @vitest-environment happy-dom
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assignSlots, FixedExtentList, ScrollController, visibleRange } from "./fixed_extent_list";
import { setScreenSize } from "./screen_scale";

describe("visibleRange", () => {
  // With overscan, offset 1000 gives first = 10 - 2 = 8 and last = 13 - 1 + 2 = 14. Half an item
  // scrolled gives ceil(350 / 100) - 1 = 3, so a partly shown item counts. An empty list ends at
  // -1, before its first item, so a loop from first to last draws nothing.
  it.each<[string, number, number, number, number, number, { first: number; last: number }]>([
    // name, offset, viewport, extent, count, overscan
    ["top", 0, 300, 100, 10_000, 0, { first: 0, last: 2 }],
    ["half an item scrolled", 50, 300, 100, 10_000, 0, { first: 0, last: 3 }],
    ["with overscan", 1000, 300, 100, 10_000, 2, { first: 8, last: 14 }],
    ["end of the list", 9700, 300, 100, 100, 2, { first: 95, last: 99 }],
    ["fewer items than the window", 0, 300, 100, 2, 2, { first: 0, last: 1 }],
    ["empty", 0, 300, 100, 0, 2, { first: 0, last: -1 }],
  ])("%s", (_name, offset, viewport, extent, count, overscan, expected) => {
    expect(visibleRange(offset, viewport, extent, count, overscan)).toEqual(expected);
  });
});

/**
 * Moves the fake clock and lets promise callbacks run between timers, which a scroll's completion
 * needs. Callers wrap it in `act` when the list may redraw meanwhile.
 */
const wait = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe("assignSlots", () => {
  // Each case: the drawn range, the next one, then what the slots must show.
  it.each([
    ["a step down: the entering item takes the leaving one's slot", [0, 4], [1, 5], { 1: 1, 5: 0 }],
    ["a step up", [1, 5], [0, 4], { 0: 4, 4: 3 }],
    ["a longer range: the new items take the lowest unused slots", [0, 2], [0, 4], { 3: 3, 4: 4 }],
    ["a jump far away: every slot is reused", [0, 4], [100, 104], { 100: 0, 104: 4 }],
  ])("%s", (_name, before, after, expected) => {
    // Starts without slots, so the first call numbers its items from 0 in order: the range 1 to 5
    // gets slots 0 to 4. Stepping up to 0 to 4 then frees slot 4 for item 0, while item 4 keeps
    // slot 3.
    const kept = { current: new Map<number, number>() };
    assignSlots(kept, before[0]!, before[1]!);
    // The first call replaced the map in `kept`, so this one sees which items were drawn before
    // and which slots they leave free.
    const slotOf = assignSlots(kept, after[0]!, after[1]!);
    for (const [index, slot] of Object.entries(expected)) expect(slotOf(Number(index))).toBe(slot);
    const slots = Array.from({ length: after[1]! - after[0]! + 1 }, (_, k) => slotOf(after[0]! + k));
    // Slots serve as element keys, so two items of one draw must not share one.
    expect(new Set(slots).size).toBe(slots.length);
    // The bound is the larger of the two item counts. Growing from 3 items to 5 allows slots up to
    // 4.
    expect(Math.max(...slots)).toBeLessThan(Math.max(before[1]! - before[0]!, after[1]! - after[0]!) + 1);
  });

  it("a long walk down keeps the slots below the number drawn at once", () => {
    const kept = { current: new Map<number, number>() };
    let highest = 0;
    for (let first = 0; first < 500; first++) {
      // Sixteen items are drawn at each step. One leaves and its slot goes to the one that enters,
      // so after 500 steps the highest slot is still 15.
      const slotOf = assignSlots(kept, first, first + 15);
      for (let i = first; i <= first + 15; i++) highest = Math.max(highest, slotOf(i));
    }
    expect(highest).toBe(15);
  });
});

describe("FixedExtentList", () => {
  let host: HTMLElement;
  beforeEach(() => {
    // Installed before the list is rendered, so that the end timer of a glide and the delayed
    // redraws run on the fake clock.
    vi.useFakeTimers();
    host = document.createElement("div");
    document.body.appendChild(host);
  });
  afterEach(() => {
    // Unmounting comes before the real timers return: the list's cleanup detaches the controller
    // and cancels a scroll or redraw under way, whose timers belong to the fake clock.
    render(null, host);
    host.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** `way`: one of the list's other ways of drawing or scrolling, or items of a test's own. */
  const show = (
    controller: ScrollController,
    highlight = -1,
    itemCount = 10_000,
    way: {
      recycleItems?: boolean;
      nativeScroll?: boolean;
      pureItems?: boolean;
      /**
       * Takes the place of the default item, because `way` is spread after it. Calling `show`
       * again with the same host updates the mounted list instead of building a new one.
       */
      renderItem?: (index: number) => ComponentChild;
    } = {},
  ) =>
    act(() =>
      render(
        <FixedExtentList
          itemCount={itemCount}
          itemExtent={100}
          width={400}
          height={300}
          controller={controller}
          renderItem={(i) => <p data-item={i}>{i === highlight ? `[${i}]` : String(i)}</p>}
          {...way}
        />,
        host,
      ),
    );
  // The texts come in element order. With recycled items that is the order of slots, not of
  // indexes.
  const drawnItems = () => Array.from(host.querySelectorAll("[data-item]")).map((el) => el.textContent);
  // Reads the transform in the element's own style: where the view comes to rest, not where a
  // running animation shows it.
  const shift = () => (host.querySelector("[data-list] > div") as HTMLElement).style.transform;

  it("draws only a window of a 10,000-item list", async () => {
    await show(new ScrollController());
    // Three items fill the window, and the draw adds twice the default overscan of 2 below it: 0
    // to 6. Nothing can be added above item 0.
    expect(drawnItems()).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
  });

  it("scrolls to an index linearly over 200 ms, then draws the items there", async () => {
    const controller = new ScrollController();
    await show(controller);
    let done = false;
    void controller.scrollToIndex(50).then(() => (done = true));
    await act(() => wait(100));
    // Half of the 200 ms takes the offset to about 2500 of 5000; the bounds leave room for the
    // clock's steps.
    expect(controller.offset).toBeGreaterThan(2000);
    expect(controller.offset).toBeLessThan(3000);
    // Takes the clock to 220 ms, past the timer that ends the glide, applies the target and
    // completes the promise.
    await act(() => wait(120));
    expect(controller.offset).toBe(5000);
    expect(done).toBe(true);
    expect(shift()).toBe("translate3d(0, -5000px, 0)");
    expect(drawnItems()).toContain("50");
    expect(drawnItems()).not.toContain("0");
  });

  it("tells whether an item is wholly in the window, where a running scroll will end", async () => {
    const controller = new ScrollController();
    // Without a list attached there is no window an item could be outside of.
    expect(controller.showsIndex(500)).toBe(true);
    await show(controller);
    // Item 2 ends at 300, exactly the window's edge, and counts as shown; item 3 starts there and
    // does not.
    expect([0, 2, 3].map((i) => controller.showsIndex(i))).toEqual([true, true, false]);
    void controller.scrollToIndex(50);
    await act(() => wait(50));
    // Only a quarter of the time has passed, but the answers are for the window at the target,
    // 5000 to 5300. Item 52 ends on its edge, and item 0 is out although the scroll began there.
    expect([50, 52, 53, 0].map((i) => controller.showsIndex(i))).toEqual([true, true, false, false]);
    await act(() => wait(200));
    expect(controller.showsIndex(52)).toBe(true);
  });

  it("stops at the end of the list", async () => {
    const controller = new ScrollController();
    await show(controller);
    const done = controller.scrollToIndex(9_999);
    await act(() => wait(250));
    await done;
    // Item 9,999 starts at 999,900, but the last position that still fills the window is 999,700.
    expect(controller.offset).toBe(10_000 * 100 - 300);
  });

  // The alignment is a share of the window taken off the item's start: 2000 - 0.1 * 300 = 1970.
  // Item 0 at 0.5 would need -150, which is clamped to 0; the list is there already, so that
  // scroll completes at once.
  it.each<[string, number, number, number]>([
    // name, index, alignment, offset: a vertical list 300 high, items 100
    ["at the start", 20, 0, 2000],
    ["a tenth into the list", 20, 0.1, 1970],
    ["before the first item the list stays at 0", 0, 0.5, 0],
  ])(
    "scrolls an item's leading edge to a fraction of the list: %s",
    async (_name, index, alignment, offset) => {
      const controller = new ScrollController();
      await show(controller);
      const done = controller.scrollToIndex(index, 200, alignment);
      await act(() => wait(250));
      await done;
      expect(controller.offset).toBe(offset);
    },
  );

  it("a scroll that cannot happen is ignored", async () => {
    const detached = new ScrollController();
    await expect(detached.scrollToIndex(5)).resolves.toBeUndefined();
    expect(detached.offset).toBe(0);
    const controller = new ScrollController();
    await show(controller);
    // A target that is not a number is turned away before the running scroll is stopped. Past that
    // check, clamping would turn it into 0 and send the list to its start.
    await expect(controller.animateTo(Number.NaN)).resolves.toBeUndefined();
    expect(controller.offset).toBe(0);
  });

  it("a new scroll interrupts the running one, which completes", async () => {
    const controller = new ScrollController();
    await show(controller);
    let firstDone = false;
    void controller.scrollToIndex(100).then(() => (firstDone = true));
    await act(() => wait(50));
    // Starting a scroll stops the one before, which resolves its promise and leaves the offset
    // where it had got to, about 2500 here. The second scroll therefore runs backwards to 1000.
    const second = controller.scrollToIndex(10);
    // The first promise is resolved already, but its `then` callback needs a microtask to run.
    await Promise.resolve();
    expect(firstDone).toBe(true);
    await act(() => wait(250));
    await second;
    expect(controller.offset).toBe(1000);
  });

  it("a glide is drawn where it comes to rest and survives the re-renders of its way", async () => {
    const controller = new ScrollController();
    await show(controller);
    const done = controller.scrollToIndex(3);
    // The view is set where the glide ends at once; the compositor moves it there.
    expect(shift()).toBe("translate3d(0, -300px, 0)");
    await act(() => wait(100));
    // A render in the middle of the glide takes the resting offset for its transform. It must
    // neither restart the motion nor jump the controller, whose offset is still near 150.
    await show(controller, 4);
    expect(controller.offset).toBeGreaterThan(100);
    expect(controller.offset).toBeLessThan(200);
    expect(drawnItems()).toContain("0");
    expect(drawnItems()).toContain("[4]");
    await act(() => wait(120));
    await done;
    expect(controller.offset).toBe(300);
  });

  it("a long glide draws its last window, never the rows on the way", async () => {
    const controller = new ScrollController();
    await show(controller);
    const seen = new Set<string | null>();
    void controller.scrollToIndex(500);
    // Lets the redraw that the glide asked for happen. The way of 50,000 is longer than the
    // window, so the view starts two rows before the target, at 49,800, and the range drawn is 496
    // to 506.
    await act(() => wait(0));
    for (const item of drawnItems()) seen.add(item);
    await act(() => wait(250));
    for (const item of drawnItems()) seen.add(item);
    expect(seen.has("250")).toBe(false);
    expect(seen.has("500")).toBe(true);
    expect(controller.offset).toBe(50_000);
  });

  it("with recycled items, a jump far away shows the new items in the elements already there", async () => {
    const controller = new ScrollController();
    await show(controller, -1, 10_000, { recycleItems: true });
    const before = new Set(host.querySelectorAll("[data-item]"));
    controller.jumpTo(500_000);
    await show(controller, -1, 10_000, { recycleItems: true });
    const after = Array.from(host.querySelectorAll("[data-item]"));
    expect(after.map((el) => el.textContent)).toContain("5000");
    expect(after.map((el) => el.textContent)).not.toContain("0");
    expect(after.filter((el) => before.has(el)).length).toBeGreaterThan(0);
    for (const el of after) {
      // The wrapper was taken over from another item, so its place must have changed along with
      // its text.
      const place = (el.parentElement as HTMLElement).style.top;
      expect(place).toBe(`${Number(el.textContent) * 100}px`);
    }
  });

  it("with recycled items, a step moves no element: the entering item fills the one that left", async () => {
    const controller = new ScrollController(1000);
    await show(controller, -1, 10_000, { recycleItems: true });
    const slots = () => Array.from(host.querySelectorAll("[data-list] > div > div"));
    const before = slots();
    const texts = before.map((el) => el.textContent);
    // One item down: the first drawn item leaves and one comes in at the end.
    controller.jumpTo(1100);
    // The jump alone asks for no redraw: at 1100 the list needs items 9 to 15, and 6 to 16 are
    // drawn. This render moves the range to 7 to 17, so item 17 takes the slot of item 6.
    await show(controller, -1, 10_000, { recycleItems: true });
    const after = slots();
    expect(after).toEqual(before);
    const changed = after.filter((el, k) => el.textContent !== texts[k]);
    expect(changed.length).toBe(1);
    const entered = changed[0] as HTMLElement;
    expect(Number(entered.textContent)).toBeGreaterThan(Math.max(...texts.map(Number)));
    expect(entered.style.top).toBe(`${Number(entered.textContent) * 100}px`);
  });

  it("a glide of a row or two draws no more items than the rest, in the same elements", async () => {
    const controller = new ScrollController(100_000);
    await show(controller, -1, 10_000, { recycleItems: true });
    const slots = () => Array.from(host.querySelectorAll("[data-list] > div > div"));
    const before = slots();
    for (const rows of [1, 2, -2]) {
      // Two rows down from 100,000, the target's range is 998 to 1008. The window at the start
      // shows 1000 to 1002, which lies inside it, so the count stays at 11 during the glide as
      // well as at rest.
      void controller.scrollToIndex(controller.restingOffset / 100 + rows);
      await act(() => wait(0));
      expect(slots()).toEqual(before);
      await act(() => wait(250));
      expect(slots()).toEqual(before);
    }
  });

  it("with recycled pure items, a jump draws the items in view at once and the others after the frame", async () => {
    const way = { recycleItems: true, pureItems: true };
    const controller = new ScrollController(100_000);
    await show(controller, -1, 10_000, way);
    const slots = () => Array.from(host.querySelectorAll<HTMLElement>("[data-list] > div > div"));
    const before = slots();
    const top = (el: HTMLElement) => Number.parseFloat(el.style.top);
    // The places are copied as numbers before the jump, because the same elements get new ones
    // afterwards.
    const placesBefore = new Map(before.map((el) => [el, top(el)]));
    // All 11 items of the new range are new, more than twice the overscan, so those outside the
    // window are held back: eight slots go on showing what they had.
    controller.jumpTo(500_000);
    await show(controller, -1, 10_000, way);
    // In view (items 5000 to 5002): drawn. Beyond the edges: the slots keep their items where they
    // were, far out of view.
    expect(slots()).toEqual(before);
    const items = drawnItems().map(Number);
    expect(items).toEqual(expect.arrayContaining([5000, 5001, 5002]));
    for (const el of slots()) {
      const n = Number(el.textContent);
      if (n >= 4996 && n <= 5006) expect(top(el)).toBe(n * 100);
      else expect(top(el)).toBe(placesBefore.get(el));
    }
    // The held slots still show items around 1000, and none shows a half-finished mix of old text
    // and new place.
    expect(items.filter((n) => n < 5000 || n > 5002).every((n) => n < 2000)).toBe(true);
    // The held items are drawn by a timer set from within an animation frame; 50 ms covers both.
    await act(() => wait(50));
    expect(
      drawnItems()
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 11 }, (_, k) => 4996 + k));
    for (const el of slots()) expect(top(el)).toBe(Number(el.textContent) * 100);
  });

  it("with recycled pure items, many changed in place: those in view at once, the others after the frame", async () => {
    const controller = new ScrollController(100_000);
    // The round stands in each text, so a new round changes all items without moving any.
    const list = (round: number) =>
      show(controller, -1, 10_000, {
        recycleItems: true,
        pureItems: true,
        renderItem: (i) => <p data-item={i}>{`${i}:${round}`}</p>,
      });
    await list(0);
    const texts = () => new Map(drawnItems().map((t) => t!.split(":") as [string, string]));
    // Eleven items changed in place, more than twice the overscan of 2, so the list draws the
    // visible ones and leaves the rest with their old text.
    await list(1);
    // Items 1000 to 1002 are in view.
    const first = texts();
    expect([...first].filter(([, round]) => round === "1").map(([n]) => n)).toEqual(["1000", "1001", "1002"]);
    expect(first.size).toBe(11);
    // The draw after the frame defers nothing. Deferring again would postpone the same items
    // without end.
    await act(() => wait(50));
    expect([...texts().values()].every((round) => round === "1")).toBe(true);
  });

  it("with pure items, only the items whose props changed are drawn again, all of them on a new scale", async () => {
    const drawn: number[] = [];
    function Item({ n, marked }: { n: number; marked: boolean }) {
      // Records each run of the view itself; an item skipped as unchanged leaves no entry.
      drawn.push(n);
      return <p data-item={n}>{marked ? `[${n}]` : String(n)}</p>;
    }
    const controller = new ScrollController();
    const list = (marked: number) =>
      show(controller, -1, 100, { pureItems: true, renderItem: (i) => <Item n={i} marked={i === marked} /> });
    setScreenSize(1920, 1080);
    await list(1);
    const all = drawn.length;
    drawn.length = 0;
    // The render makes new elements with equal props. Comparing the props by value, not the
    // elements by identity, is what keeps `drawn` empty.
    await list(1);
    expect(drawn).toEqual([]);
    await list(2);
    // Item 1 loses its mark and item 2 gains it; no other item's props differ.
    expect(drawn.sort()).toEqual([1, 2]);
    expect(drawnItems()).toContain("[2]");
    drawn.length = 0;
    setScreenSize(1280, 720);
    await list(2);
    // Put back before the assertion: if that throws, the changed size would otherwise stay for the
    // tests that follow.
    setScreenSize(1920, 1080);
    expect(drawn.length).toBe(all);
  });

  it("keeps its position across re-renders and a remount with the same controller", async () => {
    const controller = new ScrollController();
    await show(controller);
    controller.jumpTo(4000);
    await show(controller, 41);
    expect(shift()).toBe("translate3d(0, -4000px, 0)");
    expect(drawnItems()).toContain("[41]");
    // Unmounting detaches the list, but the controller keeps its value and applies it to the next
    // list attached.
    await act(() => render(null, host));
    await show(controller, 42);
    expect(shift()).toBe("translate3d(0, -4000px, 0)");
    expect(drawnItems()).toContain("[42]");
  });

  it("keeps the same items in view when the item extent changes with the screen size", async () => {
    const controller = new ScrollController();
    await show(controller);
    controller.jumpTo(4000);
    await act(() =>
      render(
        <FixedExtentList
          itemCount={10_000}
          itemExtent={50}
          width={200}
          height={150}
          controller={controller}
          renderItem={(i) => <p data-item={i}>{String(i)}</p>}
        />,
        host,
      ),
    );
    // The extent went from 100 to 50, so the offset is scaled by a half. Item 40 is first in view
    // before (4000 / 100) and after (2000 / 50).
    expect(controller.offset).toBe(2000);
    expect(shift()).toBe("translate3d(0, -2000px, 0)");
    expect(drawnItems()).toContain("40");
  });

  it("a horizontal list shifts along x and draws the items in view", async () => {
    const controller = new ScrollController();
    await act(() =>
      render(
        <FixedExtentList
          horizontal
          itemCount={1000}
          itemExtent={200}
          width={800}
          height={100}
          controller={controller}
          renderItem={(i) => <p data-item={i}>{String(i)}</p>}
        />,
        host,
      ),
    );
    const done = controller.scrollToIndex(10);
    await act(() => wait(250));
    await done;
    expect(shift()).toBe("translate3d(-2000px, 0, 0)");
    // The window of 800 shows four items of 200, so from offset 2000 it holds 10 to 13.
    expect(drawnItems()).toEqual(expect.arrayContaining(["10", "13"]));
    expect(drawnItems()).not.toContain("0");
  });

  it("a list that got shorter pulls the position back to its new end", async () => {
    const controller = new ScrollController();
    await show(controller);
    controller.jumpTo(9000);
    await show(controller, -1, 20);
    // Twenty items end at 2000, so the last position is 1700. The render already draws there, and
    // the controller is moved to it afterwards.
    expect(controller.offset).toBe(20 * 100 - 300);
    expect(drawnItems()).toContain("19");
  });
  // Lists that scroll their own box (the browser's scroll offset and smooth scroll).
  const box = () => host.querySelector("[data-list]") as HTMLElement;

  it("jumps by its scroll offset, glides by the browser's smooth scroll, and moves no transform", async () => {
    const scrolls: ScrollToOptions[] = [];
    // Records the call and moves nothing, so any change of `scrollTop` seen here comes from the
    // list setting it directly.
    vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(function (this: HTMLElement, options) {
      scrolls.push(options as ScrollToOptions);
    });
    const controller = new ScrollController();
    await show(controller, -1, 10_000, { nativeScroll: true });
    controller.jumpTo(400);
    expect(box().scrollTop).toBe(400);
    const done = controller.scrollToIndex(10);
    // The way from 400 to 1000 is longer than the window, so the list first sets the box to 800
    // without animation and asks for a smooth scroll over the last two rows only. The jump above
    // went through `scrollTop` and left no entry.
    expect(scrolls).toEqual([{ top: 1000, behavior: "smooth" }]);
    await act(() => wait(250));
    await done;
    expect(controller.offset).toBe(1000);
    // The mocked smooth scroll never moved the box; the glide's end timer sets the final place.
    expect(box().scrollTop).toBe(1000);
    expect(host.querySelector("[data-item='10']")).not.toBeNull();
    expect((box().firstElementChild as HTMLElement).style.transform).toBe("");
  });

  it("a wheel turn moves it by the list's own handling, never by the browser's", async () => {
    const controller = new ScrollController();
    await show(controller, -1, 10_000, { nativeScroll: true });
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const turn = new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: 250 });
    box().dispatchEvent(turn);
    expect(turn.defaultPrevented).toBe(true);
    expect([controller.offset, box().scrollTop]).toEqual([250, 250]);
  });
});

describe("FixedExtentList past its ends", () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.appendChild(host);
  });
  afterEach(() => {
    render(null, host);
    host.remove();
  });

  /** Ten items of 100 in a window of 300, 50 of space after the last: the list ends at 750. */
  const show = (controller: ScrollController, onOverscroll: () => void) =>
    act(() =>
      render(
        <FixedExtentList
          itemCount={10}
          itemExtent={100}
          width={100}
          height={300}
          endExtent={50}
          controller={controller}
          onOverscroll={onOverscroll}
          renderItem={(i) => <div data-item={i} />}
        />,
        host,
      ),
    );
  const list = () => host.querySelector("[data-list]") as HTMLElement;
  // Builds a mouse event and adds the `pointerId` by hand, the same for each event, since the drag
  // follows only the pointer that was pressed. A move with `buttons` at 0 is ignored, hence the
  // default of 1.
  const pointer = (type: string, y: number, buttons = 1) => {
    const event = new MouseEvent(type, { bubbles: true, clientY: y, buttons, button: 0 }) as MouseEvent & {
      pointerId: number;
    };
    Object.defineProperty(event, "pointerId", { value: 1 });
    list().dispatchEvent(event);
  };

  // Reaching an end exactly is no overscroll: 500 + 250 stops at 750 without a report. 700 + 100
  // wants 800, so it is reported once and clamped to 750.
  it.each([
    ["a turn inside the range", 0, 200, 200, 0],
    ["a turn before the start", 100, -150, 0, 1],
    ["a turn to the very end", 500, 250, 750, 0],
    ["a turn past the end", 700, 100, 750, 1],
  ])("%s scrolls clamped and reports an overscroll only past an end", (_name, from, delta, to, calls) => {
    const controller = new ScrollController(from);
    const overscroll = vi.fn();
    show(controller, overscroll);
    list().dispatchEvent(new WheelEvent("wheel", { bubbles: true, deltaY: delta }));
    expect([controller.offset, overscroll.mock.calls.length]).toEqual([to, calls]);
  });

  it("a drag moves the list, reports a drag past the start, and swallows the click that ends it", () => {
    const controller = new ScrollController(100);
    const overscroll = vi.fn();
    const clicked = vi.fn();
    show(controller, overscroll);
    host.addEventListener("click", clicked);
    pointer("pointerdown", 500);
    pointer("pointermove", 460);
    expect(controller.offset).toBe(140);
    // The pointer goes back by 240 from an offset of 140. The wanted -100 is reported as an
    // overscroll, and the list stops at 0.
    pointer("pointermove", 700);
    expect([controller.offset, overscroll.mock.calls.length]).toEqual([0, 1]);
    pointer("pointerup", 700, 0);
    // A browser sends this click by itself after the release. The list catches it in the capture
    // phase and stops it, so the listener on the host above hears nothing.
    list().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicked).not.toHaveBeenCalled();
    // A press without a move is a tap.
    pointer("pointerdown", 300);
    // Three pixels stay under the slop of 8, so no drag starts, the offset does not move and the
    // click gets through.
    pointer("pointermove", 303);
    pointer("pointerup", 303, 0);
    list().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect([controller.offset, clicked.mock.calls.length]).toEqual([0, 1]);
  });
});
