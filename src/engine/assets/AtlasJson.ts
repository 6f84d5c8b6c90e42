/** One frame of an atlas file, in texture pixels (x right, y down from the top-left). */
export interface AtlasFrameData {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  rotated: boolean;
  offsetX: number;
  offsetY: number;
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * Reads an atlas file of our own format:
 * `{ "image": "ui.png", "frames": { "btn_ok": { "x", "y", "w", "h", "rotated"?, "offsetX"?,
 * "offsetY"?, "sourceW"?, "sourceH"? } } }`. The image is named relative to the atlas file's
 * folder; the result's `imagePath` is the bundle path of it without extension.
 */
export function parseAtlasJson(
  value: unknown,
  atlasPath: string,
): { err: string; imagePath?: undefined; frames?: undefined } | { err?: undefined; imagePath: string; frames: AtlasFrameData[] } {
  if (!value || typeof value !== "object") return { err: "atlas is not an object" };
  const v = value as { image?: unknown; frames?: unknown };
  if (typeof v.image !== "string" || !v.image) return { err: "atlas has no image" };
  if (!v.frames || typeof v.frames !== "object") return { err: "atlas has no frames" };
  const slash = atlasPath.lastIndexOf("/");
  const dir = slash >= 0 ? atlasPath.slice(0, slash + 1) : "";
  const imagePath = (dir + v.image).replace(/\.(png|jpe?g|webp)$/i, "");
  const frames: AtlasFrameData[] = [];
  for (const [name, raw] of Object.entries(v.frames as Record<string, unknown>)) {
    if (!raw || typeof raw !== "object") return { err: `frame "${name}" is not an object` };
    const f = raw as Record<string, unknown>;
    const num = (k: string, dflt?: number): number | null => {
      const n = f[k];
      if (n === undefined && dflt !== undefined) return dflt;
      return typeof n === "number" && Number.isFinite(n) ? n : null;
    };
    const x = num("x"), y = num("y"), w = num("w"), h = num("h");
    if (x === null || y === null || w === null || h === null || w < 0 || h < 0) return { err: `frame "${name}" needs numbers x, y, w and h` };
    const sw = num("sourceW", w), sh = num("sourceH", h), ox = num("offsetX", 0), oy = num("offsetY", 0);
    if (sw === null || sh === null || ox === null || oy === null) return { err: `frame "${name}" has a field that is not a number` };
    frames.push({ name, x, y, width: w, height: h, rotated: f.rotated === true, offsetX: ox, offsetY: oy, sourceWidth: sw, sourceHeight: sh });
  }
  return { imagePath, frames };
}
