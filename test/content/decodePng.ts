/*
 * Turns PNG bytes into RGBA pixels so that tests can compare images without relying on the
 * encoder's view of them. It walks the chunks up to IEND, inflates the collected data, undoes the
 * row filters and finally expands palette indices. Bytes it cannot handle make it throw. Only
 * crc32 is shared with the encoder.
 */
import { inflateSync } from "node:zlib";
import { crc32 } from "../../tools/content/png";

/** A plain PNG reader for the tests: 8-bit palette or RGBA, no interlace; checks signature and chunk CRCs. */
export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA bytes, rows top to bottom. */
  rgba: Uint8Array;
}

export function decodePng(bytes: Uint8Array): DecodedPng {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  sig.forEach((b, i) => { if (bytes[i] !== b) throw new Error("not a PNG signature"); });
  // The offset matters because a small Node Buffer is often a window into a larger shared
  // ArrayBuffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let off = 8, width = 0, height = 0, colourType = -1;
  let palette: Uint8Array = new Uint8Array(0), alpha: Uint8Array = new Uint8Array(0);
  const idat: Uint8Array[] = [];
  for (;;) {
    const len = view.getUint32(off);
    const type = String.fromCharCode(...bytes.subarray(off + 4, off + 8));
    const body = bytes.subarray(off + 8, off + 8 + len);
    // The CRC covers the type and the body but not the length.
    if (crc32(bytes.subarray(off + 4, off + 8 + len)) !== view.getUint32(off + 8 + len)) throw new Error(`bad CRC in ${type}`);
    off += 12 + len;
    if (type === "IHDR") {
      // Absolute offsets work because IHDR comes first: 8 signature bytes plus 8 of length and
      // type put the width at 16.
      width = view.getUint32(16); height = view.getUint32(20);
      if (body[8] !== 8 || body[12] !== 0) throw new Error("only 8-bit, non-interlaced images");
      colourType = body[9];
    } else if (type === "PLTE") palette = body;
    else if (type === "tRNS") alpha = body;
    else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
  }
  const bpp = colourType === 3 ? 1 : colourType === 6 ? 4 : 0;
  if (bpp === 0) throw new Error(`colour type ${colourType} not supported`);
  // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The left, upper and upper-left neighbours come from bytes already decoded, and count as 0
      // outside the image.
      const a = x >= bpp ? pixels[y * stride + x - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) { const p = a + b - c; const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c); pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c; }
      // Sums wrap at a byte: 250 + 10 gives 4.
      pixels[y * stride + x] = (v + pred) & 0xff;
    }
  }
  if (bpp === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const k = pixels[i];
    // tRNS may be shorter than the palette, and indices past its end are opaque.
    rgba.set([palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], k < alpha.length ? alpha[k] : 255], i * 4);
  }
  return { width, height, rgba };
}
