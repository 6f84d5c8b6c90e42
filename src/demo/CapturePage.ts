import { director } from "../engine/core/Director";
import { Color } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { CompUtils } from "../utils/CompUtils";
import { whiteFrame } from "./DemoTextures";
import type { TestPage } from "./TestPage";

function block(name: string, x: number, y: number, w: number, h: number, c: Color): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  n.color = c;
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = whiteFrame();
  return n;
}

/**
 * A 40 x 40 subject anchored at its centre, off the middle of the screen: a red top half, a
 * green bottom-left quarter and nothing in its bottom-right quarter, where a blue block that is
 * not part of the subject is drawn over it.
 */
function buildCaptureScene(): Node {
  const scene = new Scene("capture");
  const subject = new Node("subject");
  subject.setContentSize(40, 40);
  subject.setPosition(200, 900);
  subject.addChild(block("top", 0, 10, 40, 20, new Color(255, 0, 0, 255)));
  subject.addChild(block("bottomLeft", -10, -10, 20, 20, new Color(0, 200, 0, 255)));
  scene.addChild(subject);
  // Drawn over the subject's empty quarter, but not part of the subject.
  scene.addChild(block("outside", 215, 885, 10, 10, new Color(0, 0, 255, 255)));
  director.runSceneImmediate(scene);
  return subject;
}

/** `?demo=capture`: a subtree captured into a sprite frame. */
export const testPage: TestPage = {
  name: "capture",
  matches: (q) => q.get("demo") === "capture",
  start: () => {
    const subject = buildCaptureScene();
    return {
      /** Captures the subject at scale 2 and answers the picture's size and a few RGBA pixels, or null. */
      capture: async (): Promise<{ width: number; height: number; topLeft: number[]; bottomLeft: number[]; bottomRight: number[] } | null> => {
        const frame = await CompUtils.captureSubtreeToSpriteFrame(subject, 2);
        const t = frame?.texture;
        const px = t?.pixels;
        if (!t || !px) return null;
        const at = (x: number, y: number): number[] => Array.from(px.slice((y * t.width + x) * 4, (y * t.width + x) * 4 + 4));
        return { width: t.width, height: t.height, topLeft: at(4, 4), bottomLeft: at(4, t.height - 5), bottomRight: at(t.width - 5, t.height - 5) };
      },
    };
  },
};
