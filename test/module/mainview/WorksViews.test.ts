/*
 * Runs the two lists of works and the picture loading of their items on a fake clock. The setup
 * helper installs the tables, sets level and items, and replaces game start and image loading with
 * recorders, so tests read the started levels and badge paths from shared arrays. It must run
 * before a view opens, since the view reads the saved level and the experiments. Views are then
 * driven by taps, drags and elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg, EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { LevelAssetMgr } from "../../../src/mgr/LevelAssetMgr";
import { LevelMgr } from "../../../src/mgr/LevelMgr";
import type { VWorksNewView } from "../../../src/module/mainview/VWorksNewView";
import type { VWorksView } from "../../../src/module/mainview/VWorksView";
import { resolveWorkViewLevelId } from "../../../src/module/mainview/WorkListBuild";
import { setWorkPicture, workPictureKey } from "../../../src/module/mainview/WorksItemArt";
import { worksPorts } from "../../../src/module/mainview/WorksActions";
import { abTable, installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { levelRange, levelTable, dailyTable } from "../../mgr/levelFixture";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

/**
 * These three are replaced by each setup call, so a test that calls setup again starts with empty
 * records.
 */
let fake: FakeClock;
let starts: number[];
let badges: string[];

/**
 * The counts are cumulative totals: after the stage at 5, the one at 12 asks for 7 more works. A
 * reward entry is an item id and an amount, and id 2 is paid out as coins.
 */
const REWARD = {
  name: Cfg.LEVEL_REWARD,
  columns: [{ name: "count", type: "INT32" }, { name: "reward", type: "INT32_ARRAY_2" }],
  rows: [{ count: 5, reward: [[2, 30]] }, { count: 12, reward: [[2, 40]] }, { count: 20, reward: [[2, 60]] }],
};

async function setup(level: number, experiments: X[], rows = 100): Promise<void> {
  fake = setupItemViews();
  // The tables have to be installed before the initCfg calls below, which build the managers'
  // configuration from them.
  installTables(ITEM_TABLE, levelTable(levelRange(1, rows)), dailyTable([]), abTable({ 1: experiments }), REWARD);
  LevelMgr.inst.initCfg();
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
  DataMgr.inst.setValue(Value.LEVEL, level);
  // A replay in these tests costs 1 stamina, so one start is visible as 5 going to 4.
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 5, [EItem.COIN]: 0 });
  starts = [];
  // Records the level and starts no game, so the list stays on screen after a replay tap.
  vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation((d) => void starts.push(d.level));
  vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation(() => {});
  badges = [];
  // Badge requests are kept as bundle and path in one string; no image is loaded.
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation((_n, bundle, path) => void badges.push(`${bundle}:${path}`));
  worksPorts.reports = { levelReplay: () => {}, levelMarkstar: () => {} };
}

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

const text = (n: Node | undefined): string => n?.getComponent(Label)?.string ?? "";
/** The level captions of the shown items, top to bottom. */
function captions(list: { shownIndices(): number[]; getItemNode(i: number): Node | null }): string[] {
  return list.shownIndices().map((i) => text(list.getItemNode(i)?.getChildByName("labLevel") ?? undefined));
}

async function openClassic(): Promise<VWorksView> {
  ViewMgr.inst.show(UI.V_WORKS_VIEW);
  // Settles with zero clock time: the view finishes opening, but the render hold, which needs time
  // to pass, is still on and can be observed.
  await settle(fake, 0);
  return ViewMgr.inst.getUI<VWorksView>(UI.V_WORKS_VIEW)!;
}

describe("VWorksView", () => {
  beforeEach(async () => {
    await setup(21, []);
    // The stars are saved before the view opens, because the list order is built from them.
    DataMgr.inst.setValue(Value.WORK_LEVEL_FAVORITE, { "3": true, "9": true });
  });

  it("renders nothing while held, then every shown item one frame later, starred first", async () => {
    const v = await openClassic();
    const list = v.list!;
    // The length, 20 passed levels at level 21, is known while the items are still blank; the hold
    // delays their drawing and not the layout.
    expect(list.numItems).toBe(20);
    expect(v.renderHeld).toBe(true);
    expect(captions(list).every((c) => c === "")).toBe(true);
    play(fake, 0.05);
    expect(v.renderHeld).toBe(false);
    expect(captions(list).slice(0, 4)).toEqual(["第3关", "第9关", "第1关", "第2关"]);
    // Collapsing the requests into a set shows that all drawn items asked for the same badge.
    expect(new Set(badges)).toEqual(new Set(["common:image/markbg_lv1"]));
    const first = list.getItemNode(0)!;
    expect(first.getChildByName("star2")!.active).toBe(true);
    expect(first.getChildByName("star1")!.active).toBe(false);
  });

  it("moves a starred level to the top with a stamp, and back between its neighbours when unstarred", async () => {
    const v = await openClassic();
    play(fake, 0.05);
    v.star(7, true);
    const list = v.list!;
    expect(captions(list).slice(0, 4)).toEqual(["第3关", "第7关", "第9关", "第1关"]);
    const star = list.getItemNode(1)!.getChildByName("star2")!;
    // The stamp begins at double size right after starring and has shrunk to normal a quarter of a
    // second later.
    expect(star.scale).toBe(2);
    play(fake, 0.25);
    expect(star.scale).toBe(1);
    v.star(7, false);
    expect(captions(list).slice(0, 4)).toEqual(["第3关", "第9关", "第1关", "第2关"]);
    // Unstarred, level 7 returns to index 7, between 6 and 8; the two remaining stars still hold
    // the first places.
    expect(Array.from({ length: 9 }, (_, i) => resolveWorkViewLevelId(i, v.listMeta))).toEqual([3, 9, 1, 2, 4, 5, 6, 7, 8]);
    // Unstarring removes the entry from the saved map instead of storing false.
    expect(DataMgr.inst.getValue(Value.WORK_LEVEL_FAVORITE)).toEqual({ "3": true, "9": true });
  });

  it("replays the tapped work, while a star tap only stars", async () => {
    const v = await openClassic();
    play(fake, 0.05);
    const list = v.list!;
    // Position 3 holds level 2 at this moment. Starring it puts it first and pushes level 1 into
    // position 3, so the replay tap below on the same position starts level 1.
    tap(list.getItemNode(3)!.getChildByName("star1")!);
    expect(starts).toEqual([]);
    expect(captions(list).slice(0, 4)).toEqual(["第2关", "第3关", "第9关", "第1关"]);
    // Leaves time between the two taps, since taps that follow each other too quickly are dropped.
    play(fake, 0.1);
    tap(list.getItemNode(3)!.getChildByName("btnReplay")!);
    expect(starts).toEqual([1]);
    expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(4);
  });

  it("is not set up at level 1, and goes home from its home button", async () => {
    // Runs setup again over the level 21 of beforeEach; at level 1 nothing is passed, so the list
    // stays empty.
    await setup(1, []);
    const v = await openClassic();
    // Replaced after the view has opened, so the home tap closes this view without really opening
    // the main one.
    const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => {});
    expect(v.list!.numItems).toBe(0);
    tap(v.ui.btnHome);
    expect(show).toHaveBeenLastCalledWith(UI.V_MAIN_VIEW);
    expect(v.isClosed()).toBe(true);
  });
});

describe("VWorksNewView", () => {
  async function openNew(): Promise<VWorksNewView> {
    ViewMgr.inst.show(UI.V_WORKS_NEW_VIEW);
    await settle(fake, 0);
    // Passes the short render hold, so callers get a view whose items are already drawn.
    play(fake, 0.05);
    return ViewMgr.inst.getUI<VWorksNewView>(UI.V_WORKS_NEW_VIEW)!;
  }

  it("lists the passed levels and 30 ahead, centred on the current one, the ahead ones grey with their unlock level", async () => {
    await setup(51, [X.MyWorksOptimization]);
    const v = await openNew();
    const list = v.list!;
    // At level 51 there are 50 passed levels plus 30 ahead. Indices count from 0, so index 50 is
    // the current level 51 and index 49 is level 50, the last passed one.
    expect(list.numItems).toBe(80);
    expect(list.shownIndices()).toContain(50);
    const ahead = list.getItemNode(50)!;
    expect(text(ahead.getChildByName("labUnlock")!)).toBe("第51关解锁");
    expect(ahead.getChildByName("labUnlock")!.active).toBe(true);
    expect(ahead.getChildByName("root")!.getComponent(Sprite)!.isGrey()).toBe(true);
    const done = list.getItemNode(49)!;
    expect(done.getChildByName("labUnlock")!.active).toBe(false);
    expect(done.getChildByName("root")!.getComponent(Sprite)!.isGrey()).toBe(false);
  });

  it("shakes the gift while a stage is claimable and pays one stage per tap", async () => {
    await setup(21, [X.MyWorksOptimization]);
    const v = await openNew();
    expect(text(v.ui.labelFinish)).toBe("累计完成5张作品");
    // 20 works are finished, but the progress stops at the need of the current stage, 5.
    expect(text(v.ui.labelPro)).toBe("5/5");
    play(fake, 0.1);
    expect(v.ui.btnGift.angle).not.toBe(0);
    const show = vi.spyOn(ViewMgr.inst, "show");
    tap(v.ui.btnGift);
    // All three stages are within reach with 20 works, yet one tap pays the first alone: 30 coins
    // and not 30 + 40 + 60 = 130.
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(30);
    expect(show).toHaveBeenCalledWith(UI.D_GET_ITEM_VIEW, [[2, 30]], expect.any(Function));
    expect(DataMgr.inst.getValue(Value.WORK_REWARD_CLAIMED_COUNT)).toBe(1);
  });

  it("previews the stage's reward when nothing can be claimed, and hides the reward area without the reward", async () => {
    await setup(8, [X.MyWorksOptimization]);
    // With the first stage claimed, progress starts from its 5 works: 7 passed at level 8 minus 5
    // gives 2, against 12 - 5 = 7 needed. The bar is 2/7 of its full width.
    DataMgr.inst.setValue(Value.WORK_REWARD_CLAIMED_COUNT, 1);
    const v = await openNew();
    expect(text(v.ui.labelPro)).toBe("2/7");
    expect(v.ui.bar.width).toBeCloseTo((v.ui.rewardProgressBar.width * 2) / 7);
    tap(v.ui.btnGift);
    expect(v.ui.rewardPreview.active).toBe(true);
    const rows = v.ui.rewardPreview.children.filter((c) => c.name === "_row");
    expect(rows.map((r) => text(r.getChildByName("labelNum")!))).toEqual(["x40"]);
    play(fake, 0.1);
    tap(v.ui.btnHide);
    expect(v.ui.rewardPreview.active).toBe(false);

    // The second setup starts from fresh saved data, so the claim count set above is gone. With 20
    // works a stage would be claimable, and the final null proves that the tap on the hidden gift
    // paid nothing.
    await setup(21, [X.MyWorksNoCumulativeReward]);
    const w = await openNew();
    expect(w.ui.rewardBg.active).toBe(false);
    tap(w.ui.btnGift);
    expect(DataMgr.inst.getValue(Value.WORK_REWARD_CLAIMED_COUNT)).toBeNull();
  });
});

describe("work pictures", () => {
  it("keeps only the picture of the node's latest key, and skips a request for the key it already shows", async () => {
    await setup(21, []);
    // Removes the silent picture loader installed by setup, so that the one below, which answers
    // on demand, takes its place.
    vi.restoreAllMocks();
    const answers: ((f: SpriteFrame) => void)[] = [];
    const requests = vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation((node, _name, cb) => {
      // The answer writes the frame into the node it was given and then calls back, so the test
      // decides when and in which order pictures arrive.
      answers.push((f) => {
        node!.getComponent(Sprite)!.spriteFrame = f;
        cb?.(f);
      });
    });
    const node = new Node("pic");
    director.getScene()!.addChild(node);
    node.addComponent(Sprite);
    const frame = (): SpriteFrame => new SpriteFrame(Texture2D.fromPixels(new Uint8Array(4), 1, 1));
    setWorkPicture(node, 0, "level_1", true);
    setWorkPicture(node, 5, "level_6", true);
    // The key joins the index and the picture name, so the same picture at another index counts as
    // a different request.
    expect(workPictureKey(node)).toBe("5:level_6");
    const fresh = frame();
    answers[1](fresh);
    // The older request answers last. Its picture must not remain on the node, whose latest key
    // belongs to the second request.
    answers[0](frame());
    expect(node.getComponent(Sprite)!.spriteFrame).toBe(fresh);
    setWorkPicture(node, 5, "level_6", true);
    // The third call repeats the key already shown, so the count stays at two.
    expect(requests).toHaveBeenCalledTimes(2);
  });
});

describe("list drags", () => {
  it("replays on a tap on a card but not at the end of a drag that scrolled the list", async () => {
    // 59 passed levels make the list long enough for the drag below to scroll it.
    await setup(60, []);
    ViewMgr.inst.show(UI.V_WORKS_VIEW);
    await settle(fake, 0);
    play(fake, 0.05);
    const v = ViewMgr.inst.getUI<VWorksView>(UI.V_WORKS_VIEW)!;
    const card = v.list!.getItemNode(1)!;
    const p = card.getWorldPosition();
    const input = director.input;
    input.touchStart([{ id: 1, x: p.x, y: p.y }]);
    // Ten moves of 20 units, each followed by 20 ms, add up to a drag of 200 units, far more than
    // a tap's movement. The release happens where the last move ended.
    for (let s = 1; s <= 10; s++) {
      input.touchMove([{ id: 1, x: p.x, y: p.y + s * 20 }]);
      play(fake, 0.02);
    }
    input.touchEnd([{ id: 1, x: p.x, y: p.y + 200 }]);
    expect(starts).toEqual([]);
    // Gives the scrolling time to come to rest before the next touch, which has to count as a
    // plain tap.
    play(fake, 0.5);
    // Takes the second shown item, since the first may be partly scrolled out of the visible area.
    const q = v.list!.getItemNode(v.list!.shownIndices()[1])!;
    tap(q);
    expect(starts).toHaveLength(1);
  });
});
