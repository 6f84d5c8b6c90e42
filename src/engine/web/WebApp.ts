import { autoDetectRenderer, Container, WebGLRenderer, type AutoDetectOptions, type Renderer } from "pixi.js";
import { setPictureLoads } from "../services/PictureLoads";
import { director } from "../core/Director";
import { FitMode, screen, type Screen } from "../services/Screen";
import { setCaptureBackend } from "../render/Capture";
import { setVideoBackend } from "../ui/VideoPlayer";
import { WebVideoBackend } from "./WebVideo";
import { Camera } from "../render/Camera";
import { setEditBoxBackend } from "../ui/EditBox";
import { keepCachedGroupQuads } from "./CachedGroupQuads";
import { CameraTargets } from "./CameraTargets";
import { DomEditBoxBackend } from "./DomEditBoxBackend";
import { defaultDrawers } from "./defaultDrawers";
import { PixiCapture } from "./PixiCapture";
import { WebCaptureBackend } from "./WebCaptureBackend";
import type { DrawerRegistry } from "./Drawer";
import { SceneMirror } from "./SceneMirror";
import { TextureCache, type ImageLoader } from "./TextureCache";
import { WebInput } from "./WebInput";
import { installWebServices, trackWindow } from "./WebServices";

export interface WebAppOptions {
  /** The element the canvas fills. */
  parent: HTMLElement;
  designWidth?: number;
  designHeight?: number;
  fit?: FitMode;
  /** Colour behind the scene, 0xRRGGBB. */
  background?: number;
  drawers?: DrawerRegistry;
  /** Skip the browser services (the benchmark draws only). */
  services?: boolean;
}

/** Frames longer than this (a tab in the background) advance the game by this much only. */
const MAX_DT = 0.1;

/** Loads an image by URL for textures that name their picture by a source key. */
export const loadImageElement: ImageLoader = (key, done) => {
  const img = new Image();
  img.crossOrigin = "anonymous";
  img.onload = () => done(null, img);
  img.onerror = () => done(new Error(`failed to load ${key}`));
  img.src = key;
};

/**
 * The engine in a browser page: a Pixi application on WebGL filling the parent element, the
 * scene mirror under a root that maps design coordinates (y up) to the canvas (y down) by the
 * screen service's fit, DOM input into the director, and the frame loop: step the director,
 * sync what changed, draw.
 */
export class WebApp {
  readonly app = new PixiHost();
  readonly stageRoot = new Container();
  readonly textures = new TextureCache(loadImageElement);
  readonly mirror: SceneMirror;
  readonly cameras = new CameraTargets();
  readonly input: WebInput;
  /** Subtree captures on this renderer (installed as the engine's capture backend). */
  capture!: PixiCapture;
  /** Milliseconds of the last frame's director step and of its sync. */
  lastStepMs = 0;
  lastSyncMs = 0;
  /** Frames drawn and frames whose draw was skipped because nothing changed since the last one. */
  drawnFrames = 0;
  skippedFrames = 0;
  /** Set by whatever changes the picture outside the node tree (a resize); cleared by a draw. */
  private mustDraw = true;
  private raf = 0;
  private last = 0;
  private undo: (() => void)[] = [];

  private constructor(private readonly opts: WebAppOptions) {
    const drawers = opts.drawers ?? defaultDrawers();
    drawers.register(Camera, this.cameras.drawer);
    this.mirror = new SceneMirror(drawers, this.textures, () => (this.app.renderer ? this.app.renderer : null));
    this.mirror.now = () => performance.now();
    this.input = new WebInput(director.input, () => screen(), () => this.canvasBox());
  }

  /** Where the canvas sits in the window. */
  canvasBox(): { left: number; top: number } {
    const r = this.app.canvas.getBoundingClientRect();
    return { left: r.left, top: r.top };
  }

  static async start(opts: WebAppOptions): Promise<WebApp> {
    const w = new WebApp(opts);
    await w.init();
    return w;
  }

  get screen(): Screen {
    return screen();
  }

  private async init(): Promise<void> {
    const { parent } = this.opts;
    if (this.opts.services !== false) this.undo.push(installWebServices());
    const scr = screen();
    scr.configure({ designWidth: this.opts.designWidth ?? 720, designHeight: this.opts.designHeight ?? 1280, fit: this.opts.fit ?? FitMode.Both });
    performance.mark("renderer-start");
    await this.app.init({
      preference: "webgl",
      background: this.opts.background ?? 0x000000,
      antialias: true,
      resolution: window.devicePixelRatio || 1,
      autoDensity: true,
      width: parent.clientWidth || window.innerWidth,
      height: parent.clientHeight || window.innerHeight,
    });
    performance.measure("renderer-created", "renderer-start");
    keepCachedGroupQuads(this.app.renderer);
    parent.appendChild(this.app.canvas);
    this.app.canvas.style.display = "block";
    // Input goes through the engine's own hit testing; Pixi's pointer events would walk the whole
    // display tree on every move for nothing.
    this.app.stage.eventMode = "none";
    this.app.stage.interactiveChildren = false;
    this.app.stage.addChild(this.stageRoot);
    this.capture = new PixiCapture(() => this.app.renderer, this.mirror, () => director.getScene());
    setCaptureBackend(new WebCaptureBackend(this.capture, this.textures));
    const prevVideo = setVideoBackend(new WebVideoBackend(parent, () => this.app.canvas));
    this.undo.push(() => setVideoBackend(prevVideo));
    const prevLoads = setPictureLoads(() => this.textures.loading);
    this.undo.push(() => setPictureLoads(prevLoads));
    if (this.opts.services !== false) {
      setEditBoxBackend(new DomEditBoxBackend(document.body, () => screen(), () => this.canvasBox()));
      this.undo.push(() => setEditBoxBackend(null));
    }
    this.stageRoot.addChild(this.mirror.root);
    // The fit follows every change of the screen metrics: the window, and a canvas component
    // that sets another design resolution or fit. The first fit is explicit, since a window that
    // already matches the screen's metrics changes nothing.
    this.undo.push(scr.onResize(() => this.fit()));
    this.undo.push(trackWindow(parent, scr));
    this.fit();
    this.undo.push(this.input.attach(this.app.canvas));
    const blur = (): void => this.input.cancelAll();
    window.addEventListener("blur", blur);
    this.undo.push(() => window.removeEventListener("blur", blur));
    this.last = performance.now();
    this.raf = requestAnimationFrame(this.tick);
  }

  /** Sizes the canvas to the window and maps the design plane onto it. */
  fit(): void {
    const scr = screen();
    const f = scr.frameSize;
    this.app.renderer.resolution = scr.pixelRatio;
    this.app.renderer.resize(f.width, f.height);
    const k = scr.scale;
    const o = scr.visibleOrigin;
    this.stageRoot.scale.set(k, -k);
    this.stageRoot.position.set(-o.x * k, f.height + o.y * k);
    this.mustDraw = true;
  }

  private tick = (now: number): void => {
    this.raf = requestAnimationFrame(this.tick);
    const dt = Math.min(MAX_DT, Math.max(0, (now - this.last) / 1000));
    this.last = now;
    this.frame(dt);
  };

  /**
   * One frame: game step, sync, draw. When no node, tween, animation, skeleton or particle changed
   * since the last draw (and no camera renders to a target), the draw is skipped: the canvas still
   * shows the right picture, so an idle board costs no GPU work. Tests and the benchmark call it
   * directly.
   */
  frame(dt: number): void {
    const t0 = performance.now();
    try {
      director.step(dt);
    } catch (e) {
      console.error("[web] frame step failed:", e);
    }
    const t1 = performance.now();
    this.mirror.sync(director.getScene());
    const t2 = performance.now();
    this.lastStepMs = t1 - t0;
    this.lastSyncMs = t2 - t1;
    const cameras = this.cameras.cameras.size > 0;
    if (!cameras && !this.mustDraw && !this.mirror.changedSinceDraw) {
      this.skippedFrames++;
      return;
    }
    this.mustDraw = false;
    this.mirror.changedSinceDraw = false;
    this.drawnFrames++;
    if (cameras) {
      try {
        this.cameras.render(this.app.renderer, this.mirror, this.textures);
      } catch (e) {
        console.error("[web] camera target render failed:", e);
      }
    }
    this.app.renderer.render(this.app.stage);
  }

  /** Makes the next frame draw even when nothing changed (a benchmark timing the full draw). */
  requestDraw(): void {
    this.mustDraw = true;
  }

  /** Stops the loop (the benchmark drives frames itself). */
  stopLoop(): void {
    cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  destroy(): void {
    this.stopLoop();
    for (const u of this.undo.splice(0)) u();
    this.app.destroy();
  }
}

/**
 * The renderer and the stage the engine draws into. The WebGL renderer is made directly on the
 * page's own canvas: detecting support first would create (and throw away) test contexts, which
 * costs a large part of the start-up on a software GPU. Only when WebGL cannot start does it fall
 * back to PixiJS's own detection of another renderer.
 */
export class PixiHost {
  readonly stage = new Container();
  private _renderer: Renderer | null = null;

  get renderer(): Renderer {
    if (!this._renderer) throw new Error("the renderer is not created yet");
    return this._renderer;
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.canvas;
  }

  async init(options: Partial<AutoDetectOptions>): Promise<void> {
    try {
      const gl = new WebGLRenderer();
      await gl.init(options);
      this._renderer = gl;
    } catch (e) {
      console.warn("[web] WebGL could not start; detecting another renderer:", e);
      this._renderer = await autoDetectRenderer({ ...options, preference: "webgpu" });
    }
  }

  destroy(): void {
    this.stage.destroy({ children: true });
    this._renderer?.destroy(true);
    this._renderer = null;
  }
}
