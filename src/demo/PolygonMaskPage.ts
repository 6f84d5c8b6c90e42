/*
 * Shows an outline mask cutting a magenta square into a shape in three ways: from a cell matrix,
 * from a list of points and from level data. The page's start builds one square and one
 * demonstration component for each, runs the scene and steps frames by hand. Each component, once
 * started, prepares the mask on its target node and applies the shape of its mode, keeping the
 * pending work in a promise. The page waits for those promises before it draws a last frame and
 * hands back the outline and border results.
 */
import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import { Color, type Vec2 } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { Mask } from "../engine/render/Mask";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { PolygonMaskComp } from "../comp/PolygonMaskComp";
import { LoadMgr } from "../manager/LoadMgr";
import { whiteFrame } from "../module/common/ViewArt";
import { Log } from "../utils/Log";
import type { TestPage, TestPageContext } from "./TestPage";

/** Where the demonstrations sit (design units): a masked magenta square each. */
export const PolygonMaskLayout = {
  grid: { x: 200, y: 900 },
  polygon: { x: 500, y: 900 },
  level: { x: 360, y: 450 },
  size: 300,
};

/** Which shape a demonstration shows. */
export enum DemoMode {
  /**
   * Loads a level picture, and ends up showing the matrix when that cannot be read.
   */
  LevelData = 0,
  GridMatrix = 1,
  LocalPolygon = 2,
}

/** The built-in shape of the grid demonstration, rows from the top. */
export const DEMO_MATRIX: readonly (readonly string[])[] = [
  [" ", " ", "x", "x", " ", " "],
  [" ", " ", "x", "x", " ", " "],
  [" ", " ", "x", "x", "x", "x"],
  [" ", " ", " ", " ", "x", "x"],
  [" ", " ", " ", " ", "x", "x"],
  [" ", " ", " ", " ", " ", " "],
];

/**
 * Points in the target's local space, running once around the shape; they span x -120 to 120 and y
 * -80 to 100, so they fit the 300 unit square.
 */
export const DEMO_POLYGON: readonly Vec2[] = [
  { x: -80, y: 100 },
  { x: -120, y: -20 },
  { x: -40, y: -80 },
  { x: 60, y: -80 },
  { x: 120, y: 20 },
  { x: 80, y: 100 },
];

/** The resources folder's JSON at a path, or null. */
export type DemoJsonLoader = (path: string) => Promise<unknown>;

/**
 * A missing asset gives null rather than throwing, which `run` treats like unusable level data.
 */
const resourcesJson: DemoJsonLoader = async (path) => {
  const asset = await LoadMgr.inst.asyncResourcesLoad(path, JsonAsset);
  return asset?.json ?? null;
};

/** Applies one demonstration shape to the outline mask of `mask` when it starts, with its debug border. */
export class PolygonMaskDemo extends Component {
  mask: Node | null = null;
  demoMode = DemoMode.LevelData;
  /** The level picture of the `LevelData` demonstration, in the resources folder. */
  demoLevelPath = "level/level_1";
  demoCellStep = 20;
  loadJson: DemoJsonLoader = resourcesJson;
  /**
   * Stays null until `run` has found a target node; the page reads the outline through it.
   */
  polygonMask: PolygonMaskComp | null = null;
  /** Settles when the demonstration has applied its shape. */
  done: Promise<void> = Promise.resolve();

  /**
   * Does not wait for the shape: callers await `done`, which before this call is an already
   * settled promise.
   */
  override start(): void {
    this.done = this.run();
  }

  /**
   * Reuses a Mask or PolygonMaskComp already on the target and adds what is absent, so a repeated
   * run does not stack components.
   */
  private resolveMask(): PolygonMaskComp | null {
    const n = this.mask;
    if (!n) return null;
    if (!n.getComponent(Mask)) n.addComponent(Mask);
    const pm = n.getComponent(PolygonMaskComp) ?? n.addComponent(PolygonMaskComp);
    // The demonstrations outline the cells on their edges.
    pm.outlinePadding = 0;
    pm.syncGridNodeSize = false;
    pm.showDebugBorder = true;
    this.polygonMask = pm;
    return pm;
  }

  async run(): Promise<void> {
    const pm = this.resolveMask();
    if (!pm) {
      console.warn("[PolygonMaskDemo] no mask node");
      return;
    }
    if (this.demoMode === DemoMode.LocalPolygon) {
      pm.applyLocalPolygon(DEMO_POLYGON, { syncNodeSize: true });
      Log.log("[PolygonMaskDemo] applyLocalPolygon", pm.getOutlinePoints().length);
      return;
    }
    if (this.demoMode === DemoMode.LevelData) {
      let json: unknown = null;
      try {
        // A rejected load is handled as null, so `done` still resolves and the matrix is shown.
        json = await this.loadJson(this.demoLevelPath);
      } catch {
        json = null;
      }
      const rec = json as { data?: unknown; width?: unknown; height?: unknown } | null;
      // Only the types are checked here: a string and two integers, with no test of their range or
      // of the string's length.
      if (rec && typeof rec.data === "string" && Number.isInteger(rec.width) && Number.isInteger(rec.height)) {
        pm.applyFromLevelData(rec.data, rec.width as number, rec.height as number, this.demoCellStep);
        Log.log("[PolygonMaskDemo] applyFromLevelData", rec.width, rec.height, pm.getOutlinePoints().length);
        return;
      }
      console.warn("[PolygonMaskDemo] the level picture could not be read; showing the grid matrix instead");
    }
    // Reached by the grid mode directly and by the level mode after a failed read.
    pm.applyFromGridMatrix(DEMO_MATRIX, this.demoCellStep);
    Log.log("[PolygonMaskDemo] applyFromGridMatrix", pm.getOutlinePoints().length);
  }
}

function demo(root: Node, name: string, at: { x: number; y: number }, mode: DemoMode): PolygonMaskDemo {
  const target = new Node(name);
  root.addChild(target);
  target.setPosition(at.x, at.y);
  target.setContentSize(PolygonMaskLayout.size, PolygonMaskLayout.size);
  const fill = new Node("fill");
  target.addChild(fill);
  const s = fill.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = whiteFrame();
  fill.setContentSize(PolygonMaskLayout.size, PolygonMaskLayout.size);
  fill.color = new Color(255, 0, 255);
  // The component sits on a sibling of the square and reaches it through `mask`; its fields are
  // set here, before the scene runs and `start` reads them.
  const host = new Node(name + "Demo");
  root.addChild(host);
  const d = host.addComponent(PolygonMaskDemo);
  d.mask = target;
  d.demoMode = mode;
  // Six matrix columns at 40 units span 240, inside the 300 unit square.
  d.demoCellStep = 40;
  return d;
}

async function start(ctx: TestPageContext): Promise<object> {
  const scene = new Scene("PolygonMask");
  const root = new Node("Canvas");
  scene.addChild(root);
  const L = PolygonMaskLayout;
  const demos = [
    demo(root, "grid", L.grid, DemoMode.GridMatrix),
    demo(root, "polygon", L.polygon, DemoMode.LocalPolygon),
    // The level file is not in the resources folder: the demonstration falls back to the matrix.
    demo(root, "level", L.level, DemoMode.LevelData),
  ];
  director.runSceneImmediate(scene);
  // `done` has to be read after the components have started, since `start` replaces the promise.
  for (let i = 0; i < 3; i++) ctx.web.frame(1 / 60);
  await Promise.all(demos.map((d) => d.done));
  // Draws the shapes that were applied only once a load had settled.
  ctx.web.frame(1 / 60);
  return {
    toWindow: ctx.toWindow,
    outlines: demos.map((d) => d.polygonMask?.getOutlinePoints().length ?? 0),
    borders: demos.map((d) => d.mask?.getChildByName("_polygonMaskDebug") !== null),
  };
}

/** `?demo=polygonmask`: the outline mask's three demonstrations over magenta squares. */
export const testPage: TestPage = {
  name: "polygonmask",
  matches: (q) => q.get("demo") === "polygonmask",
  start,
};
