// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { forgetNetworkImages, isImageUrl, NetworkImage } from "./network_image";

/**
 * One detached container serves the whole suite. Rendering into it again updates the tree already
 * there, which is how the change-of-address test can meet the same elements twice.
 */
const host = document.createElement("div");
const fallback = <span data-fallback="" />;

/**
 * Preact draws synchronously here, so the returned box already carries the state of the first
 * draw. A redraw caused by an event comes later and needs a wait.
 */
function show(url: string | undefined) {
  render(<NetworkImage url={url} width={80} height={80} errorView={fallback} />, host);
  return host.querySelector("[data-image]")!;
}

describe("network image", () => {
  // Both steps are needed: unmounting drops the component's ref, but the outcomes in `known` live
  // at module level and would leak into the next test.
  afterEach(() => {
    render(null, host);
    forgetNetworkImages();
  });

  it("shows nothing while loading, the picture once loaded, the error view when it fails", async () => {
    const box = show("https://logos.example/one.png");
    const img = box.querySelector("img")!;
    expect(box.getAttribute("data-state")).toBe("loading");
    expect(img.style.visibility).toBe("hidden");
    img.dispatchEvent(new Event("load"));
    await Promise.resolve();
    // A state change is batched by Preact, so the attributes follow only after a timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(box.getAttribute("data-state")).toBe("loaded");
    expect(host.querySelector("img")!.style.visibility).toBe("visible");

    const other = show("https://logos.example/two.png");
    other.querySelector("img")!.dispatchEvent(new Event("error"));
    await new Promise((r) => setTimeout(r, 0));
    expect(host.querySelector("[data-image]")!.getAttribute("data-state")).toBe("failed");
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("[data-fallback]")).not.toBeNull();
  });

  it("a new address in the same place keeps the element and starts afresh; the old one's late end is dropped", async () => {
    const img = show("https://logos.example/first.png").querySelector("img")!;
    img.dispatchEvent(new Event("load"));
    await new Promise((r) => setTimeout(r, 0));
    const box = show("https://logos.example/second.png");
    expect(box.querySelector("img")).toBe(img);
    expect(box.getAttribute("data-state")).toBe("loading");
    // An error of the first address after the switch belongs to neither.
    img.src = "https://logos.example/first.png";
    // The handler now attached belongs to second.png, while the element's `src` says first.png, so
    // `settle` returns before it remembers or redraws anything.
    img.dispatchEvent(new Event("error"));
    // Put back by hand, as no redraw does it; otherwise the load below would be dropped by the
    // same comparison.
    img.src = "https://logos.example/second.png";
    await new Promise((r) => setTimeout(r, 0));
    expect(box.getAttribute("data-state")).toBe("loading");
    img.dispatchEvent(new Event("load"));
    await new Promise((r) => setTimeout(r, 0));
    expect(box.getAttribute("data-state")).toBe("loaded");
  });

  it("an address seen before shows its outcome at once when the row comes back", async () => {
    show("https://logos.example/back.png").querySelector("img")!.dispatchEvent(new Event("error"));
    await new Promise((r) => setTimeout(r, 0));
    // Unmounting discards the ref, so the "failed" on the next line can only come from `known`,
    // and it is there without a wait.
    render(null, host);
    expect(show("https://logos.example/back.png").getAttribute("data-state")).toBe("failed");
  });

  it.each([
    ["javascript:alert(1)"],
    ["data:image/png;base64,AAAA"],
    ["//logos.example/x.png"],
    [""],
    [undefined],
  ])("%s is never requested and counts as failed", (url) => {
    const box = show(url);
    expect(box.querySelector("img")).toBeNull();
    expect(box.getAttribute("data-state")).toBe("failed");
    expect(host.querySelector("[data-fallback]")).not.toBeNull();
    expect(isImageUrl(url)).toBe(false);
  });
});
