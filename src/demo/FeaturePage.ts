import { imageUrlFromPixels } from "../engine/web/imageUrl";
import { runFeatureScene } from "./FeatureScene";
import type { TestPage, TestPageContext } from "./TestPage";

/** 16 x 16 RGBA bytes: magenta on the left half, cyan on the right. */
function halves(): Uint8Array {
  const px = new Uint8Array(16 * 16 * 4);
  for (let i = 0; i < 256; i++) px.set(i % 16 < 8 ? [255, 0, 255, 255] : [0, 220, 220, 255], i * 4);
  return px;
}

async function startFeatures(ctx: TestPageContext): Promise<object> {
  const f = runFeatureScene(await imageUrlFromPixels(halves(), 16, 16));
  return {
    toWindow: ctx.toWindow,
    /** The camera target's pixels as read back: [top-left, bottom-left] RGBA, or null. */
    cameraPixels: (): number[][] | null => {
      const px = f.cameraTexture.readPixels();
      const w = f.cameraTexture.width;
      const h = f.cameraTexture.height;
      if (!px) return null;
      const at = (x: number, y: number): number[] => Array.from(px.slice((y * w + x) * 4, (y * w + x) * 4 + 4));
      return [at(2, 2), at(2, h - 3)];
    },
  };
}

/** `?demo=features`: the drawing features the demo does not show. */
export const testPage: TestPage = {
  name: "features",
  matches: (q) => q.get("demo") === "features",
  start: startFeatures,
};
