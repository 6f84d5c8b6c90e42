import { director } from "../engine/core/Director";
import { Color } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { whiteFrame } from "../module/common/ViewArt";
import { DemoMode, PolygonMaskDemo } from "../module/game/render/PolygonMask";
import type { TestPage, TestPageContext } from "./TestPage";

/** Where the demonstrations sit (design units): a masked magenta square each. */
export const PolygonMaskLayout = {
  grid: { x: 200, y: 900 },
  polygon: { x: 500, y: 900 },
  level: { x: 360, y: 450 },
  size: 300,
};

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
  const host = new Node(name + "Demo");
  root.addChild(host);
  const d = host.addComponent(PolygonMaskDemo);
  d.mask = target;
  d.demoMode = mode;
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
  for (let i = 0; i < 3; i++) ctx.web.frame(1 / 60);
  await Promise.all(demos.map((d) => d.done));
  return { toWindow: ctx.toWindow, outlines: demos.map((d) => d.polygonMask?.getOutlinePoints().length ?? 0) };
}

/** `?demo=polygonmask`: the polygon mask's three demonstrations over magenta squares. */
export const testPage: TestPage = {
  name: "polygonmask",
  matches: (q) => q.get("demo") === "polygonmask",
  start,
};
