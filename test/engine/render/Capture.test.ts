/*
 * Covers turning a node into a picture and the render classes close to it. captureNode works out
 * the pixel size, refuses bad sizes, asks the installed backend and returns either a frame with
 * its pixels or an err text; the failures tested here resolve rather than reject. The backend is
 * module-wide, so each test starts with a fresh headless one that records requests, and some
 * replace it. Texture read-back and camera mapping and culling are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Camera } from "../../../src/engine/render/Camera";
import { captureNode, HeadlessCaptureBackend, setCaptureBackend, type CaptureBackend, type CaptureRequest } from "../../../src/engine/render/Capture";
import { RenderTexture } from "../../../src/engine/render/RenderTexture";
import { FilterMode } from "../../../src/engine/render/Texture2D";
import { Screen, setScreen } from "../../../src/engine/services/Screen";

function boardNode(w = 100, h = 50): Node {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("board");
  node.setContentSize(w, h);
  scene.addChild(node);
  return node;
}

/** A backend that paints every pixel with its row number, so the reply can be checked. */
class RowBackend implements CaptureBackend {
  requests: CaptureRequest[] = [];
  capture(r: CaptureRequest) {
    this.requests.push(r);
    const px = new Uint8Array(r.pixelWidth * r.pixelHeight * 4);
    // Only the first of each pixel's four bytes is written. In a picture 6 wide, byte 72 belongs
    // to pixel 18, and 18 / 6 gives row 3.
    for (let i = 0; i < px.length; i += 4) px[i] = Math.floor(i / 4 / r.pixelWidth);
    return Promise.resolve({ pixels: px });
  }
}

let headless: HeadlessCaptureBackend;
// A new backend per test starts with no requests, which the refusal tests rely on when they expect
// an empty list.
beforeEach(() => {
  headless = new HeadlessCaptureBackend();
  setCaptureBackend(headless);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

describe("captureNode", () => {
  it("answers headless with an error and records the request", async () => {
    const node = boardNode();
    const res = await captureNode(node, { scale: 2 });
    expect(res.err).toBe("capture needs a render backend");
    expect(res.frame).toBeUndefined();
    // The 100 by 50 node at scale 2 asks for 200 by 100 pixels. The request is recorded even
    // though no picture comes back.
    expect(headless.requests.map((r) => [r.node, r.pixelWidth, r.pixelHeight])).toEqual([[node, 200, 100]]);
  });

  it("wraps the backend's pixels in a linear, unpacked frame of the picture size", async () => {
    setCaptureBackend(new RowBackend());
    const res = await captureNode(boardNode(3, 2), { scale: 2 });
    expect(res.err).toBeUndefined();
    const tex = res.frame!.texture!;
    expect([res.width, res.height, tex.width, tex.height, tex.filter, tex.packable]).toEqual([6, 4, 6, 4, FilterMode.LINEAR, false]);
    expect(res.frame!.getRect().width).toBe(6);
    // Byte 6 * 4 * 3 = 72 starts row 3, and the 3 found there shows that the rows kept the
    // backend's order.
    expect(res.pixels![6 * 4 * 3]).toBe(3);
  });

  // The limits apply to scaled pixels: 0.4 * 1 is under one, and 600 * 4 = 2400 is over 2048,
  // although 600 alone would fit.
  it.each([
    ["a side under one pixel", { scale: 1, width: 0.4 }, /empty/],
    ["a side over 2048 pixels", { scale: 4, width: 600 }, /exceeds 2048/],
    ["a bad scale", { scale: 0 }, /bad scale/],
  ])("refuses %s without asking the backend", async (_what, opts, err) => {
    const res = await captureNode(boardNode(), opts);
    expect(res.err).toMatch(err);
    expect(headless.requests).toEqual([]);
  });

  it("reports a destroyed node", async () => {
    const node = boardNode();
    node.destroy();
    expect((await captureNode(node)).err).toMatch(/not valid/);
  });

  // Four bytes hold a single pixel, while the 100 by 50 node needs 20000 bytes even at scale 1, so
  // the reply must be refused rather than wrapped in a frame.
  it.each<[string, CaptureBackend]>([
    ["throws", { capture: () => Promise.reject(new Error("context lost")) }],
    ["answers too few bytes", { capture: () => Promise.resolve({ pixels: new Uint8Array(4) }) }],
  ])("turns a backend that %s into an error", async (_what, b) => {
    setCaptureBackend(b);
    const res = await captureNode(boardNode());
    expect(res.err).toBeTruthy();
    expect(res.frame).toBeUndefined();
  });
});

describe("RenderTexture", () => {
  describe("readPixels", () => {
    it("has nothing before a render and a copy of the pixels after one", () => {
      const rt = new RenderTexture();
      rt.initWithSize(2, 1);
      expect(rt.readPixels()).toBeNull();
      // Two by one pixels at four bytes each make the 8 bytes given here.
      rt.setRenderedPixels(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
      const px = rt.readPixels()!;
      // Changes the returned array only; if it were the texture's own storage, the next read would
      // give 99.
      px[0] = 99;
      expect(rt.readPixels()![0]).toBe(1);
    });
  });
});

describe("Camera", () => {
  describe("getWorldToScreenPoint", () => {
    it("maps around the camera position and zoom, and back", () => {
      // setScreen returns the screen it replaces, which the finally block puts back so that other
      // tests don't inherit this size.
      const prev = setScreen(new Screen({ designWidth: 720, designHeight: 1280, frameWidth: 720, frameHeight: 1280 }));
      try {
        const node = boardNode();
        node.setPosition(360, 640);
        const cam = node.addComponent(Camera);
        // The camera stands at the middle of the 720 by 1280 screen with no zoom, so world and
        // screen points coincide.
        expect(cam.getWorldToScreenPoint({ x: 400, y: 600 })).toEqual({ x: 400, y: 600 });
        cam.zoomRatio = 2;
        const p = cam.getWorldToScreenPoint({ x: 400, y: 600 });
        // The point lies 40 right of and 40 below the camera's position. Zoom 2 doubles both
        // offsets to 80, giving 360 + 80 = 440 and 640 - 80 = 560.
        expect(p).toEqual({ x: 440, y: 560 });
        expect(cam.getScreenToWorldPoint(p)).toEqual({ x: 400, y: 600 });
      } finally {
        setScreen(prev);
      }
    });
  });

  describe("seesNode", () => {
    it("draws only the groups in its culling list", () => {
      const node = boardNode();
      const cam = node.addComponent(Camera);
      const ui = new Node("ui");
      ui.group = "ui";
      // Without a culling list of its own the camera sees the "ui" group as well.
      expect(cam.seesNode(ui)).toBe(true);
      cam.cullingGroups = ["default"];
      // Once set, the list decides alone. The board node was given no group and still passes, so
      // "default" is the group a new node has.
      expect([cam.seesNode(ui), cam.seesNode(node)]).toEqual([false, true]);
    });
  });
});
