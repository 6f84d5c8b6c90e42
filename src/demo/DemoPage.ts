import { assetManager } from "../engine/assets/AssetManager";
import { imageDecoder } from "../engine/assets/ImageDecoder";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { director, DirectorEvent } from "../engine/core/Director";
import { captureNode } from "../engine/render/Capture";
import { Label } from "../engine/render/Label";
import { storage } from "../engine/services/KeyValueStorage";
import { screen } from "../engine/services/Screen";
import { systemInfo } from "../engine/services/SystemInfo";
import { installWebAssetSource } from "../engine/web/WebAssets";
import { runDemo } from "./DemoScene";
import type { TestPage, TestPageContext } from "./TestPage";

/** The demo scene and what the browser tests reach in it (`window.__demo`). */
function startDemo(ctx: TestPageContext): object {
  const demo = runDemo();
  const life = { hides: 0, shows: 0 };
  director.on(DirectorEvent.HIDE, () => life.hides++);
  director.on(DirectorEvent.SHOW, () => life.shows++);
  return {
    clicks: (): number => demo.clicks(),
    counterText: (): string => demo.counter.string,
    toWindow: ctx.toWindow,
    /** Captures the capture target, shows the copy on screen and returns its pixels. */
    capture: async (): Promise<{ err?: string; width?: number; height?: number; pixels?: number[] }> => {
      const res = await captureNode(demo.captureTarget);
      if (res.err || !res.frame || !res.pixels) return { err: res.err ?? "no picture" };
      demo.showCopy(res.frame);
      return { width: res.width, height: res.height, pixels: Array.from(res.pixels) };
    },
    frame: (): number => director.getTotalFrames(),
    /** The edit box: its text, what its label shows, what it submitted, whether it is editing. */
    editState: () => ({
      text: demo.editBox.string,
      shown: demo.editBox.textLabel?.getComponent(Label)?.string ?? "",
      submitted: [...demo.submitted],
      focused: demo.editBox.isFocused(),
    }),
    services: () => ({ language: systemInfo().language, pixelRatio: screen().pixelRatio, hides: life.hides, shows: life.shows }),
    store: (key: string, value: string): boolean => storage().setItem(key, value),
    /** Touches down now, and the wheel total over the panel. */
    input: () => ({ touches: director.input.activeTouchCount, wheel: demo.wheelTotal() }),
    /** Loads a JSON file of a bundle through the HTTP asset source: its top-level keys, or the error. */
    loadJson: async (bundle: string, path: string): Promise<{ err?: string; keys?: string[] }> => {
      if (!assetManager.source) await installWebAssetSource();
      return new Promise((done) => {
        assetManager.loadBundle(bundle, (err, b) => {
          if (err || !b) return done({ err: err?.message ?? "no bundle" });
          b.load(path, JsonAsset, (e, asset) => done(e || !asset ? { err: e?.message ?? "no asset" } : { keys: Object.keys(asset.json as object) }));
        });
      });
    },
    /** Decodes image file bytes with the installed decoder. */
    decode: async (bytes: number[]): Promise<{ err?: string; width?: number; height?: number; pixels?: number[] }> => {
      const r = await imageDecoder().decode(new Uint8Array(bytes), "probe.png");
      if (r.err || !r.image?.pixels) return { err: r.err ?? "no pixels" };
      return { width: r.image.width, height: r.image.height, pixels: Array.from(r.image.pixels) };
    },
  };
}

/** `?demo=1` or `#demo`. */
export const testPage: TestPage = {
  name: "demo",
  matches: (q, hash) => q.get("demo") === "1" || hash === "#demo",
  start: startDemo,
};
