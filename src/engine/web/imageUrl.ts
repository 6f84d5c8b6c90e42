/**
 * A PNG of RGBA bytes (rows top-down) as a blob URL, for code that names pictures by URL; null
 * where the browser has no offscreen canvas. The caller revokes the URL when done with it.
 */
export async function imageUrlFromPixels(pixels: Uint8Array, width: number, height: number): Promise<string | null> {
  if (typeof OffscreenCanvas === "undefined") return null;
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
  return URL.createObjectURL(await c.convertToBlob({ type: "image/png" }));
}
