/*
 * Feeds hand-built file headers to readImageHeader and checks the format and size it reads, or
 * null where no usable size exists. The samples carry little beyond the header, so the reader must
 * not depend on decodable picture data.
 */
import { describe, expect, it } from "vitest";
import { readImageHeader } from "../../../src/engine/assets/ImageHeader";
import { png } from "./fixtures";

/**
 * Joins number lists and strings into one byte array, one byte per character. Strings must stay
 * within character codes 0 to 255, since Uint8Array keeps just the low eight bits.
 */
function bytes(...parts: (number[] | string)[]): Uint8Array {
  const out: number[] = [];
  for (const p of parts) {
    if (typeof p === "string") for (const ch of p) out.push(ch.charCodeAt(0));
    else out.push(...p);
  }
  return new Uint8Array(out);
}

/**
 * GIF sizes are little-endian: 0x40, 0x01 is 0x0140 = 320, and 0xf0, 0x00 is 240.
 */
const gif = bytes("GIF89a", [0x40, 0x01, 0xf0, 0x00], [0, 0, 0]);
// A JPEG with an APP0 segment before a baseline frame of 640 x 480.
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46], [0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03], new Array(12).fill(0));
// A JPEG whose first sized segment is a table (0xc4), not a frame.
const jpegTableFirst = bytes([0xff, 0xd8, 0xff, 0xc4, 0x00, 0x06, 0x00, 0x09, 0x00, 0x09], [0xff, 0xc2, 0x00, 0x11, 0x08, 0x00, 0x20, 0x00, 0x10, 0x03], new Array(12).fill(0));
/**
 * After the start code 9d 01 2a come two little-endian sizes: 0x0064 = 100 and 0x0032 = 50.
 */
const webpLossy = bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 ", [0, 0, 0, 0], [0, 0, 0, 0x9d, 0x01, 0x2a], [0x64, 0x00, 0x32, 0x00]);
/**
 * Width and height are packed as 14 bits each, stored minus one. The four bytes read 0x000c4063:
 * the low 14 bits are 99, giving 100, and the next 14 are 49, giving 50.
 */
const webpLossless = bytes("RIFF", [0, 0, 0, 0], "WEBPVP8L", [0, 0, 0, 0], [0x2f], [0x63, 0x40, 0x0c, 0x00], [0, 0, 0, 0, 0]);
/**
 * Sizes here are 24-bit little-endian, minus one: 0x0001ff = 511 gives 512, and 0x00007f = 127
 * gives 128.
 */
const webpExtended = bytes("RIFF", [0, 0, 0, 0], "WEBPVP8X", [10, 0, 0, 0], [0, 0, 0, 0], [0xff, 0x01, 0x00], [0x7f, 0x00, 0x00]);

describe("readImageHeader", () => {
  it.each([
    ["PNG", png(33, 17), { format: "png", width: 33, height: 17 }],
    ["GIF", gif, { format: "gif", width: 320, height: 240 }],
    ["JPEG", jpeg, { format: "jpeg", width: 640, height: 480 }],
    ["JPEG with a table before the frame", jpegTableFirst, { format: "jpeg", width: 16, height: 32 }],
    ["lossy WebP", webpLossy, { format: "webp", width: 100, height: 50 }],
    ["lossless WebP", webpLossless, { format: "webp", width: 100, height: 50 }],
    ["extended WebP", webpExtended, { format: "webp", width: 512, height: 128 }],
  ])("reads the size of a %s file", (_what, file, header) => {
    expect(readImageHeader(file)).toEqual(header);
  });

  // The cut PNG ends at byte 20, after the width at 16 to 19 but before the height. The zero-width
  // case clears those same four bytes in a copy.
  it.each([
    ["text", new TextEncoder().encode("{\"not\":\"an image\"}")],
    ["an empty file", new Uint8Array(0)],
    ["a PNG cut inside its header", png(4, 4).subarray(0, 20)],
    ["a PNG of zero width", (() => { const b = png(4, 4).slice(); b.fill(0, 16, 20); return b; })()],
    ["a JPEG with no frame", bytes([0xff, 0xd8, 0xff, 0xd9], new Array(12).fill(0))],
  ])("gives null for %s", (_what, file) => {
    expect(readImageHeader(file)).toBeNull();
  });
});
