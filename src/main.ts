// Browser entry: boots the engine's web backend and shows the first scene.
import { director } from "./engine/core/Director";
import { SpriteFrame } from "./engine/render/SpriteFrame";
import { Texture2D } from "./engine/render/Texture2D";
import { screen } from "./engine/services/Screen";
import { PixiCapture } from "./engine/web/PixiCapture";
import { WebApp } from "./engine/web/WebApp";
import { runDemo, type DemoHandles } from "./demo/DemoScene";

/** The scene the game registers as its first one; until it exists the demo is shown. */
const FIRST_SCENE = "launch";

function wantsDemo(): boolean {
  const q = new URLSearchParams(location.search);
  return q.get("demo") === "1" || location.hash === "#demo" || !director.hasScene(FIRST_SCENE);
}

/** What the browser tests reach in the demo page. */
interface DemoProbe {
  ready: true;
  clicks(): number;
  counterText(): string;
  /** A design point in window pixels. */
  toWindow(x: number, y: number): { x: number; y: number };
  /** Captures the capture target; shows the copy on screen and returns its pixels. */
  capture(): { err?: string; width?: number; height?: number; pixels?: number[] };
  frame(): number;
}

async function boot(): Promise<void> {
  const parent = document.getElementById("game");
  if (!parent) throw new Error("index.html has no #game element");
  parent.textContent = "";
  const web = await WebApp.start({ parent, background: 0x1d1b2a });
  if (!wantsDemo()) {
    director.loadScene(FIRST_SCENE);
    return;
  }
  const demo: DemoHandles = runDemo();
  const capturer = new PixiCapture(() => web.app.renderer, web.mirror, () => director.getScene());
  const probe: DemoProbe = {
    ready: true,
    clicks: () => demo.clicks(),
    counterText: () => demo.counter.string,
    toWindow: (x, y) => {
      const p = screen().designToWindow({ x, y });
      const r = web.app.canvas.getBoundingClientRect();
      return { x: p.x + r.left, y: p.y + r.top };
    },
    capture: () => {
      const res = capturer.capture(demo.captureTarget);
      if ("err" in res) return { err: res.err };
      res.texture.destroy(true);
      demo.showCopy(new SpriteFrame(Texture2D.fromPixels(res.pixels, res.width, res.height)));
      return { width: res.width, height: res.height, pixels: Array.from(res.pixels) };
    },
    frame: () => director.getTotalFrames(),
  };
  (window as unknown as { __demo: DemoProbe }).__demo = probe;
}

boot().catch((e: unknown) => {
  console.error("[main] start-up failed:", e);
  const el = document.getElementById("game");
  if (el) el.textContent = "启动失败 / failed to start";
});
