/*
 * Checks the debug manager's switches, its node lookup and printing, and its picture memory
 * report. The tree cases share one small node tree with a known walk order, and the memory case
 * feeds in its own asset list. The manager is a singleton that keeps its switches and lister, so a
 * fresh one is made before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Node } from "../../src/engine/core/Node";
import { GMMgr } from "../../src/manager/GMMgr";

/**
 * Walked depth first, parents before children, the indexes are Canvas 0, GameLayer 1, Board 2 and
 * HudLayer 3.
 */
function tree(): Node {
  const root = new Node("Canvas");
  const layer = new Node("GameLayer");
  const board = new Node("Board");
  const hud = new Node("HudLayer");
  root.addChild(layer);
  layer.addChild(board);
  root.addChild(hud);
  board.setPosition(10, -20);
  return root;
}

describe("GMMgr", () => {
  beforeEach(() => Singleton.resetInstances(GMMgr));

  it("starts with every debug switch off", () => {
    const gm = GMMgr.inst;
    expect([gm.hideGameUI, gm.autoPlay, gm.autoEnterNextLv, gm.isVideoMaterial, gm.videoSkip, gm.useTextTaoBaoJumpUrl, gm.isFPS, gm.showWxAuthBtn]).toEqual(
      [false, false, false, false, false, false, false, false],
    );
  });

  describe("cat", () => {
    // A number picks a node by its walk index, a string by name without regard to case. An index
    // past the end or an unknown name gives null.
    it.each<[number | string, string | null]>([
      [0, "Canvas"],
      [2, "Board"],
      [3, "HudLayer"],
      [9, null],
      ["gamelayer", "GameLayer"],
      ["nothing", null],
    ])("finds %j as %j", (key, name) => {
      expect(GMMgr.inst.cat(key, tree())?.name ?? null).toBe(name);
    });
  });

  describe("list and tree", () => {
    it("lists the nodes whose name holds the text and prints each node's place", () => {
      const root = tree();
      expect(GMMgr.inst.list("Layer", root).map((n) => n.name)).toEqual(["GameLayer", "HudLayer"]);
      expect(GMMgr.inst.tree(root).split("\n")[2]).toBe("    [2] Board pos(10, -20) size(0 x 0) scale(1, 1)");
    });
  });

  describe("dumpAssetCache", () => {
    it("counts JPEG pictures at 3 bytes a pixel and others at 4", () => {
      GMMgr.inst.assetLister = () => [
        { path: "bg.jpg", width: 1024, height: 1024, isJpeg: true },
        { path: "atlas.png", width: 1024, height: 1024, isJpeg: false },
      ];
      // 1024 x 1024 pixels at 4 bytes make exactly 4 MB, at 3 bytes 3 MB. The PNG comes out first
      // although the lister gave it second.
      expect(GMMgr.inst.dumpAssetCache()).toEqual([
        { path: "atlas.png", mb: 4 },
        { path: "bg.jpg", mb: 3 },
      ]);
    });
  });
});
