/*
 * Checks the node tree that holds the game's view layers: its names, order, size and group, its
 * survival across scene changes, and the answer for an unknown layer name. setupViews prepares the
 * tree before a test and director.reset clears the engine state after it, so no test sees layers
 * left by another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAYER_LIST } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";
import { LayerMgr } from "../../src/manager/LayerMgr";
import { Log } from "../../src/utils/Log";
import { setupViews } from "./viewFixture";

beforeEach(() => setupViews());
afterEach(() => director.reset());

describe("LayerMgr", () => {
  describe("init", () => {
    it("builds the persistent root over the visible screen with the seven layers in drawing order, all in the ui group", () => {
      const root = LayerMgr.inst.root!;
      expect(root.name).toBe("NodeRoot");
      // Comparing the whole list fixes the order as well as the names, since a changed order would
      // change which layer is drawn over which.
      expect(root.children.map((c) => c.name)).toEqual([...LAYER_LIST]);
      expect(root.getContentSize()).toEqual({ width: 720, height: 1280 });
      // The root sits at the middle of the 720 by 1280 screen: 720 / 2 = 360 and 1280 / 2 = 640.
      expect(root.getWorldPosition()).toEqual({ x: 360, y: 640 });
      for (const layer of root.children) {
        expect(layer.group).toBe("ui");
        expect(layer.getContentSize()).toEqual({ width: 720, height: 1280 });
      }
    });

    it("keeps the layers across a scene change", () => {
      const layer = LayerMgr.inst.getLayer("max_layer")!;
      // The layer is fetched before the change, so the checks below are about the same node and
      // not one built again for the new scene.
      director.runSceneImmediate(new Scene("next"));
      expect(layer.isValid).toBe(true);
      expect(layer.activeInHierarchy).toBe(true);
    });
  });

  describe("getLayer", () => {
    it("logs a name outside the list and answers nothing", () => {
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      expect(LayerMgr.inst.getLayer("top_layer")).toBeNull();
      expect(err).toHaveBeenCalledWith("top_layer 是未定义层级！");
      err.mockRestore();
    });
  });
});
