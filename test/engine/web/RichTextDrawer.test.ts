import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Container, Text } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { RichText } from "../../../src/engine/render/RichText";
import { EstimateTextMeasurer, setTextMeasurer } from "../../../src/engine/render/TextMeasurer";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { richTextDrawer } from "../../../src/engine/web/RichTextDrawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { TextureCache } from "../../../src/engine/web/TextureCache";

let mirror: SceneMirror;
let scene: Scene;

beforeEach(() => {
  director.reset();
  // Every character 0.5 em wide.
  setTextMeasurer({ measure: (t, s) => [...t].length * s.fontSize * 0.5 });
  const reg = new DrawerRegistry();
  reg.register(RichText, richTextDrawer);
  mirror = new SceneMirror(reg, new TextureCache());
  scene = new Scene("S");
  director.runSceneImmediate(scene);
});

afterEach(() => {
  setTextMeasurer(new EstimateTextMeasurer());
  director.reset();
  renderQueue.drain();
});

/** The drawn texts of a rich text node: text, font size, outline width and place. */
function drawn(n: Node): { text: string; size: unknown; stroke: number; x: number; y: number }[] {
  const holder = (n._renderObject as NodeView).entries[0].obj as Container;
  const texts = holder.children[0] as Container;
  return texts.children.map((c) => {
    const t = c as Text;
    return { text: t.text, size: t.style.fontSize, stroke: (t.style.stroke as { width?: number }).width ?? 0, x: t.position.x, y: t.position.y };
  });
}

const MARKUP = "<outline color=#3b3552 width=2><b>word </b></outline><size=30><outline color=#3b3552 width=3>value</outline></size>";

describe("richTextDrawer under shrinkToFit", () => {
  it.each([
    // maxWidth, factor: "word " at 20 is 50 wide, "value" at 30 is 75: 125 in all.
    ["a text that fits is drawn at its own sizes", 200, 1],
    ["a text twice too wide is drawn at half its sizes and outlines", 62.5, 0.5],
  ])("%s", (_what, maxWidth, k) => {
    const n = new Node("rt");
    scene.addChild(n);
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.maxWidth = maxWidth;
    rt.shrinkToFit = true;
    rt.string = MARKUP;
    mirror.sync(scene);
    expect(drawn(n)).toEqual([
      { text: "word ", size: 20 * k, stroke: 4 * k, x: -62.5 * k, y: 0 },
      { text: "value", size: 30 * k, stroke: 6 * k, x: -12.5 * k, y: 0 },
    ]);
  });

  it("draws the text again at full size once a shorter string fits", () => {
    const n = new Node("rt");
    scene.addChild(n);
    const rt = n.addComponent(RichText);
    rt.fontSize = 20;
    rt.maxWidth = 62.5;
    rt.shrinkToFit = true;
    rt.string = MARKUP;
    mirror.sync(scene);
    rt.string = "<outline color=#3b3552 width=2>ab</outline>";
    mirror.sync(scene);
    expect(drawn(n).map((d) => [d.text, d.size, d.stroke])).toEqual([["ab", 20, 4]]);
  });
});
