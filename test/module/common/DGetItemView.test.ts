/*
 * Checks the dialog that shows received rewards: the cells it builds, the layout it picks by the
 * number of pairs, the icons it sends flying and what it gives back on closing. The rewards helper
 * opens it through PopupMgr, lets the fake clock settle and returns the view with the alert's
 * promise, which is still pending. Cells come from a pool and the dialog can be opened again, so
 * several tests guard against traces of an earlier opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { EPrefabType } from "../../../src/const/Enum";
import { Mp3Key } from "../../../src/const/Mp3Key";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { Label } from "../../../src/engine/render/Label";
import { Layout, LayoutType } from "../../../src/engine/ui/Layout";
import { AudioMgr, AudioType } from "../../../src/manager/AudioMgr";
import { EBuyItemType } from "../../../src/const/Enum";
import { PoolMgr } from "../../../src/manager/PoolMgr";
import { PrefabMgr } from "../../../src/manager/PrefabMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import type { DGetItemView } from "../../../src/module/common/DGetItemView";
import { Prop } from "../../../src/module/common/Prop";
import { type ItemPairs, PopupMgr } from "../../../src/module/manager/PopupMgr";
import { iconLoads, settle, setupItemViews, tap } from "./itemViewFixture";

let fake: FakeClock;
let play: { mock: { calls: unknown[][] } };

beforeEach(() => {
  fake = setupItemViews();
  // No sound bundle here: the sound is checked by its request.
  play = vi.spyOn(AudioMgr.inst, "play").mockImplementation(() => undefined);
});

afterEach(() => {
  // The spy sits on the shared AudioMgr instance, which outlives the test, so it must be taken off
  // again.
  vi.restoreAllMocks();
  director.reset();
});

async function rewards(items: ItemPairs, cb?: () => void): Promise<{ view: DGetItemView; closed: Promise<void> }> {
  // Kept but not awaited: the promise resolves when the dialog closes, so waiting here would never
  // end.
  const closed = PopupMgr.alertRewards(items, cb);
  await settle(fake);
  return { view: ViewMgr.inst.getUI<DGetItemView>(UI.D_GET_ITEM_VIEW)!, closed };
}

const counts = (v: DGetItemView): string[] => v.ui.layoutItems.children.map((c) => c.getChildByName("labNum")!.getComponent(Label)!.string);
/**
 * Flying icons are direct children of the scene, not of the dialog, so they are searched for
 * there.
 */
const flying = (): Node[] => director.getScene()!.children.filter((c) => c.name === "ItemNode");
/**
 * The pool is asked for its size after hasPool has confirmed it, so counting does not create one.
 * A missing pool counts as 0.
 */
const propPool = (): number => (PoolMgr.inst.hasPool(PrefabMgr.inst.getPoolName(EPrefabType.PROP)) ? PoolMgr.inst.createPool(PrefabMgr.inst.getPoolName(EPrefabType.PROP)).size : 0);

describe("DGetItemView", () => {
  describe("onInit", () => {
    it("makes one cell per pair with its icon and count, names hidden, and plays the coin sound", async () => {
      const { view } = await rewards([[EItem.COIN, 50], [EItem.VIT, 5]]);
      expect(counts(view)).toEqual(["x50", "x5"]);
      const cells = view.ui.layoutItems.children;
      expect(cells.map((c) => iconLoads.get(c.getChildByName("icon")!))).toEqual(["image/item/coin", "image/item/vit"]);
      expect(cells.every((c) => !c.getChildByName("labName")!.active && c.scale === 1)).toBe(true);
      // The map finds a cell by its item id and holds the same node as the row, not a copy.
      expect(view.cells.get(EItem.VIT)).toBe(cells[1]);
      expect(play).toHaveBeenCalledWith(AudioType.Effect, Mp3Key.JINGBI, false);
    });

    // The two rows sit on either side of the switch: three pairs stay in one row, the fourth turns
    // the layout into a grid with a larger background and a higher title.
    it.each([
      { pairs: 3, kind: LayoutType.HORIZONTAL, bg: [600, 340], title: [0, 190] },
      { pairs: 4, kind: LayoutType.GRID, bg: [720, 430], title: [0, 340] },
    ])("lays $pairs pairs out as layout type $kind", async ({ pairs, kind, bg, title }) => {
      // With four pairs coins appear twice, so it is the number of pairs that counts, not the
      // number of different items.
      const items: ItemPairs = [[EItem.COIN, 1], [EItem.VIT, 2], [EItem.WAND, 3], [EItem.COIN, 4]].slice(0, pairs) as ItemPairs;
      const { view } = await rewards(items);
      const layout = view.ui.layoutItems.getComponent(Layout)!;
      expect(layout.type).toBe(kind);
      // A grid needs spacing in both directions; a single row has no vertical spacing.
      expect([layout.spacingX, layout.spacingY]).toEqual(kind === LayoutType.GRID ? [40, 40] : [40, 0]);
      expect([view.ui.bg.width, view.ui.bg.height]).toEqual(bg);
      expect([view.ui.title.x, view.ui.title.y]).toEqual(title);
    });

    it("puts the row look back when a grid opening is followed by a short list", async () => {
      const first = await rewards([[EItem.COIN, 1], [EItem.VIT, 2], [EItem.COIN, 3], [EItem.VIT, 4]]);
      tap(first.view.ui.btnClose);
      await settle(fake, 0.3);
      const { view } = await rewards([[EItem.COIN, 1]]);
      // These values differ from the grid's, such as 600 by 340 against 720 by 430, so they must
      // be written again for a short list and not merely left alone.
      expect([view.ui.bg.width, view.ui.bg.height, view.ui.labTip.y, view.ui.light.x]).toEqual([600, 340, -130, -3]);
      // One cell, not five: the four cells of the first opening have left the container.
      expect(view.ui.layoutItems.children).toHaveLength(1);
    });
  });

  describe("flights", () => {
    it("flies the icons to the buy dialog's bar once shown", async () => {
      // The buy dialog is opened first because its bar is what the icons aim at; the reward dialog
      // alone has no target.
      ViewMgr.inst.show(UI.D_GET_VIT_VIEW, null, EBuyItemType.BUY_VIT);
      await settle(fake);
      await rewards([[EItem.VIT, 3], [EItem.COIN, 20]]);
      // Three stamina icons and, capped, five coin icons.
      expect(flying()).toHaveLength(8);
    });

    it("flies nothing without a buy, revive or result dialog", async () => {
      await rewards([[EItem.VIT, 3]]);
      expect(flying()).toEqual([]);
    });
  });

  describe("close", () => {
    it("calls the callback, resolves the alert and gives every cell back to its pool", async () => {
      const cb = vi.fn();
      // Three pairs but two item ids. Cleanup that went by id would miss one coin cell and return
      // 2 to the pool instead of 3.
      const { view, closed } = await rewards([[EItem.COIN, 50], [EItem.COIN, 10], [EItem.VIT, 5]], cb);
      tap(view.ui.btnClose);
      await settle(fake, 0.3);
      // If closing did not resolve the alert, the test would hang here and time out.
      await closed;
      expect(cb).toHaveBeenCalledTimes(1);
      expect(propPool()).toBe(3);
      expect(view.ui.layoutItems.children).toEqual([]);
    });

    it("uses the drawn item cell as the pooled prefab of its kind", async () => {
      // The pooled prefabs must be loaded before createProp can hand out a cell.
      await PrefabMgr.inst.onLoadPrefabNode();
      const cell = PrefabMgr.inst.createProp(director.getScene());
      expect(cell?.getComponent(Prop)).toBeTruthy();
      cell!.getComponent(Prop)!.init(EItem.COIN, 7);
      expect(cell!.getChildByName("labNum")!.getComponent(Label)!.string).toBe("x7");
    });
  });
});
