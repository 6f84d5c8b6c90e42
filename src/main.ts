// Browser entry: boots the engine's web backend and shows the first scene.
import { director, DirectorEvent } from "./engine/core/Director";
import { storage } from "./engine/services/KeyValueStorage";
import { systemInfo } from "./engine/services/SystemInfo";
import { assetManager } from "./engine/assets/AssetManager";
import { imageDecoder } from "./engine/assets/ImageDecoder";
import { JsonAsset } from "./engine/assets/JsonAsset";
import { captureNode } from "./engine/render/Capture";
import { Label } from "./engine/render/Label";
import { screen } from "./engine/services/Screen";
import { installWebAssetSource } from "./engine/web/WebAssets";
import { WebApp } from "./engine/web/WebApp";
import { runDemo, type DemoHandles } from "./demo/DemoScene";
import { runFeatureScene } from "./demo/FeatureScene";

/** The scene the game registers as its first one; until it exists the demo is shown. */
const FIRST_SCENE = "launch";

/** Which demo the page shows: `?demo=1` or `#demo` the demo, `?demo=features` the feature scene. */
function demoWanted(): "demo" | "features" | null {
  const q = new URLSearchParams(location.search);
  if (q.get("demo") === "features") return "features";
  if (q.get("demo") === "1" || location.hash === "#demo" || !director.hasScene(FIRST_SCENE)) return "demo";
  return null;
}

/** What the browser tests reach in the demo page. */
interface DemoProbe {
  ready: true;
  clicks(): number;
  counterText(): string;
  /** A design point in window pixels. */
  toWindow(x: number, y: number): { x: number; y: number };
  /** Captures the capture target; shows the copy on screen and returns its pixels. */
  capture(): Promise<{ err?: string; width?: number; height?: number; pixels?: number[] }>;
  frame(): number;
  /** The edit box: its text, what its label shows, what it submitted, whether it is editing. */
  editState(): { text: string; shown: string; submitted: string[]; focused: boolean };
  /** What the browser services report, and a write through the storage service. */
  services(): { language: string; pixelRatio: number; hides: number; shows: number };
  store(key: string, value: string): boolean;
  /** Touches down now, and the wheel total over the panel. */
  input(): { touches: number; wheel: number };
  /** Loads a JSON file of a bundle through the HTTP asset source: its top-level keys, or the error. */
  loadJson(bundle: string, path: string): Promise<{ err?: string; keys?: string[] }>;
  /** Decodes image file bytes with the installed decoder. */
  decode(bytes: number[]): Promise<{ err?: string; width?: number; height?: number; pixels?: number[] }>;
}

/** A 16 x 16 PNG, magenta on the left and cyan on the right, as a blob URL (null without canvas). */
async function halvesImageUrl(): Promise<string | null> {
  if (typeof OffscreenCanvas === "undefined") return null;
  const c = new OffscreenCanvas(16, 16);
  const ctx = c.getContext("2d");
  if (!ctx) return null;
  ctx.fillStyle = "#ff00ff";
  ctx.fillRect(0, 0, 8, 16);
  ctx.fillStyle = "#00dcdc";
  ctx.fillRect(8, 0, 8, 16);
  return URL.createObjectURL(await c.convertToBlob({ type: "image/png" }));
}

async function boot(): Promise<void> {
  const parent = document.getElementById("game");
  if (!parent) throw new Error("index.html has no #game element");
  parent.textContent = "";
  const web = await WebApp.start({ parent, background: 0x1d1b2a });
  const which = demoWanted();
  const toWindow = (x: number, y: number): { x: number; y: number } => {
    const p = screen().designToWindow({ x, y });
    const r = web.canvasBox();
    return { x: p.x + r.left, y: p.y + r.top };
  };
  if (which === "features") {
    const f = runFeatureScene(await halvesImageUrl());
    const probe = {
      ready: true,
      toWindow,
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
    (window as unknown as { __features: typeof probe }).__features = probe;
    return;
  }
  if (!which) {
    // The game reads its bundles over HTTP; the demo needs none.
    await installWebAssetSource();
    director.loadScene(FIRST_SCENE);
    return;
  }
  const demo: DemoHandles = runDemo();
  const life = { hides: 0, shows: 0 };
  director.on(DirectorEvent.HIDE, () => life.hides++);
  director.on(DirectorEvent.SHOW, () => life.shows++);
  const probe: DemoProbe = {
    ready: true,
    clicks: () => demo.clicks(),
    counterText: () => demo.counter.string,
    toWindow,
    capture: async () => {
      const res = await captureNode(demo.captureTarget);
      if (res.err || !res.frame || !res.pixels) return { err: res.err ?? "no picture" };
      demo.showCopy(res.frame);
      return { width: res.width, height: res.height, pixels: Array.from(res.pixels) };
    },
    frame: () => director.getTotalFrames(),
    editState: () => ({
      text: demo.editBox.string,
      shown: demo.editBox.textLabel?.getComponent(Label)?.string ?? "",
      submitted: [...demo.submitted],
      focused: demo.editBox.isFocused(),
    }),
    services: () => ({ language: systemInfo().language, pixelRatio: screen().pixelRatio, hides: life.hides, shows: life.shows }),
    store: (key, value) => storage().setItem(key, value),
    input: () => ({ touches: director.input.activeTouchCount, wheel: demo.wheelTotal() }),
    loadJson: async (bundle, path) => {
      if (!assetManager.source) await installWebAssetSource();
      return new Promise((done) => {
        assetManager.loadBundle(bundle, (err, b) => {
          if (err || !b) return done({ err: err?.message ?? "no bundle" });
          b.load(path, JsonAsset, (e, asset) => done(e || !asset ? { err: e?.message ?? "no asset" } : { keys: Object.keys(asset.json as object) }));
        });
      });
    },
    decode: async (bytes) => {
      const r = await imageDecoder().decode(new Uint8Array(bytes), "probe.png");
      if (r.err || !r.image?.pixels) return { err: r.err ?? "no pixels" };
      return { width: r.image.width, height: r.image.height, pixels: Array.from(r.image.pixels) };
    },
  };
  (window as unknown as { __demo: DemoProbe }).__demo = probe;
}

boot().catch((e: unknown) => {
  console.error("[main] start-up failed:", e);
  const el = document.getElementById("game");
  if (el) el.textContent = "启动失败 / failed to start";
});
