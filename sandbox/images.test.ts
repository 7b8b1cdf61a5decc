/*
 * Checks colour parsing by known values, and the PNG writer by taking its output apart again:
 * signature, header, then the inflated pixels.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { logoPng, rgbOf } from "./images";

describe("rgbOf", () => {
  it.each<[string, [number, number, number]]>([
    ["hsl(0, 100%, 50%)", [255, 0, 0]],
    ["hsl(120, 100%, 25%)", [0, 128, 0]],
    ["hsl(240, 100%, 50%)", [0, 0, 255]],
    ["hsl(37, 45%, 35%)", [129, 99, 49]],
    ["#3f51b5", [63, 81, 181]],
    ["not a colour", [128, 128, 128]],
  ])("%s", (color, rgb) => {
    expect(rgbOf(color)).toEqual(rgb);
  });
});

describe("logoPng", () => {
  it("is a PNG of the asked size: corners clear, the tile in the channel's colour, lighter on the right", () => {
    const png = logoPng("hsl(240, 100%, 50%)", "101", 40, 24);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 24]);
    const dataAt = png.indexOf("IDAT");
    // A chunk is a 4-byte length, a 4-byte type, then the data, so the length stands just before
    // "IDAT" and the data starts right after it.
    const pixels = inflateSync(png.subarray(dataAt + 4, dataAt + 4 + png.readUInt32BE(dataAt - 4)));
    // A row is 161 bytes: one filter byte and 40 pixels of 4 bytes.
    const pixel = (x: number, y: number) => [...pixels.subarray(y * 161 + 1 + x * 4, y * 161 + 5 + x * 4)];
    expect(pixels.length).toBe(24 * (1 + 40 * 4));
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(5, 12)).toEqual([0, 0, 255, 255]);
    // Lightening moves 45% of the way to white: 0 + 255 * 0.45 = 114.75, rounded to 115.
    expect(pixel(36, 12)).toEqual([115, 115, 255, 255]);
  });
});
