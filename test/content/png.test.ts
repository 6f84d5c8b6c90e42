/*
 * Tests the PNG encoder and the icon renderer, mostly by encoding an image and reading it back
 * through the tests' own decoder. The CRC is checked against known values first, because encoder
 * and decoder share that function and a mistake in it would cancel out in a round trip.
 */
import { describe, expect, it } from "vitest";
import { Grid } from "../../tools/content/Grid";
import { crc32, encodePng, fillRect, newImage } from "../../tools/content/png";
import { iconBlock, renderIcon } from "../../tools/content/render";
import { colourOf } from "../../tools/content/colors";
import { decodePng } from "./decodePng";

describe("crc32", () => {
  it("matches the standard check values", () => {
    expect(crc32(new TextEncoder().encode("IEND"))).toBe(0xae426082);
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });
});

describe("encodePng", () => {
  it("round-trips a palette image with transparent pixels", () => {
    // The image mixes opaque, half-transparent and untouched pixels, so the alpha of palette
    // entries has to survive as well.
    const img = newImage(5, 3);
    fillRect(img, 0, 0, 2, 3, [255, 0, 0, 255]);
    fillRect(img, 3, 1, 2, 1, [0, 0, 255, 128]);
    const back = decodePng(encodePng(img));
    expect([back.width, back.height]).toEqual([5, 3]);
    expect(Array.from(back.rgba)).toEqual(Array.from(img.data));
  });

  it("falls back to RGBA above 256 colours and still round-trips", () => {
    const img = newImage(20, 20);
    // Gives 400 distinct colours, since green steps up once red has run through 256 values: pixel
    // 300 is 44, 80, 7.
    for (let i = 0; i < 400; i++) img.data.set([i % 256, Math.floor(i / 256) * 80, 7, 255], i * 4);
    const bytes = encodePng(img);
    // Byte 25 follows 8 signature bytes, 8 of length and type, and 9 of the IHDR body.
    expect(bytes[25]).toBe(6); // colour type in IHDR
    expect(Array.from(decodePng(bytes).rgba)).toEqual(Array.from(img.data));
  });

  it("refuses an image whose bytes do not match its size", () => {
    // A 2 x 2 image needs 16 bytes.
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(12) })).toThrow(/bad image/);
  });
});

describe("renderIcon", () => {
  it("draws one block per cell in the cell's colour and leaves blanks transparent", () => {
    const g = new Grid(3, 2);
    g.set(0, 0, "g");
    g.set(2, 1, "3");
    const block = iconBlock(g);
    const png = decodePng(encodePng(renderIcon(g)));
    expect([png.width, png.height]).toEqual([3 * block, 2 * block]);
    const at = (x: number, y: number) => Array.from(png.rgba.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    // The last pixel of the first block; one step further right is already the blank cell.
    expect(at(block - 1, block - 1)).toEqual([...colourOf("g").rgb, 255]);
    expect(at(2 * block, 2 * block - 1)).toEqual([...colourOf("3").rgb, 255]);
    expect(at(block, 0)[3]).toBe(0);
  });

  // Blocks shrink as the picture grows, yet the strip 200 wide still gets 2 pixels per cell.
  it.each([[6, 4, 40], [70, 90, 3], [200, 1, 2]])("scales a %i x %i picture to blocks of %i pixels", (w, h, block) => {
    expect(iconBlock({ width: w, height: h })).toBe(block);
  });
});
