/*
 * Checks where a label's colour ends up: in the tint of the Pixi container that holds the text, or
 * in the fill of the text itself. A tint multiplies everything below the container, so it serves
 * plain text, while a label with an outline or a shadow takes the colour as its fill and leaves
 * the tint white. Each test builds labels, syncs the mirror and reads both places back through the
 * node's view.
 */
import "./pixiNodeEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Container, Text } from "pixi.js";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { renderQueue } from "../../../src/engine/core/RenderFlags";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { Label } from "../../../src/engine/render/Label";
import { LabelOutline } from "../../../src/engine/render/LabelOutline";
import { LabelShadow } from "../../../src/engine/render/LabelShadow";
import { DrawerRegistry } from "../../../src/engine/web/Drawer";
import { labelDrawer } from "../../../src/engine/web/LabelDrawer";
import { SceneMirror, type NodeView } from "../../../src/engine/web/SceneMirror";
import { TextureCache } from "../../../src/engine/web/TextureCache";

let mirror: SceneMirror;
let scene: Scene;

beforeEach(() => {
  director.reset();
  const reg = new DrawerRegistry();
  reg.register(Label, labelDrawer);
  mirror = new SceneMirror(reg, new TextureCache());
  scene = new Scene("S");
  director.runSceneImmediate(scene);
});

afterEach(() => {
  // The director and the render queue are shared by all tests, so marks left on nodes of one scene
  // are cleared before the next.
  director.reset();
  renderQueue.drain();
});

/** A label node of a colour, with an outline or a shadow when asked. */
function label(rgb: [number, number, number], extra: "outline" | "shadow" | "none"): Node {
  const n = new Node("lab");
  scene.addChild(n);
  n.addComponent(Label).string = "关卡";
  if (extra === "outline") {
    const o = n.addComponent(LabelOutline);
    o.color = new Color(255, 255, 255, 255);
    o.width = 3;
  }
  if (extra === "shadow") n.addComponent(LabelShadow);
  // The colour is set on the node, not on the Label, and after the components are in place.
  n.color = new Color(rgb[0], rgb[1], rgb[2], 255);
  return n;
}

function drawn(n: Node): { holderTint: number; fill: unknown; stroke: unknown } {
  const holder = (n._renderObject as NodeView).entries[0].obj as Container;
  // The text is the holder's first child. Without an outline there may be no stroke colour to
  // read, hence the optional field.
  const text = holder.children[0] as Text;
  return { holderTint: holder.tint, fill: text.style.fill, stroke: (text.style.stroke as { color?: number }).color };
}

describe("labelDrawer colour", () => {
  it.each([
    ["plain text: white under the holder's tint", "none", 0x4f54bd, 0xffffff],
    ["outlined text: filled with the colour, its white outline untinted", "outline", 0xffffff, 0x4f54bd],
    ["shadowed text: filled with the colour, its shadow untinted", "shadow", 0xffffff, 0x4f54bd],
  ] as const)("%s", (_what, extra, tint, fill) => {
    // The components 79, 84 and 189 are 0x4f, 0x54 and 0xbd, the 0x4f54bd of the table. Under that
    // tint a white outline would take the label's colour, since white multiplied by a tint is the
    // tint.
    const n = label([79, 84, 189], extra);
    mirror.sync(scene);
    const d = drawn(n);
    expect([d.holderTint, d.fill]).toEqual([tint, fill]);
    if (extra === "outline") expect(d.stroke).toBe(0xffffff);
  });

  it("follows a colour change of an outlined label, and a plain one by the tint alone", () => {
    const outlined = label([79, 84, 189], "outline");
    const plain = label([79, 84, 189], "none");
    mirror.sync(scene);
    // The new colour is 0xcfe9ff. It is set after a first sync, so this checks the update of text
    // already drawn, not its creation.
    outlined.color = new Color(207, 233, 255, 255);
    plain.color = new Color(207, 233, 255, 255);
    mirror.sync(scene);
    expect([drawn(outlined).holderTint, drawn(outlined).fill]).toEqual([0xffffff, 0xcfe9ff]);
    expect([drawn(plain).holderTint, drawn(plain).fill]).toEqual([0xcfe9ff, 0xffffff]);
    // The outline switched off (the tab bar's plain look): back to white text under the tint.
    outlined.getComponent(LabelOutline)!.enabled = false;
    // The string changes together with the switch, so this covers both arriving in one sync, not
    // the switch by itself.
    outlined.getComponent(Label)!.string = "任务";
    mirror.sync(scene);
    expect([drawn(outlined).holderTint, drawn(outlined).fill]).toEqual([0xcfe9ff, 0xffffff]);
  });
});
