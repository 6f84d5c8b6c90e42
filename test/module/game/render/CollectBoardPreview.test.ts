import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../../src/engine/core/Node";
import { Sprite } from "../../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../../src/engine/render/Texture2D";
import { TimerMgr } from "../../../../src/manager/TimerMgr";
import { LevelAssetMgr } from "../../../../src/mgr/LevelAssetMgr";
import {
  CollectBoardPreview,
  downsample,
  PREVIEW_ACTOR,
  PREVIEW_BG,
  PREVIEW_ROOT,
  type PreviewNodeSource,
} from "../../../../src/module/game/render/CollectBoardPreview";
import { ResizeMode, SpriteResizer } from "../../../../src/module/game/render/SpriteResizer";
import { setupViews } from "../../../manager/viewFixture";

/**
 * The width is read from the first row, so a picture needs at least one row, and rows of equal
 * length unless short ones are the point of the test.
 */
const picture = (rows: string[]) => ({ data: rows.join("\n"), width: rows[0]!.length, height: rows.length });
const solid = (w: number, h: number, code = "1") => picture(Array.from({ length: h }, () => code.repeat(w)));

let released: Node[];
/**
 * Node names carry the cell's code, so a test can tell which cell a node came from. The tile has a
 * child because build sizes the tile's picture as well as the tile, and the centring test reads
 * that child's width.
 */
const source: PreviewNodeSource = {
  tile: (parent, code) => {
    const n = new Node("tile" + code);
    n.addChild(new Node("_img"));
    parent.addChild(n);
    return n;
  },
  bead: (parent, code) => {
    const n = new Node("bead" + code);
    parent.addChild(n);
    return n;
  },
  release: (layer) => released.push(layer),
};

// The numbers in the build tests rest on these limits: up to 40 cells are built inside the call,
// and a larger picture comes in batches of 24. The settings tests overwrite them, so without this
// reset the later tests would depend on the order they run in.
beforeEach(() => {
  setupViews();
  released = [];
  CollectBoardPreview.source = source;
  CollectBoardPreview.setPreviewMaxEdge(32);
  CollectBoardPreview.setPreviewSyncMaxCells(40);
  CollectBoardPreview.setPreviewCellsPerFrame(24);
  CollectBoardPreview.clearConfigCache();
});
afterEach(() => vi.restoreAllMocks());

const tick = (): void => TimerMgr.inst.update(1 / 60);

/**
 * Passing 0 x 0 gives a frame without a size, for which build falls back to a box of its own.
 */
function frame(w = 200, h = 200): Node {
  const f = new Node("frame");
  f.setContentSize(w, h);
  return f;
}

/**
 * Throws when the frame holds no preview, so tests that expect it gone look for PREVIEW_ROOT on
 * the frame directly.
 */
const layer = (f: Node, name: string) => f.getChildByName(PREVIEW_ROOT)!.getChildByName(name)!;

describe("CollectBoardPreview", () => {
  describe("downsample", () => {
    // The longer side shrinks to the edge and the other follows in proportion: 70 x 90 at edge 16
    // gives 70 x 16 / 90 = 12.4, so 12. A picture already within the edge keeps its size, and 200
    // x 1 still keeps one row although 1 x 32 / 200 is far below one.
    it.each([
      [100, 50, 32, 32, 16],
      [33, 33, 32, 32, 32],
      [32, 20, 32, 32, 20],
      [200, 1, 32, 32, 1],
      [70, 90, 16, 12, 16],
    ])("shrinks %i x %i with edge %i to %i x %i", (w, h, edge, tw, th) => {
      const g = downsample(solid(w, h), edge);
      expect([g.tw, g.th, g.rows.length, g.rows[0]!.length]).toEqual([tw, th, th, tw]);
    });

    it("gives 33 x 33 blocks of two source rows and columns, shared with each neighbour", () => {
      // Column 1 is "2" and the rest "1": blocks 0 (columns 0-1) and 1 (columns 1-2) both see column 1.
      const rows = Array.from({ length: 33 }, () => "1" + "2" + "1".repeat(31));
      const g = downsample(picture(rows), 32);
      // Block 0 scans 1 2 1 2: "1" reaches 2 first. Block 1 scans 2 1 2 1: "2" does. Block 2 is all "1".
      expect(g.rows[0]!.slice(0, 3)).toBe("121");
      // With "2" in columns 0 and 1, block 1 scans 2 1 2 1 and "2" reaches two first, so the
      // shared column now fills both blocks. Row 5 stands for any row, since all source rows are
      // alike.
      const cols2 = Array.from({ length: 33 }, () => "2" + "2" + "1".repeat(31));
      expect(downsample(picture(cols2), 32).rows[5]!.slice(0, 3)).toBe("221");
    });

    it.each([
      // Row-major scan of a 2 x 2 block: the code that first reaches the best count wins a tie.
      [["12", "21"], "2"],
      [["21", "12"], "1"],
      [["11", "22"], "1"],
      [[" 2", "11"], "1"],
      [["  ", "  "], " "],
      [["3 ", " 3"], "3"],
    ])("takes the majority of the block %j: %j", (block, want) => {
      // The block is repeated to 64 columns and 32 rows, which edge 32 halves exactly to 32 x 16,
      // so blocks don't overlap and each sees just the four cells of the table. In the last case a
      // space would reach two before the second "3" if blanks competed like colours, yet "3" wins.
      const rows = [block[0]!.repeat(32), block[1]!.repeat(32)];
      const big = picture([...Array.from({ length: 32 }, (_, i) => rows[i % 2]!)]);
      expect(downsample(big, 32).rows[0]![0]).toBe(want);
    });

    it("reads missing rows and characters as no cell", () => {
      // The picture is within the edge, so nothing shrinks, but the result is still padded to the
      // declared 3 x 3. The strings alone can't be trusted for the size.
      expect(downsample({ data: "12\n3", width: 3, height: 3 }, 32).rows).toEqual(["12 ", "3  ", "   "]);
    });
  });

  describe("settings", () => {
    // Values out of range go to the nearest bound, and a fraction is cut, not rounded: "17.9"
    // gives 17. Input that is no number ends at 32 or 24, the same values the setup before each
    // test stores.
    it.each([
      ["setPreviewMaxEdge", 1000, 128],
      ["setPreviewMaxEdge", "abc", 32],
      ["setPreviewMaxEdge", 2, 4],
      ["setPreviewMaxEdge", "17.9", 17],
      ["setPreviewCellsPerFrame", 0, 1],
      ["setPreviewCellsPerFrame", 999, 256],
      ["setPreviewCellsPerFrame", Number.NaN, 24],
      ["setPreviewSyncMaxCells", -5, 0],
    ] as const)("%s(%j) stores %i", (setter, value, want) => {
      CollectBoardPreview[setter](value);
      // The cast names one getter just to satisfy the type checker; at run time the string is the
      // getter that matches the setter.
      const getter = setter.replace("set", "get") as "getPreviewMaxEdge";
      expect(CollectBoardPreview[getter]()).toBe(want);
    });
  });

  describe("build", () => {
    it("refuses without a frame, a record or a valid frame", () => {
      const dead = frame();
      dead.destroy();
      expect([CollectBoardPreview.build(null, solid(2, 2)), CollectBoardPreview.build(frame(), null), CollectBoardPreview.build(dead, solid(2, 2))]).toEqual([false, false, false]);
    });

    it("builds a picture of 40 cells in the call, tiles and beads at the board's centring with one z counter", () => {
      // 8 x 5 is exactly the limit of 40, which still counts as small enough, so the nodes are
      // there without a tick.
      const f = frame(200, 100);
      expect(CollectBoardPreview.build(f, solid(8, 5, "a"))).toBe(true);
      const root = f.getChildByName(PREVIEW_ROOT)!;
      expect(root.children.map((c) => c.name)).toEqual([PREVIEW_BG, PREVIEW_ACTOR]);
      const tiles = layer(f, PREVIEW_BG).children;
      const beads = layer(f, PREVIEW_ACTOR).children;
      expect([tiles.length, beads.length]).toEqual([40, 40]);
      // cell = max(20, min(200 / 8, 100 / 5)) = 20; cell (0, 0) at (-3.5 x 20, 2 x 20).
      expect([tiles[0]!.x, tiles[0]!.y, tiles[0]!.width, tiles[0]!.children[0]!.width]).toEqual([-70, 40, 20, 20]);
      // Tile and bead of a cell take consecutive numbers, so cell i has 2i and 2i + 1, and the
      // last bead has 2 x 39 + 1 = 79.
      expect([tiles[0]!.zIndex, beads[0]!.zIndex, tiles[1]!.zIndex, beads[39]!.zIndex]).toEqual([0, 1, 2, 79]);
      // scale = min(1, 100 / (160 + 10))
      expect(root.scaleX).toBeCloseTo(100 / 170, 6);
    });

    it("skips empty cells and uses a 200 x 200 box for a frame without a size", () => {
      // In the 200 x 200 box a 2 x 2 picture has cells of 100, centred at 50 either side of the
      // middle. Row 0 is on top, so its y is positive.
      const f = frame(0, 0);
      CollectBoardPreview.build(f, picture(["1 ", " 2"]));
      expect(layer(f, PREVIEW_BG).children.map((c) => [c.name, c.x, c.y])).toEqual([["tile1", -50, 50], ["tile2", 50, -50]]);
    });

    it("builds 41 cells 24 a frame after the call", () => {
      const f = frame();
      // Five rows of 7 and one of 6 make 41 cells, one over the limit, so the call itself adds
      // none and the batches are 24 and 17.
      CollectBoardPreview.build(f, picture([...Array.from({ length: 5 }, () => "1234567"), "123456 "]));
      const count = () => layer(f, PREVIEW_BG).children.length;
      expect(count()).toBe(0);
      // A timer made now joins the timers at the end of the next pass and fires on the one after.
      tick();
      expect(count()).toBe(0);
      tick();
      expect(count()).toBe(24);
      tick();
      expect(count()).toBe(41);
      tick();
      expect(count()).toBe(41);
    });

    it("stops the remaining batches when the frame is released, and releases itself when no longer wanted", () => {
      const f = frame();
      CollectBoardPreview.build(f, solid(10, 10));
      tick();
      tick();
      expect(layer(f, PREVIEW_BG).children).toHaveLength(24);
      // Releasing hands both layers back through the source, the background first, and takes the
      // root off the frame while 76 cells are still to come.
      CollectBoardPreview.release(f);
      expect(f.getChildByName(PREVIEW_ROOT)).toBeNull();
      expect(released.map((n) => n.name)).toEqual([PREVIEW_BG, PREVIEW_ACTOR]);
      tick();
      tick();
      const g = frame();
      let wanted = true;
      CollectBoardPreview.build(g, solid(10, 10), () => wanted);
      tick();
      tick();
      expect(layer(g, PREVIEW_BG).children).toHaveLength(24);
      // The callback is asked again as the batches go on: the pass after it turns false removes
      // the preview instead of adding cells.
      wanted = false;
      tick();
      expect(g.getChildByName(PREVIEW_ROOT)).toBeNull();
    });

    it("a second build replaces the first", () => {
      const f = frame();
      CollectBoardPreview.build(f, solid(2, 2));
      CollectBoardPreview.build(f, solid(3, 1));
      expect(f.children.filter((c) => c.name === PREVIEW_ROOT)).toHaveLength(1);
      expect(layer(f, PREVIEW_ACTOR).children).toHaveLength(3);
    });
  });

  describe("loadConfig", () => {
    it("caches a loaded record, not a failed load, and ignores an empty name", async () => {
      const rec = { width: 2, height: 1, data: "12" };
      // Only "ok" loads; any other name gives null, the failed load.
      const load = vi.spyOn(LevelAssetMgr.inst, "loadLevelJson").mockImplementation(async (n) => (n === "ok" ? (rec as never) : null));
      expect(await CollectBoardPreview.loadConfig("")).toBeNull();
      expect(await CollectBoardPreview.loadConfig("ok")).toBe(rec);
      expect(await CollectBoardPreview.loadConfig("ok")).toBe(rec);
      expect(await CollectBoardPreview.loadConfig("bad")).toBeNull();
      expect(await CollectBoardPreview.loadConfig("bad")).toBeNull();
      // The loader's calls tell the cases apart: one for "ok" because the second came from the
      // cache, two for "bad" because a failure is tried again, and none for the empty name.
      expect(load.mock.calls.map((c) => c[0])).toEqual(["ok", "bad", "bad"]);
    });
  });
});

describe("SpriteResizer", () => {
  function target(w = 200, h = 200): Sprite {
    const n = new Node("pic");
    const s = n.addComponent(Sprite);
    s.spriteFrame = new SpriteFrame(Texture2D.fromPixels(new Uint8Array(w * h * 4), w, h));
    return s;
  }

  // AutoFit takes the smaller ratio, min(100 / 200, 50 / 200) = 0.25, and gives 50 x 50. FitWidth
  // scales by 0.5 and may overflow the height, while FitBoth stretches each side on its own and
  // loses the proportions.
  it.each([
    [ResizeMode.AutoFit, 50, 50],
    [ResizeMode.FitWidth, 100, 100],
    [ResizeMode.FitHeight, 50, 50],
    [ResizeMode.FitBoth, 100, 50],
  ])("fits a 200 x 200 frame into 100 x 50 in mode %i as %i x %i", (mode, w, h) => {
    const s = target();
    const r = s.node.addComponent(SpriteResizer);
    r.resizeMode = mode;
    r.width = 100;
    r.height = 50;
    expect([s.node.width, s.node.height]).toEqual([w, h]);
  });

  it("takes the frame's size without a box, fits another target sprite, and refits only on a change", () => {
    const own = target(80, 40);
    const r = own.node.addComponent(SpriteResizer);
    // A width without a height is no box yet, so the sprite keeps its frame's 80 x 40.
    r.width = 10;
    expect([own.node.width, own.node.height]).toEqual([80, 40]);
    const other = target(300, 100);
    r.targetSprite = other;
    // The box is now 10 x 30, and 300 x 100 scales by min(10 / 300, 30 / 100) = 1 / 30.
    r.height = 30;
    expect([other.node.width, other.node.height]).toEqual([10, 10 / 3]);
    // A size set by hand shows whether a refit ran: storing the same height again must leave it at
    // 1 x 1.
    other.node.setContentSize(1, 1);
    r.height = 30;
    expect([other.node.width, other.node.height]).toEqual([1, 1]);
  });
});
