// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FixedExtentList } from "../../../platform/fixed_extent_list";
import { testModel } from "./player_page_test_support";

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

it("a list on a model's controller scrolls so the item stands the rows above below the top", async () => {
  const { model } = testModel();
  // A function, so the same list can be rendered again after unmounting, on the same controller.
  const list = () => (
    <FixedExtentList
      itemCount={100}
      itemExtent={50}
      width={300}
      height={400}
      controller={model.channelsScroll}
      renderItem={(i) => <p data-item={i}>{String(i)}</p>}
    />
  );
  await act(() => render(list(), host));
  // Item 40 with 3 rows above puts item 37 at the top: 37 * 50 = 1850. The furthest offset is 100
  // * 50 - 400 = 4600, so the end of the list does not limit it.
  model.scrollTo(model.channelsScroll, 40, 3, 100);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(250);
  });
  expect(model.channelsScroll.offset).toBe(37 * 50);
  expect(host.querySelector('[data-item="37"]')).not.toBeNull();
  // The view holds 400 / 50 = 8 rows, and item 0 is far enough above it to be dropped from the
  // page.
  expect(host.querySelector('[data-item="0"]')).toBeNull();

  // Unmounted, the controller is detached: a scroll changes nothing, and a new list keeps the place.
  await act(() => render(null, host));
  // Attached, this would aim at (90 - 3) * 50 = 4350; detached, the offset has to stay at 1850.
  model.scrollTo(model.channelsScroll, 90, 3, 100);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(250);
  });
  expect(model.channelsScroll.offset).toBe(37 * 50);
  await act(() => render(list(), host));
  expect(host.querySelector('[data-item="37"]')).not.toBeNull();
});
