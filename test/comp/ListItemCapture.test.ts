/*
 * Tests the component that replaces a list item's children with one snapshot of them. Adding the
 * component locks the item by itself, so a single nextFrame is enough for the first shot; lock
 * takes another and unlock shows the children again. A fake capture backend answers each request
 * with pixels that depend only on its size, so no renderer is needed and two shots can be
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CAPTURE_NODE_NAME, ListItemCapture } from "../../src/comp/ListItemCapture";
import { ListItemCamera } from "../../src/comp/ListItemCamera";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { setCaptureBackend, type CaptureBackend, type CaptureRequest } from "../../src/engine/render/Capture";
import { Sprite } from "../../src/engine/render/Sprite";
import { ScrollView } from "../../src/engine/ui/ScrollView";

/** Paints each request with a pattern from its size, so repeated shots give the same pixels. */
class PatternBackend implements CaptureBackend {
  readonly requests: CaptureRequest[] = [];
  fail = false;
  capture(request: CaptureRequest) {
    this.requests.push(request);
    // A failure is a resolved promise carrying err, not a rejection.
    if (this.fail) return Promise.resolve({ err: "no renderer" });
    // Four bytes per pixel, so a 100 x 40 shot has 16000. With a width of 100 they begin 100, 107,
    // 114, and the remainder keeps each within a byte.
    const px = new Uint8Array(request.pixelWidth * request.pixelHeight * 4).map((_v, i) => (i * 7 + request.pixelWidth) % 256);
    return Promise.resolve({ pixels: px });
  }
}

let backend: PatternBackend;
let prev: CaptureBackend;

beforeEach(() => {
  backend = new PatternBackend();
  prev = setCaptureBackend(backend);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  setCaptureBackend(prev);
  director.reset();
  vi.restoreAllMocks();
});

/** A scroll view whose content holds one 100 x 40 item with two children; `inContent` false puts it one level deeper. */
function setup(inContent = true) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const svNode = new Node("sv");
  svNode.setContentSize(300, 300);
  const view = new Node("view");
  view.setContentSize(300, 300);
  const content = new Node("content");
  svNode.addChild(view);
  view.addChild(content);
  // The ScrollView sits two levels above the item's usual parent, and its content property names
  // the node under which items must lie directly.
  svNode.addComponent(ScrollView).content = content;
  const item = new Node("item");
  item.setContentSize(100, 40);
  item.addChild(new Node("bg"));
  item.addChild(new Node("label"));
  if (inContent) content.addChild(item);
  else {
    // The extra node makes "wrap" the item's parent instead of the content.
    const wrap = new Node("wrap");
    content.addChild(wrap);
    wrap.addChild(item);
  }
  scene.addChild(svNode);
  // Added last, when the item already has its children and its place in the running scene.
  const cap = item.addComponent(ListItemCapture);
  return { item, view, cap };
}

/** Lets the next frame run and the shot's promise settle. */
async function nextFrame(): Promise<void> {
  director.step(1 / 60);
  // The shot's result passes through several promise callbacks, so a few microtask turns are
  // needed after the frame before it shows.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const actives = (item: Node) => item.children.map((c) => [c.name, c.active]);

describe("ListItemCapture", () => {
  describe("lock", () => {
    it("shows a 100 x 40 snapshot on the capture child and hides the other children", async () => {
      const { item, view, cap } = setup();
      await nextFrame();
      const frame = item.getChildByName(CAPTURE_NODE_NAME)!.getComponent(Sprite)!.spriteFrame!;
      expect([frame.texture?.width, frame.texture?.height]).toEqual([100, 40]);
      expect(actives(item)).toEqual([
        ["bg", false],
        ["label", false],
        [CAPTURE_NODE_NAME, true],
      ]);
      // The camera lives under the view node, not under the item, and there is exactly one.
      expect(view.children.filter((c) => c.getComponent(ListItemCamera))).toHaveLength(1);
      // The camera is switched off once the shot is done.
      expect(cap.shooter?.camera?.enabled).toBe(false);
    });

    it("gives the same pixels when the item is shot twice, with the capture child hidden during the shot", async () => {
      const { item, cap } = setup();
      await nextFrame();
      // The slice takes a copy, so a second shot that wrote into the same buffer could not make
      // the comparison pass by itself.
      const first = cap.capture!.spriteFrame!.texture!.pixels!.slice();
      let captureShownInShot: boolean | undefined;
      // Wraps the backend to note whether the capture child is active at the very moment of the
      // shot. The original is bound because it uses its own fields.
      backend.capture = ((orig) => (r: CaptureRequest) => {
        captureShownInShot = item.getChildByName(CAPTURE_NODE_NAME)!.active;
        return orig(r);
      })(backend.capture.bind(backend));
      // The snapshot from the first lock is on show now, so without hiding it the second shot
      // would photograph the first.
      cap.lock();
      await nextFrame();
      expect(cap.capture!.spriteFrame!.texture!.pixels).toEqual(first);
      expect(captureShownInShot).toBe(false);
    });

    it("keeps the children shown when the shot fails", async () => {
      // Must be set before the component is added, since that alone brings on a shot in the next
      // frame.
      backend.fail = true;
      const { item } = setup();
      await nextFrame();
      // The capture child is left out, as only the item's own children matter here.
      expect(actives(item).filter(([n]) => n !== CAPTURE_NODE_NAME)).toEqual([
        ["bg", true],
        ["label", true],
      ]);
    });

    it("warns at each lock and never hides the children of an item not directly under the content", async () => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const { item, cap } = setup(false);
      cap.lock();
      await nextFrame();
      // One warning comes from the lock made on adding the component and one from the explicit
      // call.
      expect(warn).toHaveBeenCalledTimes(2);
      // The refusal comes before any shot is requested, so the children have no reason to be
      // hidden.
      expect(backend.requests).toHaveLength(0);
      expect(actives(item).every(([, a]) => a)).toBe(true);
    });
  });

  describe("unlock", () => {
    it("shows the children again and drops the snapshot", async () => {
      const { item, cap } = setup();
      await nextFrame();
      cap.unlock();
      // Checked without another frame, so unlock must take effect at once.
      expect(actives(item)).toEqual([
        ["bg", true],
        ["label", true],
        [CAPTURE_NODE_NAME, false],
      ]);
      expect(cap.capture!.spriteFrame).toBeNull();
    });
  });
});
