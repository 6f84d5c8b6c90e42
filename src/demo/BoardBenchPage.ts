import { Container, Particle, ParticleContainer, Sprite as PixiSprite, type Renderer, type Texture, type TextureSource } from "pixi.js";
import { assetManager } from "../engine/assets/AssetManager";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { renderQueue } from "../engine/core/RenderFlags";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { audio } from "../engine/services/AudioEngine";
import { installWebAssetSource } from "../engine/web/WebAssets";
import { EventMgr } from "../manager/EventMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { PrefabMgr } from "../manager/PrefabMgr";
import { validateLevelFile, type LevelFile } from "../module/game/LevelPicture";
import { EGameType, GameEvent } from "../module/game/LogicDefine";
import { getBeanFlyDurationByWorldDelta } from "../module/game/render/AnimScheduler";
import { GameRender } from "../module/game/render/GameRender";
import { buildGameRenderNode } from "../module/game/render/GameRenderPrefab";
// The board's bundle code, as the game has it before a level starts (it brings the bead model).
import "../module/bundles/GameBoard";
import { PixiCensus, type RenderCensus } from "./PixiCensus";
import { levelOfQuery } from "./PlayPage";
import type { TestPage } from "./TestPage";

/**
 * The frames the benchmark times, each a change the game makes and the frame that shows it;
 * `still` changes nothing and is drawn as if something else on the stage had changed (the board
 * as it rests, from its picture once it has one): what a frame costs before any change.
 */
export type BenchScenario = "pick" | "place" | "colour" | "pan" | "zoom" | "idle" | "still";

/** How many beads a pick, a place and a colour change touch. */
export const BENCH_BEADS = 2400;

/** How many beads fly in the flight figure, and in the heap figure. */
export const FLIGHT_BEADS = 3150;
export const HEAP_FLIGHT_BEADS = 500;

/** One bead's flight: from another bead's cell to its own, in the board's space, over `d` seconds. */
interface Flight {
  index: number;
  /** The bead's place in the plain drawing's list. */
  plain: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  d: number;
}

/** The result of a flight run: each frame's script milliseconds, and the frames until every bead landed. */
export interface FlightRun {
  frames: number[];
  landed: boolean;
  /** The board's frames split into the game step, the mirror's sync and the draw (empty for the plain side). */
  phases: { step: number; sync: number; draw: number }[];
  /** The first frame's setup of the flights, before its step. */
  launchMs: number;
}

/** The two plain pages a web-game developer would write. */
export type PlainKind = "group" | "particle";
export type BenchSide = "board" | PlainKind;

/**
 * A plain PixiJS drawing of the board: `group`, one sprite per bead in a container drawn as a
 * render group; `particle`, one particle container per texture page. Each bead's two textures
 * (its picture and the second colour of it) are looked up once when the page is built.
 */
interface PlainBoard {
  kind: PlainKind;
  stage: Container;
  board: Container;
  /** Per bead: its sprite (group) or its particle and its page's container (particle). */
  sprites: PixiSprite[];
  particles: Particle[];
  pageOf: ParticleContainer[];
  /** Per bead: its picture and its second colour. */
  tex: Texture[];
  alt: Texture[];
  /** Pages whose particles changed a static property since the last frame. */
  dirty: Set<ParticleContainer>;
  flip: boolean;
  step: number;
}

let askedLevel = 160;

async function loadLevel(level: number): Promise<LevelFile> {
  const b = await assetManager.loadBundleAsync("remote");
  if (!b.bundle) throw new Error(`bundle remote: ${b.err?.message ?? "not loaded"}`);
  const r = await b.bundle.loadAsync(`level/level_${level}`, JsonAsset);
  const check = validateLevelFile(r.asset?.json);
  if (!check.ok) throw new Error(`level ${level}: ${check.err}`);
  return check.level;
}

/** Waits for the GPU to finish the frame, by reading one pixel back. */
function finish(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
  if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/**
 * `?demo=boardbench[&level=N]` (level 160, 70 x 90, by default): the real board of a level next to
 * a plain PixiJS drawing of the same sprites (one sprite per bead in one container over one
 * background sprite), with calls that time the frames of each side. Driven by bench/board/run.mjs.
 */
export const testPage: TestPage = {
  name: "boardbench",
  matches: (q) => {
    if (q.get("demo") !== "boardbench") return false;
    askedLevel = q.has("level") ? levelOfQuery(q) : 160;
    return true;
  },
  start: async ({ web }) => {
    web.stopLoop();
    const r = await installWebAssetSource();
    if (r.err) throw new Error(`asset source: ${r.err}`);
    PoolMgr.inst.init();
    EventMgr.inst.init();
    await PrefabMgr.inst.onLoadPrefabNode();
    const file = await loadLevel(askedLevel);
    const scene = new Scene("BoardBench");
    const canvas = new Node("Canvas");
    canvas.setContentSize(720, 1280);
    canvas.setPosition(360, 640);
    const layer = new Node("GameLayer");
    canvas.addChild(layer);
    scene.addChild(canvas);
    // A small picture outside the board that turns every frame while the board rests, as the HUD's
    // clock animation does on a timed level.
    const clock = new Node("Clock");
    clock.setContentSize(60, 60);
    clock.setPosition(300, 560);
    const clockSprite = clock.addComponent(Sprite);
    clockSprite.sizeMode = SizeMode.CUSTOM;
    clockSprite.spriteFrame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(16 * 16 * 4).fill(255), 16, 16));
    clock.active = false;
    canvas.addChild(clock);
    director.runSceneImmediate(scene);
    const renderer = web.app.renderer;
    let render: GameRender | null = null;
    const plains: Record<PlainKind, PlainBoard | null> = { group: null, particle: null };
    /** What the plain side copies: each bead's place, size and picture, and the background picture. */
    let snapshot: { beads: { x: number; y: number; size: number; frame: SpriteFrame }[]; bg: Texture2D | null; bgW: number; bgH: number; x: number; y: number; scale: number } | null = null;
    const altFrames = new Map<SpriteFrame, SpriteFrame>();
    // Each side keeps its own alternation (colour there and back, pan and zoom back and forth).
    let boardStep = 0;
    let boardFlip = false;
    /** The flights of the last `flights` call, the same paths for both sides. */
    let flights: Flight[] = [];
    /** The render-group census of `censusFrame`, made at its first call. */
    let census: PixiCensus | null = null;

    /**
     * The beads a pick, a place and a colour change touch: the first `BENCH_BEADS` of the board,
     * found once and kept while only those frames run (the plain side keeps its list too), so
     * that a frame times the change and not a search of the board's 6,300 nodes. Anything that
     * may swap bead nodes (a tap, a flight, another board) drops it.
     */
    let benchList: Node[] | null = null;
    /** The bead layers drawn from a texture of themselves in the last `restFrames` frame. */
    let restCached = 0;
    /**
     * Milliseconds spent in the audio engine starting effects (the pick-up sound of a tap): the
     * audio library's and the browser's work, timed apart from the board's.
     */
    let soundMs = 0;
    const engine = audio();
    const playEffect = engine.playEffect.bind(engine);
    engine.playEffect = (clip, loop) => {
      const t = performance.now();
      try {
        return playEffect(clip, loop);
      } finally {
        soundMs += performance.now() - t;
      }
    };
    /** The pictures of the listed beads when the list was made: a colour change goes from each to its second colour and back. */
    let benchFrames: (SpriteFrame | null)[] = [];
    /** The second colour of each of `benchFrames`. */
    let benchAlt: (SpriteFrame | null)[] = [];
    const beadNodes = (): Node[] => {
      if (!benchList) {
        benchList = render ? render.beanNodes.filter((n): n is Node => !!n && n.isValid).slice(0, BENCH_BEADS) : [];
        benchFrames = benchList.map(frameOf);
        benchAlt = benchFrames.map((f) => (f ? (altFrames.get(f) ?? f) : null));
        boardFlip = false;
      }
      return benchList;
    };
    const frameOf = (n: Node): SpriteFrame | null => n.getComponent(Sprite)?.spriteFrame ?? null;
    const tex = (f: SpriteFrame): Texture => web.textures.textureOf(f);

    const runFrame = (t: number): void => {
      web.frame(t);
    };

    const api = {
      /** Opens the level's board and waits for its bake; the bake's milliseconds. */
      openBoard: async (): Promise<{ bakeMs: number; beads: number }> => {
        const node = buildGameRenderNode();
        layer.addChild(node);
        render = node.getComponent(GameRender);
        benchList = null;
        if (!render) throw new Error("no board component");
        const core = LogicMgr.inst.init({ level: 2, type: EGameType.Level }, file, null);
        render.core = core;
        core.render = render;
        const t0 = performance.now();
        EventMgr.inst.fire(GameEvent.START_GAME);
        for (let i = 0; i < 600 && !render.boardBgCompositeNode; i++) {
          runFrame(1 / 60);
          await new Promise((done) => setTimeout(done, 0));
        }
        const bakeMs = performance.now() - t0;
        if (!render.boardBgCompositeNode) throw new Error("the background was not baked");
        runFrame(1 / 60);
        finish(renderer);
        if (!snapshot) {
          const bgFrame = frameOf(render.boardBgCompositeNode);
          const px = bgFrame?.texture?.pixels;
          snapshot = {
            beads: render.beanNodes.filter((n): n is Node => !!n).map((n) => ({ x: n.x, y: n.y, size: n.width, frame: frameOf(n)! })),
            bg: px && bgFrame?.texture ? Texture2D.fromPixels(px.slice(), bgFrame.texture.width, bgFrame.texture.height) : null,
            bgW: render.boardBgCompositeNode.width,
            bgH: render.boardBgCompositeNode.height,
            x: render.actor!.x,
            y: render.actor!.y,
            scale: render.actor!.scaleX,
          };
          // A second colour for each bead picture: the next picture on the same texture page (a
          // particle page draws from one texture source).
          const byPage = new Map<unknown, SpriteFrame[]>();
          for (const f of new Set(snapshot.beads.map((b) => b.frame))) {
            const src = tex(f).source;
            const list = byPage.get(src) ?? [];
            list.push(f);
            byPage.set(src, list);
          }
          for (const frames of byPage.values()) frames.forEach((f, i) => altFrames.set(f, frames[(i + 1) % frames.length]));
        }
        return { bakeMs, beads: render.beanNodes.filter(Boolean).length };
      },
      closeBoard: (): void => {
        LogicMgr.inst.reset();
        render = null;
        benchList = null;
        PoolMgr.inst.releaseAll();
        runFrame(1 / 60);
      },
      /** Builds both plain pages (textures looked up here, never in a timed frame). */
      openPlain: (kinds: PlainKind[] = ["group", "particle"]): void => {
        if (!snapshot) throw new Error("open the board once first");
        for (const kind of kinds) plains[kind] ??= buildPlain(kind);
      },
      closePlain: (): void => {
        for (const kind of ["group", "particle"] as const) {
          plains[kind]?.stage.destroy({ children: true });
          plains[kind] = null;
        }
      },
      /** Script milliseconds of one frame of the board: the change, the step, the sync and the draw. */
      boardFrame: (s: BenchScenario): number => {
        if (!render) throw new Error("no board");
        const t0 = performance.now();
        applyBoard(s);
        runFrame(1 / 60);
        const t1 = performance.now();
        finish(renderer);
        return t1 - t0;
      },
      /** One board frame split into its parts: the change, the director's step, the sync and the draw (script milliseconds). */
      boardFrameParts: (s: BenchScenario): { apply: number; step: number; sync: number; draw: number } => {
        if (!render) throw new Error("no board");
        const t0 = performance.now();
        applyBoard(s);
        const t1 = performance.now();
        runFrame(1 / 60);
        const t2 = performance.now();
        finish(renderer);
        return { apply: t1 - t0, step: web.lastStepMs, sync: web.lastSyncMs, draw: t2 - t1 - web.lastStepMs - web.lastSyncMs };
      },
      plainFrame: (s: BenchScenario, kind: PlainKind): number => {
        const plain = plains[kind];
        if (!plain) throw new Error(`no ${kind} page`);
        const t0 = performance.now();
        applyPlain(plain, s);
        drawPlain(plain);
        const t1 = performance.now();
        finish(renderer);
        return t1 - t0;
      },
      /**
       * A board at rest while something else on the stage animates (the clock picture turns each
       * frame): the frame's script and GPU milliseconds (the draw waited for), with `beads` the
       * bead layers shown or hidden; a median of `n` frames. With `full` each frame pans the
       * board as well (with `cache` off, so that the whole board is drawn again). With `cache` off, the bead layers at rest
       * are drawn live as well (the figure before their cache).
       */
      restFrames: (n: number, beads: boolean, full = false, cache = true): number => {
        const r = render!;
        if (!r) throw new Error("no board");
        benchList = null;
        r.core?.cancelHand();
        for (let i = 0; i < 120 && r.anim?.serial.anyMoving(); i++) runFrame(1 / 60);
        const layers = [r.actor, r.actorUnFinish, r.actorAnim];
        for (const l of layers) if (l) l.active = beads;
        clock.active = true;
        web.mirror.cacheStillLayers = cache;
        const out: number[] = [];
        // A few frames to settle what the switch changed, then the timed ones.
        for (let i = 0; i < n + 4; i++) {
          const t0 = performance.now();
          clock.angle = (clock.angle + 3) % 360;
          if (full) applyBoard("pan");
          runFrame(1 / 60);
          finish(renderer);
          if (i >= 4) out.push(performance.now() - t0);
          if (i === n + 3) restCached = web.mirror.stats.cachedLayers;
        }
        clock.active = false;
        web.mirror.cacheStillLayers = true;
        for (const l of layers) if (l) l.active = true;
        runFrame(1 / 60);
        finish(renderer);
        out.sort((a, b) => a - b);
        return out[Math.floor(out.length / 2)];
      },
      /** How many bead layers the last `restFrames` frame drew from a texture of themselves. */
      restCached: (): number => restCached,
      /**
       * One frame of a side (the change and its draw, the GPU not waited for) with what Pixi's
       * render groups held and redid in each render of it (bench/board/glcalls.mjs counts its
       * WebGL calls around this call).
       */
      censusFrame: (side: BenchSide, s: BenchScenario): RenderCensus[] => {
        census ??= new PixiCensus(renderer);
        census.start(side === "board" ? scene : null);
        if (side === "board") {
          if (!render) throw new Error("no board");
          applyBoard(s);
          runFrame(1 / 60);
        } else {
          const plain = plains[side];
          if (!plain) throw new Error(`no ${side} page`);
          applyPlain(plain, s);
          drawPlain(plain);
        }
        return census.stop();
      },
      /** Waits for the GPU to finish what was drawn (outside a counted frame). */
      finish: (): void => finish(renderer),
      /** The plain pages' frames by side name (the profiler calls `<side>Frame`). */
      groupFrame: (s: BenchScenario): number => api.plainFrame(s, "group"),
      particleFrame: (s: BenchScenario): number => api.plainFrame(s, "particle"),
      /**
       * A tap on a wrong bead through the engine's input: its script milliseconds (and of them,
       * the audio engine's start of the pick-up sound), and the frames until it is drawn.
       */
      tap: (): { ms: number; soundMs: number; hitMs: number; frameMs: number; framesToShow: number; lifted: number } => {
        if (!render?.core) throw new Error("no board");
        benchList = null;
        const core = render.core;
        core.cancelHand();
        runFrame(1 / 60);
        // The beads of the last hand fly home first: a tap on a bead still moving only queues
        // its lift for the end of that move, and its cost would not be in the tap.
        for (let i = 0; i < 600 && render.anim?.serial.anyMoving(); i++) runFrame(1 / 60);
        if (render.anim?.serial.anyMoving()) throw new Error("the last hand's beads did not come to rest");
        const cell = core.cells.find((c) => !c.isDump && c.beanColor && !c.isPlaced);
        if (!cell) throw new Error("no wrong bead");
        const p = core.getCellLocalPos(cell.x, cell.y);
        const w = render.actor!.convertToWorldSpaceAR({ x: p.lx, y: p.ly });
        // The board's answer alone: the slot test, then the cell under the point.
        const h0 = performance.now();
        const slot = render.view!.hitTestSlot(w);
        const q = render.view!.worldToActorLocal(w);
        const hitCell = slot ?? core.localPosToCell(q.x, q.y);
        const hitMs = performance.now() - h0;
        if (hitCell?.index !== cell.index) throw new Error("the hit test found another cell");
        const drawn = web.drawnFrames;
        soundMs = 0;
        const t0 = performance.now();
        director.input.touchStart([{ id: 9, x: w.x, y: w.y }]);
        director.input.touchEnd([{ id: 9, x: w.x, y: w.y }]);
        const ms = performance.now() - t0;
        const sound = soundMs;
        let framesToShow = 0;
        // The frames until the lift is drawn, timed with the tap: the player sees it in the last.
        const f0 = performance.now();
        while (web.drawnFrames === drawn && framesToShow < 10) {
          runFrame(1 / 60);
          framesToShow++;
        }
        const frameMs = performance.now() - f0;
        finish(renderer);
        return { ms, soundMs: sound, hitMs, frameMs, framesToShow, lifted: core.handState?.items.length ?? 0 };
      },
      /**
       * Plans `n` flights (the same paths for both sides until the next call), or the `n` longest
       * of a full plan; how many there are and the frames of the shortest one.
       */
      flights: (n: number, longest = false): { count: number; shortestFrames: number } => {
        if (!render?.core) throw new Error("no board");
        benchList = null;
        render.core.cancelHand();
        for (let i = 0; i < 120; i++) runFrame(1 / 60);
        const plan = planFlights(longest ? FLIGHT_BEADS : n);
        flights = longest ? plan.sort((a, b) => b.d - a.d).slice(0, n) : plan;
        if (flights.length === 0) throw new Error("no bead to fly");
        flownFrames = 0;
        return { count: flights.length, shortestFrames: Math.floor(Math.min(...flights.map((f) => f.d)) * 60) };
      },
      /** Script milliseconds of the next `count` flight frames of a side (the first launches the flights). */
      flyFrames: (side: BenchSide, count: number): number[] => flyFrames(sideOf(side), count),
      /** A side's whole flight from launch to landing: each frame's script milliseconds, and whether every bead is home. */
      fly: (side: BenchSide): FlightRun => {
        const sd = sideOf(side);
        flownFrames = 0;
        const split: { step: number; sync: number }[] = [];
        flightPhases = split;
        const frames = flyFrames(sd, flightFrames(flights));
        flightPhases = null;
        const phases = split.map((p, i) => ({ ...p, draw: frames[i] - p.step - p.sync - (i === 0 ? launchMs : 0) }));
        return { frames, landed: sd.landed(flights), phases, launchMs };
      },
      /** Starts a side's flights afresh (the next `flyFrames` launches them). */
      flyReset: (): void => {
        flownFrames = 0;
      },
      /** Runs a side's flights to their end; whether every bead is home. */
      flyRest: (side: BenchSide): boolean => {
        const sd = sideOf(side);
        flyFrames(sd, Math.max(0, flightFrames(flights) - flownFrames));
        return sd.landed(flights);
      },
      /** What an idle frame spends: step and sync milliseconds, and the nodes it found changed (by name). */
      diagnose: (): { stepMs: number; syncMs: number; dirty: Record<string, number>; live: number } => {
        director.step(1 / 60);
        const dirty: Record<string, number> = {};
        for (let i = 0; i < renderQueue.count; i++) {
          const n = renderQueue.marked[i]!;
          dirty[n.name] = (dirty[n.name] ?? 0) + 1;
        }
        runFrame(1 / 60);
        return { stepMs: web.lastStepMs, syncMs: web.lastSyncMs, dirty, live: web.mirror.stats.liveUpdates };
      },
      /** Idle frames of the board: how many were skipped and their mean script milliseconds. */
      idle: (n: number): { skipped: number; meanMs: number } => {
        // A player thinking with nothing in hand: no blink runs, and the hand's beads are home.
        benchList = null;
        render?.core?.cancelHand();
        for (let i = 0; i < 120; i++) runFrame(1 / 60);
        const s0 = web.skippedFrames;
        const t0 = performance.now();
        for (let i = 0; i < n; i++) runFrame(1 / 60);
        const ms = (performance.now() - t0) / n;
        return { skipped: web.skippedFrames - s0, meanMs: ms };
      },
    };

    /**
     * Picks `n` wrong beads spread over the board and gives each the path of a place: from the
     * cell of another of them (half the list further on) to its own cell, with the game's
     * duration by distance.
     */
    function planFlights(n: number): Flight[] {
      const r = render!;
      const core = r.core!;
      const actor = r.actor!;
      const cells = core.cells.filter((c) => !c.isDump && c.beanColor && !c.isPlaced && r.beanNodes[c.index]?.isValid);
      const step = Math.max(1, cells.length / n);
      const chosen = Array.from({ length: Math.min(n, cells.length) }, (_, i) => cells[Math.floor(i * step)]);
      const plainOf = new Map<Node, number>();
      render!.beanNodes.filter((b): b is Node => !!b).forEach((b, i) => plainOf.set(b, i));
      return chosen.map((c, i) => {
        const from = chosen[(i + Math.floor(chosen.length / 2)) % chosen.length];
        const p0 = core.getCellLocalPos(from.x, from.y);
        const p1 = core.getCellLocalPos(c.x, c.y);
        const w0 = actor.convertToWorldSpaceAR({ x: p0.lx, y: p0.ly });
        const w1 = actor.convertToWorldSpaceAR({ x: p1.lx, y: p1.ly });
        return { index: c.index, plain: plainOf.get(r.beanNodes[c.index]!) ?? -1, x0: p0.lx, y0: p0.ly, x1: p1.lx, y1: p1.ly, d: getBeanFlyDurationByWorldDelta(w0.x, w0.y, w1.x, w1.y) };
      });
    }

    /** Frames until the longest flight has landed, and two more for the landings' own work. */
    const flightFrames = (list: Flight[]): number => Math.ceil(Math.max(0, ...list.map((f) => f.d)) * 60) + 2;

    /**
     * The board's flights: each bead goes up to the animation layer at its start cell and the
     * game's own flight brings it home (`tweenBeanNodeToCellIndex`: the tween by distance, the
     * landing back on its home layer, the reconcile), all launched in the first frame.
     */
    const boardSide = {
      launch(list: Flight[]): void {
        const r = render!;
        const anim = r.anim!;
        const view = r.view!;
        const actor = r.actor!;
        const layer = r.actorAnim!;
        // Up to the animation layer in one bulk move, as the game's lift does (one by one, each
        // would pay a search and a splice in the layer it leaves: not what a player's frame pays).
        const going = list.filter((f) => r.beanNodes[f.index]?.isValid);
        view.reparentManyToAnim(going.map((f) => r.beanNodes[f.index]!));
        // Board space to the layer's, once for all (the game's beads are where the hand left them:
        // this placing is the benchmark's own, as the plain pages' first move is theirs).
        const to = (x: number, y: number) => layer.convertToNodeSpaceAR(actor.convertToWorldSpaceAR({ x, y }));
        const o = to(0, 0);
        const ex = to(1, 0);
        const ey = to(0, 1);
        for (const f of going) {
          const node = r.beanNodes[f.index]!;
          node.setPosition(o.x + (ex.x - o.x) * f.x0 + (ey.x - o.x) * f.y0, o.y + (ex.y - o.y) * f.x0 + (ey.y - o.y) * f.y0);
          anim.tweenBeanNodeToCellIndex(f.index);
        }
      },
      frame(): void {
        runFrame(1 / 60);
        flightPhases?.push({ step: web.lastStepMs, sync: web.lastSyncMs });
      },
      landed(list: Flight[]): boolean {
        const r = render!;
        return list.every((f) => {
          const n = r.beanNodes[f.index];
          return !!n && n.parent !== r.actorAnim && Math.abs(n.x - f.x1) < 0.01 && Math.abs(n.y - f.y1) < 0.01;
        });
      },
    };

    /** A plain page's flights: the same beads along the same paths and easing, on its own ticker. */
    let plainT = 0;
    const plainSideOf = (kind: PlainKind) => ({
      launch(list: Flight[]): void {
        const p = plains[kind]!;
        plainT = 0;
        for (const f of list) moveBead(p, f.plain, f.x0, f.y0);
      },
      frame(list: Flight[]): void {
        const p = plains[kind]!;
        plainT += 1 / 60;
        for (let k = 0; k < list.length; k++) {
          const f = list[k];
          const u = Math.min(1, plainT / f.d);
          const e = Math.sin((u * Math.PI) / 2);
          moveBead(p, f.plain, f.x0 + (f.x1 - f.x0) * e, f.y0 + (f.y1 - f.y0) * e);
        }
        drawPlain(p);
      },
      landed(list: Flight[]): boolean {
        const p = plains[kind]!;
        return list.every((f) => {
          const b = p.kind === "group" ? p.sprites[f.plain] : p.particles[f.plain];
          return b.x === f.x1 && b.y === f.y1;
        });
      },
    });
    const plainSides = { group: plainSideOf("group"), particle: plainSideOf("particle") };

    type Side = typeof boardSide | (typeof plainSides)["group"];
    const sideOf = (name: BenchSide): Side => {
      if (name === "board" ? !render : !plains[name]) throw new Error(`no ${name} board`);
      return name === "board" ? boardSide : plainSides[name];
    };
    let flownFrames = 0;
    /** The step and sync milliseconds of the board's flight frames while a `fly` runs (no list in the heap figure's frames). */
    let flightPhases: { step: number; sync: number }[] | null = null;
    /** The milliseconds of the last launch (the flights' setup, in the first frame's time). */
    let launchMs = 0;

    /** Script milliseconds of flight frames; the first one launches the flights. */
    function flyFrames(side: Side, count: number): number[] {
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        if (flownFrames === 0) {
          side.launch(flights);
          launchMs = performance.now() - t0;
        }
        side.frame(flights);
        out.push(performance.now() - t0);
        flownFrames++;
        finish(renderer);
      }
      return out;
    }

    function applyBoard(s: BenchScenario): void {
      const r = render!;
      switch (s) {
        case "pick":
          for (const n of beadNodes()) n.active = false;
          break;
        case "place":
          for (const n of beadNodes()) n.active = true;
          break;
        case "colour": {
          // There and back, as the plain side does: each bead between its picture and the second
          // colour of it, through the board's own recolour of many beads (the pictures are picked
          // once, as the plain side's textures are).
          const nodes = beadNodes();
          boardFlip = !boardFlip;
          r.beads.setPictures(nodes, boardFlip ? benchAlt : benchFrames);
          break;
        }
        case "pan": {
          const d = boardStep++ % 2 === 0 ? 3 : -3;
          r.setBoardPosition(r.actor!.x + d, r.actor!.y);
          break;
        }
        case "zoom": {
          const k = boardStep++ % 2 === 0 ? 1.01 : 1 / 1.01;
          r.setBoardScale(r.actor!.scaleX * k);
          break;
        }
        case "idle":
          break;
        case "still":
          // Drawn as when something else on the stage changed: the board may draw from its picture.
          web.mirror.changedSinceDraw = true;
          break;
      }
    }

    /** One plain page: the background and every bead of the snapshot, each bead's two textures looked up once. */
    function buildPlain(kind: PlainKind): PlainBoard {
      const snap = snapshot!;
      const stage = new Container();
      const root = new Container();
      root.position.copyFrom(web.stageRoot.position);
      root.scale.copyFrom(web.stageRoot.scale);
      stage.addChild(root);
      const board = new Container();
      board.position.set(360 + snap.x, 640 + snap.y);
      board.scale.set(snap.scale);
      root.addChild(board);
      if (kind === "group") board.isRenderGroup = true;
      if (snap.bg) {
        const bg = new PixiSprite(tex(new SpriteFrame(snap.bg)));
        bg.anchor.set(0.5);
        bg.scale.set(snap.bgW / bg.texture.width, -snap.bgH / bg.texture.height);
        board.addChild(bg);
      }
      const texOf = new Map<SpriteFrame, Texture>();
      const look = (f: SpriteFrame): Texture => {
        let t = texOf.get(f);
        if (!t) texOf.set(f, (t = tex(f)));
        return t;
      };
      const p: PlainBoard = { kind, stage, board, sprites: [], particles: [], pageOf: [], tex: [], alt: [], dirty: new Set(), flip: false, step: 0 };
      const pages = new Map<TextureSource, ParticleContainer>();
      for (const b of snap.beads) {
        const t = look(b.frame);
        p.tex.push(t);
        p.alt.push(look(altFrames.get(b.frame) ?? b.frame));
        const sx = b.size / t.width;
        const sy = -b.size / t.height;
        if (kind === "group") {
          const sp = new PixiSprite(t);
          sp.anchor.set(0.5);
          sp.position.set(b.x, b.y);
          sp.scale.set(sx, sy);
          board.addChild(sp);
          p.sprites.push(sp);
        } else {
          let page = pages.get(t.source);
          if (!page) {
            page = new ParticleContainer({ dynamicProperties: { position: false, vertex: false, rotation: false, uvs: false, color: false } });
            page.boundsArea = { x: -1e5, y: -1e5, width: 2e5, height: 2e5 } as ParticleContainer["boundsArea"];
            pages.set(t.source, page);
            board.addChild(page);
          }
          const q = new Particle({ texture: t, x: b.x, y: b.y, scaleX: sx, scaleY: sy, anchorX: 0.5, anchorY: 0.5 });
          page.addParticle(q);
          p.particles.push(q);
          p.pageOf.push(page);
        }
      }
      drawPlain(p);
      finish(renderer);
      return p;
    }

    /** Draws a plain page; a particle page first uploads the pages whose particles changed. */
    function drawPlain(p: PlainBoard): void {
      if (p.dirty.size > 0) {
        for (const page of p.dirty) page.update();
        p.dirty.clear();
      }
      renderer.render(p.stage);
    }

    function moveBead(p: PlainBoard, i: number, x: number, y: number): void {
      if (p.kind === "group") {
        p.sprites[i].position.set(x, y);
      } else {
        const q = p.particles[i];
        q.x = x;
        q.y = y;
        p.dirty.add(p.pageOf[i]);
      }
    }

    function applyPlain(p: PlainBoard, s: BenchScenario): void {
      const n = Math.min(BENCH_BEADS, p.tex.length);
      switch (s) {
        case "pick":
        case "place": {
          const show = s === "place";
          if (p.kind === "group") {
            for (let i = 0; i < n; i++) p.sprites[i].visible = show;
          } else {
            // A particle has no visibility of its own: a hidden one is drawn clear.
            for (let i = 0; i < n; i++) {
              p.particles[i].alpha = show ? 1 : 0;
              p.dirty.add(p.pageOf[i]);
            }
          }
          break;
        }
        case "colour": {
          p.flip = !p.flip;
          const to = p.flip ? p.alt : p.tex;
          if (p.kind === "group") {
            for (let i = 0; i < n; i++) p.sprites[i].texture = to[i];
          } else {
            for (let i = 0; i < n; i++) {
              p.particles[i].texture = to[i];
              p.dirty.add(p.pageOf[i]);
            }
          }
          break;
        }
        case "pan": {
          const d = p.step++ % 2 === 0 ? 3 : -3;
          p.board.position.x += d;
          break;
        }
        case "zoom": {
          const k = p.step++ % 2 === 0 ? 1.01 : 1 / 1.01;
          p.board.scale.set(p.board.scale.x * k);
          break;
        }
        case "idle":
        case "still":
          break;
      }
    }
    return api;
  },
};
