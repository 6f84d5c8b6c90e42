/*
 * Holds RGBA pixels in a flat byte array and turns them into a complete PNG file in memory. An
 * image from `newImage` is painted in place by `fillRect` and then passed to `encodePng`, which
 * packs it into scanlines, deflates them and wraps each part with `chunk`. The checksum table is
 * built once, when the module loads.
 */
import { deflateSync } from "node:zlib";

/** An RGBA image, 4 bytes per pixel, rows top to bottom. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function newImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

/**
 * Overwrites pixels without blending alpha, and clips to the image: x0 = -2 with w = 5 paints
 * columns 0 to 2.
 */
export function fillRect(img: RgbaImage, x0: number, y0: number, w: number, h: number, rgba: readonly [number, number, number, number]): void {
  const xa = Math.max(0, x0), ya = Math.max(0, y0);
  const xb = Math.min(img.width, x0 + w), yb = Math.min(img.height, y0 + h);
  for (let y = ya; y < yb; y++) {
    for (let x = xa; x < xb; x++) {
      const i = (y * img.width + x) * 4;
      img.data[i] = rgba[0]; img.data[i + 1] = rgba[1]; img.data[i + 2] = rgba[2]; img.data[i + 3] = rgba[3];
    }
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit result; the shift makes it unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, 4 each. The length counts the body alone,
 * while the checksum covers type and body. DataView writes big-endian by default, as PNG requires.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Encodes a PNG. Images of at most 256 distinct RGBA values are written with a palette (and a
 * transparency chunk when needed), which keeps flat pixel art small; others as 8-bit RGBA.
 */
export function encodePng(img: RgbaImage): Uint8Array {
  const { width, height, data } = img;
  if (width < 1 || height < 1 || data.length !== width * height * 4) throw new Error(`bad image ${width} x ${height}`);
  const index = new Map<number, number>();
  const palette: number[] = [];
  // Stops once a 257th colour is found, which is enough to rule out the palette.
  for (let i = 0; i < data.length && palette.length <= 256; i += 4) {
    // Without the unsigned shift, a red of 128 or more would make the key negative. The lookup
    // below must build its key the same way.
    const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
    if (!index.has(key)) { index.set(key, palette.length); palette.push(key); }
  }
  const indexed = palette.length <= 256;
  const bpp = indexed ? 1 : 4;
  // Each row starts with a filter byte: a 10 x 4 image takes 44 bytes indexed, 164 as RGBA.
  const raw = new Uint8Array(height * (1 + width * bpp));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * bpp);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (indexed) {
        const key = ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3]) >>> 0;
        raw[row + 1 + x] = index.get(key) ?? 0;
      } else {
        raw.set(data.subarray(i, i + 4), row + 1 + x * 4);
      }
    }
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = indexed ? 3 : 6; // palette or RGBA
  const parts: Uint8Array[] = [SIGNATURE, chunk("IHDR", ihdr)];
  if (indexed) {
    const plte = new Uint8Array(palette.length * 3);
    const trns = new Uint8Array(palette.length);
    palette.forEach((key, k) => {
      plte[k * 3] = key >>> 24; plte[k * 3 + 1] = (key >>> 16) & 0xff; plte[k * 3 + 2] = (key >>> 8) & 0xff;
      trns[k] = key & 0xff;
    });
    parts.push(chunk("PLTE", plte));
    // PLTE holds no alpha, so it goes here, after PLTE and before IDAT as the format demands.
    if (trns.some((a) => a !== 255)) parts.push(chunk("tRNS", trns));
  }
  parts.push(chunk("IDAT", deflateSync(raw, { level: 9 })));
  parts.push(chunk("IEND", new Uint8Array(0)));
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let off = 0;
  for (const p of parts) { out.set(p, off); off += p.length; }
  return out;
}
