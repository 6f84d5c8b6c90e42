// A small PNG reader for screenshots (8-bit RGB or RGBA, non-interlaced: what Chromium writes), and
// solid-colour pictures for the tests' fake CDNs.
import { Buffer } from "node:buffer";
import { deflateSync, inflateSync } from "node:zlib";

/** Decodes a PNG into { width, height, data } with RGBA bytes, rows top-down. */
export function decodePng(buf) {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG");
  let off = 8;
  let width = 0, height = 0, depth = 0, colorType = 0, interlace = 0;
  const idat = [];
  while (off < buf.length) {
    const len = buf.readUInt32BE(off);
    const type = buf.toString("latin1", off + 4, off + 8);
    const body = buf.subarray(off + 8, off + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8];
      colorType = body[9];
      interlace = body[12];
    } else if (type === "IDAT") idat.push(body);
    else if (type === "IEND") break;
    // The 12 covers the length, type and CRC fields around the body: a 13-byte IHDR moves off from
    // 8 to 33.
    off += 12 + len;
  }
  // A file with no IHDR ends up here too, since depth is still 0.
  if (depth !== 8 || (colorType !== 2 && colorType !== 6) || interlace !== 0) throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
  const bpp = colorType === 6 ? 4 : 3;
  // The IDAT bodies form one zlib stream cut at arbitrary points, so they are joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const out = Buffer.alloc(width * height * 4);
  // The row above the first one counts as all zeros, so the filters need no special case at y = 0.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each row in raw is a filter byte plus stride bytes: for a 2-pixel RGB image, row 1 has its
    // filter at 7 and its pixels at 8 to 13.
    const f = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // The row is decoded in place from left to right, so line[i - bpp] already holds its final
    // value when it serves as a.
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
        // Paeth picks the neighbour nearest to p, ties going to a, then b. With a 10, b 20, c 12,
        // p is 18 and the distances are 8, 2 and 6, so b is added.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap modulo 256: 250 + 10 gives 4.
      line[i] = v & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = line[x * bpp];
      out[o + 1] = line[x * bpp + 1];
      out[o + 2] = line[x * bpp + 2];
      out[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255;
    }
    prev = line;
  }
  return { width, height, data: out };
}

/** The RGBA of a pixel of a decoded image. */
export function pixelAt(img, x, y) {
  // Rounding comes before the bounds check, so x 9.5 in a 10-wide image becomes 10 and throws.
  const xi = Math.round(x), yi = Math.round(y);
  if (xi < 0 || yi < 0 || xi >= img.width || yi >= img.height) throw new Error(`pixel ${xi},${yi} outside ${img.width} x ${img.height}`);
  const o = (yi * img.width + xi) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2], img.data[o + 3]];
}

/** The columns from x0 to x1 (clipped to the image) that hold a dark pixel (r + g + b < 400) between y0 and y1: where text is inked. */
export function inkedColumns(img, x0, y0, x1, y1) {
  const cols = [];
  // Both ends are inclusive and widened to whole pixels: 2.4 to 5.2 scans 2 to 6. The clamping
  // keeps pixelAt from throwing.
  for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(img.width - 1, Math.ceil(x1)); x++) {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(img.height - 1, Math.ceil(y1)); y++) {
      const [r, g, b] = pixelAt(img, x, y);
      if (r + g + b < 400) {
        cols.push(x);
        // One dark pixel settles the column, so cols is ascending without duplicates.
        break;
      }
    }
  }
  return cols;
}

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // ~ yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE rejects negatives.
  return ~c >>> 0;
}

/** A solid-colour RGB picture as PNG bytes. */
export function solidPng(w, h, [r, g, b]) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    // The CRC covers type and data but not the length, hence the separate body.
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Byte 0 of the row stays 0, the "no filter" type, so pixels start at offset 1.
  const row = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) row.set([r, g, b], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}
