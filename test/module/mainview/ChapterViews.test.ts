/*
 * Drives the chapter-based level screens through their nodes: the hall of unfinished chapters, the
 * collection of complete ones and the tab bar below them, plus the plain rules for block height
 * and card state. A view test builds a world into the shared `w`, marks levels finished, opens the
 * view, then scrolls or taps and reads texts, colours, toasts and item counts back. Saved state
 * such as finished levels or claims is set before the view opens, so the first drawing already
 * shows it. The world must be assigned before the first tap, because the tap helper takes its
 * clock from there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { EBottomTab } from "../../../src/const/Enum";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Graphics } from "../../../src/engine/render/Graphics";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import { ScrollView } from "../../../src/engine/ui/ScrollView";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr, VIT_CONF } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { LevelChapterMgr } from "../../../src/mgr/LevelChapterMgr";
import { LevelMgr } from "../../../src/mgr/LevelMgr";
import { BottomInfo } from "../../../src/module/common/BottomInfo";
import { BottomTabModel } from "../../../src/module/common/BottomTabModel";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { setScreenPorts } from "../../../src/module/ScreenPorts";
import { PREVIEW_HIDE_PX } from "../../../src/module/mainview/ChapterListView";
import { CardAction, cardAction, cardLook, CardOffer, type CardFacts } from "../../../src/module/mainview/LevelCardRules";
import { chapterBlockHeight, type ChapterBlock } from "../../../src/module/mainview/StickyChapterList";
import type { VCollectView } from "../../../src/module/mainview/VCollectView";
import type { VMainLevelView } from "../../../src/module/mainview/VMainLevelView";
import { play, tap } from "../common/itemViewFixture";
import { chapterRows, chapterWorld, type ChapterWorld, finish, open } from "./chapterFixture";

/**
 * Assigned by hall, collection, bar or the test itself. The rule tests for heights and cards never
 * build a world, which is why the cleanup tolerates null here.
 */
let w: ChapterWorld | null = null;

afterEach(() => {
  w?.undo();
  w = null;
  vi.restoreAllMocks();
  setScreenPorts(null);
  // The selected tab and the screen ports are module-wide and outlive a view, so a tab or video
  // port left by one test would reach the next one.
  BottomTabModel.defaultSelectBar = EBottomTab.Main;
  director.reset();
});

/**
 * A missing node or label reads as an empty string, so a wrong lookup shows up as a text mismatch
 * instead of a crash.
 */
const text = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? "";
/**
 * False also covers a node without a sprite, so a false result alone does not prove that a
 * coloured picture is there.
 */
const grey = (n: Node | null | undefined): boolean => n?.getComponent(Sprite)?.isGrey() === true;

/** A tap a moment after the last one (taps within 50 ms of each other are dropped). */
function click(node: Node): void {
  // The 60 ms pass before the tap and not after it, so the caller's next assertions see the state
  // the tap itself left behind.
  play(w!.fake, 0.06);
  tap(node);
}

function scrollTo(v: { ui: Record<string, Node> }, y: number): void {
  // The 0 is the scroll time: the offset is in place when the call returns, and callers read
  // header positions on the very next line.
  v.ui.listContent.getComponent(ScrollView)!.scrollToOffset({ x: 0, y }, 0);
}

/** The card node showing a level, its block scrolled to the top of the list. */
function cardOf(v: VMainLevelView | VCollectView, id: number): Node {
  // Finding a card scrolls the list, which can change the chapter on the sticky header or close an
  // open reward preview. Look a card up again after a change instead of keeping the node.
  const list = v.list!;
  const chapter = LevelMgr.inst.getCfgById(id)?.chapter;
  const block = list.getChapterData().find((b) => b.chapterId === chapter);
  // A chapter that is not in this list causes no scroll; the search then runs over whatever is
  // shown and normally ends in the error below.
  if (block) scrollTo(v, block.startY);
  for (const i of list.shownIndices()) {
    // Hidden cards are passed over, so one whose levelId happens to match does not count as
    // showing the level.
    for (const c of list.getItemNode(i)!.getChildByName("levelRoot")!.children) if (c.active && c.attrs.levelId === id) return c;
  }
  throw new Error(`level ${id} is not shown`);
}

/** What a card shows: its bottom row's visible texts and badges and whether its picture is grey. */
function face(card: Node): { row: string[]; cardVideo: boolean; grey: boolean } {
  const layout = card.getChildByName("layout")!;
  const row: string[] = [];
  for (const c of layout.children) {
    if (!c.active) continue;
    // Pictures are recorded by node name and all other nodes by their text, in child order. A card
    // to be bought thus reads ["icon", "300", "解锁"]: picture, price, caption.
    if (c.name === "icon" || c.name === "imgVideo") row.push(c.name);
    else row.push(text(c));
  }
  // This imgVideo hangs directly under the card and is separate from the one of the same name
  // inside the bottom row; a free level in a locked chapter shows both.
  return { row, cardVideo: card.getChildByName("imgVideo")!.active, grey: grey(card.getChildByName("root")) };
}

describe("chapter blocks", () => {
  // Cards stand two to a row, so 1 and 2 levels share a height, as do 3 and 4. For 3 levels:
  // ceil(3 / 2) = 2 rows, 80 + 710 - 5 = 785. For 20: 10 rows, 80 + 3550 - 5 = 3625.
  it.each([
    [1, 430],
    [2, 430],
    [3, 785],
    [4, 785],
    [20, 3625],
  ])("a block of %i levels is 80 + 355 x ceil(n / 2) - 5 = %i high", (n, h) => {
    expect(chapterBlockHeight(n)).toBe(h);
  });
});

describe("level cards", () => {
  // The arguments are positional booleans: accessible means the chapter is open, bought and video
  // are the two ways a single level gets unlocked.
  const f = (accessible: boolean, hasCost: boolean, bought: boolean, video: boolean, finished: boolean): CardFacts => ({ accessible, hasCost, bought, video, finished });
  // The open or locked chapter decides first. In a locked one a paid level offers nothing even
  // when already bought, while a free one can be opened by video. Among these rows the finished
  // level is the one that is not grey.
  it.each([
    ["free, open chapter, unfinished", f(true, false, false, false, false), CardOffer.PLAY, false, true, CardAction.START],
    ["free, open chapter, finished", f(true, false, false, false, true), CardOffer.PLAY, false, false, CardAction.START],
    ["paid, open chapter, not bought", f(true, true, false, false, false), CardOffer.BUY, false, true, CardAction.BUY_UNLOCK],
    ["paid, open chapter, bought", f(true, true, true, false, false), CardOffer.PLAY, false, true, CardAction.START],
    ["free, locked chapter", f(false, false, false, false, false), CardOffer.VIDEO, true, true, CardAction.VIDEO_UNLOCK],
    ["free, locked chapter, unlocked by video", f(false, false, false, true, false), CardOffer.PLAY, false, true, CardAction.START],
    ["paid, locked chapter", f(false, true, false, false, false), CardOffer.NONE, false, true, CardAction.MUST_UNLOCK_CHAPTER],
    ["paid, locked chapter, bought", f(false, true, true, false, false), CardOffer.NONE, false, true, CardAction.MUST_UNLOCK_CHAPTER],
  ])("%s: offers %s (card video %s, grey %s) and a tap does %s", (_name, facts, offer, cardVideo, isGrey, action) => {
    // The playable flag has no column of its own; it must be true exactly when the offer is PLAY.
    expect(cardLook(facts)).toEqual({ playable: offer === CardOffer.PLAY, offer, cardVideo, grey: isGrey });
    // Look and tap come from the same facts and have to agree: PLAY starts, BUY buys the unlock,
    // VIDEO plays the video, and NONE asks for the chapter first.
    expect(cardAction(facts)).toBe(action);
  });
});

describe("VMainLevelView", () => {
  /** Chapter 1 complete, chapter 2 open with level 8 unfinished, chapters 3 and 4 locked; 6 and 10 paid. */
  async function hall(coins = 0, bought: number[] = []): Promise<VMainLevelView> {
    // Four chapters of four levels give ids 1 to 16, so chapter 2 holds 5 to 8 and chapter 3 holds
    // 9 to 12. Rewards exist for chapters 1 and 3 and not for 2; the player has 100 stamina and
    // the given coins.
    w = chapterWorld(chapterRows(4, 4, [6, 10]), { 1: [[EItem.COIN, 50]], 3: [[EItem.COIN, 70], [EItem.VIT, 2]] }, 100, coins);
    finish([1, 2, 3, 4, 5, 7]);
    // Chapters are bought before the view opens, so their headers are built with the unlocked face
    // from the start.
    for (const c of bought) LevelMgr.inst.setUnlockChapter(c);
    return open<VMainLevelView>(w, UI.V_MAIN_LEVEL_VIEW);
  }

  it("lists the unfinished chapters in hall order, the first one's face on the sticky header", async () => {
    const v = await hall();
    // Chapter 1 is complete and therefore absent, which makes chapter 2 the first block of the
    // list.
    expect(v.chapterGroups.map((g) => g.chapterId)).toEqual([2, 3, 4]);
    const h = v.stickyHeader!;
    expect(h.block?.chapterId).toBe(2);
    expect(h.ui.unlockBg!.active).toBe(true);
    expect(h.ui.lockBg!.active).toBe(false);
    expect(text(h.ui.labChapter)).toBe("第2章");
    // Progress counts all four levels, the paid level 6 included, with 5 and 7 finished. The
    // unlock sentence below counts differently and leaves paid levels out.
    expect(text(h.ui.labChapterPro)).toBe("2/4");
    const second = v.secondHeader!;
    expect(second.block?.chapterId).toBe(3);
    expect(second.ui.lockBg!.active).toBe(true);
    expect(text(second.ui.labUnlockChapter)).toBe("章节3");
    // Levels 6 and 8 are unfinished before chapter 3; 6 is paid and does not count.
    expect(text(second.ui.labUnlcokDesc)).toBe("再完成1关后解锁本章");
    // The same price is charged in the purchase test further down, where 1200 coins become 200.
    expect(text(second.labNum)).toBe("1000");
    expect(text(second.labLabel)).toBe("立即解锁");
  });

  it("keeps the locked face's name, sentence and buy button apart, a longer language's sentence shrinking into its box", async () => {
    const v = await hall();
    // With chapter 2 on the sticky header, the second header carries chapter 3, the first locked
    // chapter, and so shows the locked face.
    const h = v.secondHeader!;
    const box = (n: Node) => n.getBoundingBoxToWorld();
    const desc = h.ui.labUnlcokDesc!;
    const l = desc.getComponent(Label)!;
    for (const sentence of ["再完成1关后解锁本章", "Complete 1 more level(s) to unlock this chapter.", "Пройдите еще 1 ур., чтобы открыть эту главу."]) {
      l.string = sentence;
      // Lays the new sentence out at once; without it lines, textWidth and actualLineHeight would
      // not yet belong to this text.
      l.updateRenderData();
      expect(l.lines.length).toBeLessThanOrEqual(2);
      expect(l.textWidth).toBeLessThanOrEqual(desc.width);
      expect(l.lines.length * l.actualLineHeight).toBeLessThanOrEqual(desc.height);
      // The boxes are taken again for each sentence and in world coordinates, so parts can be
      // compared whatever their parents are. The order is left to right: name, sentence, button.
      const parts = [h.ui.labUnlockChapter!, desc, h.ui.btnUnlcokChapter!].map(box);
      // Neighbours may touch but not overlap. The sentence is passed as the message so that a
      // failure tells which language broke the layout.
      for (let i = 1; i < parts.length; i++) expect(parts[i - 1].xMax, sentence).toBeLessThanOrEqual(parts[i].x);
      expect(parts[2].xMax).toBeLessThanOrEqual(box(h.ui.lockBg!).xMax);
    }
    // The button's row (coin, price, caption) fits the button.
    const row = h.ui.btnUnlcokChapter!.getChildByName("_layout")!;
    expect(box(row).width).toBeLessThanOrEqual(box(h.ui.btnUnlcokChapter!).width);
  });

  it("keeps the buy button's coin and caption clear of the button's rounded ends", async () => {
    const v = await hall();
    const btn = v.secondHeader!.ui.btnUnlcokChapter!;
    const row = btn.getChildByName("_layout")!;
    const b = btn.getBoundingBoxToWorld();
    const coin = row.getChildByName("_coin")!.getBoundingBoxToWorld();
    const caption = row.getChildByName("_label")!.getBoundingBoxToWorld();
    // The ends are half circles of the button's height over a dark lip: a coin or a caption nearer
    // than this to the button's side runs into the rim.
    const clear = 12;
    // Both gaps are measured inwards from the button's own edges: with a button from x = 100 to
    // 300, the coin may start at 112 or later and the caption must end by 288.
    expect(coin.x - b.x, "the coin's gap to the button's left end").toBeGreaterThanOrEqual(clear);
    expect(b.xMax - caption.xMax, "the caption's gap to the button's right end").toBeGreaterThanOrEqual(clear);
  });

  it("draws each card's state: finished in colour, playable grey, paid with its unlock, locked ones by video", async () => {
    // 500 coins cover the 300 of level 6's unlock and leave 200, which is checked after the
    // purchase.
    const v = await hall(500);
    expect(face(cardOf(v, 5))).toEqual({ row: ["icon", "10"], cardVideo: false, grey: false });
    // The number beside the icon is the stamina price: the start test below taps this card and
    // pays these 20. Level 5 is finished and shows 10 instead.
    expect(face(cardOf(v, 8))).toEqual({ row: ["icon", "20"], cardVideo: false, grey: true });
    expect(face(cardOf(v, 6))).toEqual({ row: ["icon", "300", "解锁"], cardVideo: false, grey: true });
    expect(face(cardOf(v, 9))).toEqual({ row: ["立即解锁", "imgVideo"], cardVideo: true, grey: true });
    // Level 10 is paid and its chapter is locked, so there is nothing to offer and the row stays
    // empty.
    expect(face(cardOf(v, 10))).toEqual({ row: [], cardVideo: false, grey: true });
    // Buying level 6's unlock: it shows its stamina cost.
    click(cardOf(v, 6));
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(200);
    expect(face(cardOf(v, 6))).toEqual({ row: ["icon", "5"], cardVideo: false, grey: true });
  });

  it("unlocks a free level of a locked chapter by video; a paid one there asks for the chapter first", async () => {
    const v = await hall();
    // The port answers within the call, so unlock, toast and redraw have all happened by the time
    // the tap returns.
    const video = vi.fn((_p: unknown, done: (ok: boolean) => void) => done(true));
    setScreenPorts({ video });
    // The paid level goes first on purpose for the count below: one video call in total proves
    // that this tap played none.
    click(cardOf(v, 10));
    expect(w!.toasts).toEqual(["请先解锁章节！"]);
    click(cardOf(v, 9));
    expect(video).toHaveBeenCalledTimes(1);
    expect(LevelMgr.inst.isLevelVideoUnlocked(9)).toBe(true);
    expect(w!.toasts).toEqual(["请先解锁章节！", "关卡解锁成功！"]);
    expect(face(cardOf(v, 9))).toEqual({ row: ["icon", "5"], cardVideo: false, grey: true });
    // The unlock is kept, so the second tap starts the level instead of asking for another video.
    click(cardOf(v, 9));
    expect(w!.starts.map((s) => s.level)).toEqual([9]);
  });

  it("leaves a level locked when the video is not earned", async () => {
    const v = await hall();
    // The port reports that the video was not earned; the card must keep its video offer and no
    // success toast may appear.
    setScreenPorts({ video: (_p, done) => done(false) });
    click(cardOf(v, 9));
    expect(LevelMgr.inst.isLevelVideoUnlocked(9)).toBe(false);
    expect(face(cardOf(v, 9)).cardVideo).toBe(true);
    expect(w!.toasts).toEqual([]);
  });

  it("buying chapter 3 for 1000 coins turns its header to the unlocked face at once", async () => {
    const v = await hall(1200);
    const blocks = v.list!.getChapterData();
    // The hall starts with chapter 2, so index 1 is chapter 3. Scrolling to its start moves it
    // onto the sticky header, and the purchase is made there instead of on the second header.
    scrollTo(v, blocks[1].startY);
    const h = v.stickyHeader!;
    expect(h.block?.chapterId).toBe(3);
    expect(h.ui.lockBg!.active).toBe(true);
    click(h.ui.btnUnlcokChapter!);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(200);
    expect(LevelMgr.inst.isUnlockChapter(3)).toBe(true);
    expect(h.ui.unlockBg!.active).toBe(true);
    expect(h.ui.lockBg!.active).toBe(false);
    expect(text(h.ui.labChapter)).toBe("第3章");
    expect(w!.toasts).toEqual(["章节解锁成功！"]);
    expect(face(cardOf(v, 9))).toEqual({ row: ["icon", "5"], cardVideo: false, grey: true });
    // Opening the chapter does not buy its paid levels: level 9 becomes playable, while level 10
    // moves from no offer to its own price of 300.
    expect(face(cardOf(v, 10))).toEqual({ row: ["icon", "300", "解锁"], cardVideo: false, grey: true });
  });

  it("opens the buy-coins dialog when a chapter costs more coins than owned", async () => {
    // One coin short of the price of 1000, the closest failing case; neither the coins nor the
    // chapter may change.
    const v = await hall(999);
    const buy = vi.spyOn(PopupMgr, "alertBuyCoin").mockImplementation(() => {});
    click(v.secondHeader!.ui.btnUnlcokChapter!);
    expect(buy).toHaveBeenCalledTimes(1);
    expect(LevelMgr.inst.isUnlockChapter(3)).toBe(false);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(999);
  });

  it("starts a playable level for its stamina, paid as a price; short of stamina opens the buy dialog", async () => {
    const v = await hall();
    // The cap equals the 100 stamina the hall starts with, so paying 20 is what takes the player
    // below it and starts recovery.
    VIT_CONF.maxNum = 100;
    // A stamp far in the past. If the payment did not renew it, the next tick would credit
    // recovery for the whole time since then.
    DataMgr.inst.setValue(Value.VIT_LAST_TIME, 1);
    click(cardOf(v, 8));
    expect(w!.starts).toEqual([expect.objectContaining({ level: 8, levelSessionId: 8, paidVit: 20 })]);
    expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(80);
    // Leaving the cap restarted the recovery clock: the next tick a moment later gives nothing back.
    expect(DataMgr.inst.getValue(Value.VIT_LAST_TIME)).toBe(w!.fake.now());
    w!.fake.advance(1000);
    ItemMgr.inst.onUpdateTime();
    expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(80);
    // 4 stamina is below the 20 this level costs, so the tap has to end in the dialog and the
    // number of starts stays at one.
    DataMgr.inst.setValue(Value.ITEM, EItem.VIT, 4);
    const buy = vi.spyOn(PopupMgr, "alertBuyVit").mockImplementation(() => {});
    click(cardOf(v, 8));
    expect(buy).toHaveBeenCalledTimes(1);
    expect(w!.starts).toHaveLength(1);
  });

  it("keeps the sticky header on the chapter at the top and pushes it with the next chapter's header", async () => {
    // Three chapters of 4, 4 and 12 levels: blocks 785, 785 and 2205 high.
    w = chapterWorld(chapterRows(2, 4).concat(Array.from({ length: 12 }, (_, k) => ({ id: 9 + k, chapter: 3 }))), {});
    const v = await open<VMainLevelView>(w, UI.V_MAIN_LEVEL_VIEW);
    const list = v.list!;
    const calls: [number | null, number][] = [];
    // The view's own handler is wrapped, not replaced, because it fills the second header, whose
    // block is checked later.
    const inner = list.onSecondaryChapterChange!;
    list.onSecondaryChapterChange = (b: ChapterBlock | null, i: number) => {
      calls.push([b?.chapterId ?? null, i]);
      inner(b, i);
    };
    // Each block starts where the previous one ends: 785 + 785 = 1570. Twelve levels make 6 rows,
    // 80 + 2130 - 5 = 2205.
    expect(list.getChapterData().map((b) => [b.startY, b.blockHeight])).toEqual([[0, 785], [785, 785], [1570, 2205]]);
    const sticky = list.stickyHeaderNode!;
    const second = list.secondaryStickyHeaderNode!;
    // Resting y of the sticky header. y grows upwards, so the next header, one block of 785
    // further down, rests at -825, and a push adds to y.
    const base = -40;
    expect([sticky.y, second.y, second.active]).toEqual([base, base - 785, true]);
    // The next block starts at 785, which leaves 785 - 745 = 40 units to the top. The headers must
    // stay 80 apart, so the sticky one rises from -40 to 0 while the next stands at -80.
    scrollTo(v, 745);
    // 40 units from the top the next header pushes the sticky one up by 40.
    expect([list.getCurrentChapterIdx(), sticky.y, second.y]).toEqual([0, base + 40, base - 40]);
    // Exactly at a block's start the chapter changes hands and the sticky header drops back to its
    // resting place, now showing chapter 2.
    scrollTo(v, 785);
    expect([list.getCurrentChapterIdx(), sticky.y, second.y]).toEqual([1, base, base - 785]);
    expect(v.stickyHeader!.block?.chapterId).toBe(2);
    // The callback fires when the following chapter changes and not on each scroll: the move to
    // 745 added nothing. 2 is the zero-based index of chapter 3.
    expect(calls).toEqual([[3, 2]]);
    // The last chapter has no follower, which is reported as null with index -1 and hides the
    // second header.
    scrollTo(v, 1570);
    expect(list.getCurrentChapterIdx()).toBe(2);
    expect(second.active).toBe(false);
    expect(calls).toEqual([[3, 2], [null, -1]]);
    expect(v.secondHeader!.block).toBeNull();
    // Moving on inside the same block must not report the missing follower a second time.
    scrollTo(v, 1600);
    expect(calls).toHaveLength(2);
  });

  it("keeps a reward preview for 19 units of scrolling and hides it at 20", async () => {
    const v = await hall(0, [3]);
    const h = v.stickyHeader!;
    // Opening the preview away from 0 shows that the distance is measured from where it was
    // opened, not from the top of the list.
    scrollTo(v, 100);
    click(h.ui.chapterGift!);
    expect(h.ui.chapterPop!.active).toBe(true);
    // Chapter 2 has no reward row in this world, so its preview opens without any cells.
    expect(h.ui.chapterItem!.children.filter((c) => c.active)).toHaveLength(0);
    play(w!.fake, 0.05);
    scrollTo(v, 100 + PREVIEW_HIDE_PX - 1);
    expect(h.ui.chapterPop!.active).toBe(true);
    // The distance adds up since opening: this last scroll moves a single unit, from 119 to 120,
    // and still closes the preview.
    scrollTo(v, 100 + PREVIEW_HIDE_PX);
    expect(h.ui.chapterPop!.active).toBe(false);
    // The second header's preview shows its chapter's reward (chapter 3, bought); opening it hides the other.
    click(h.ui.chapterGift!);
    click(v.secondHeader!.ui.chapterGift!);
    expect(h.ui.chapterPop!.active).toBe(false);
    const cells = v.secondHeader!.ui.chapterItem!.children.filter((c) => c.active);
    // Chapter 3's reward has two entries, coins and stamina, giving two cells drawn at half size.
    expect(cells.map((c) => c.scale)).toEqual([0.5, 0.5]);
  });

  it("gives the list no data when every chapter is complete", async () => {
    w = chapterWorld(chapterRows(2, 2), {});
    finish([1, 2, 3, 4]);
    const v = await open<VMainLevelView>(w, UI.V_MAIN_LEVEL_VIEW);
    // Complete chapters leave the hall, so here nothing remains; the list must cope with zero
    // blocks and both headers go out of sight.
    expect(v.list!.numItems).toBe(0);
    expect(v.list!.getChapterData()).toEqual([]);
    expect([v.stickyHeader!.node.active, v.secondHeader!.node.active]).toEqual([false, false]);
  });
});

describe("VCollectView", () => {
  /** Chapters 1 and 2 complete (2 already claimed), chapter 3 open. */
  async function collection(): Promise<VCollectView> {
    w = chapterWorld(chapterRows(3, 4), { 1: [[EItem.COIN, 150], [EItem.VIT, 1]], 2: [[EItem.COIN, 200]] }, 30, 0);
    // The chapter manager hands rewards to this port. Wiring it to the popup manager lets the
    // claim test see the dialog request arrive at ViewMgr.
    LevelChapterMgr.inst.ports = { alertRewards: (r) => void PopupMgr.alertRewards(r) };
    finish([1, 2, 3, 4, 5, 6, 7, 8]);
    // Claims are keyed by the chapter id as a string and are written before the view opens, so
    // chapter 2's gift is grey from the first drawing.
    DataMgr.inst.setValue(Value.LEVEL_CHAPTER_REWARD_CLAIMED, { "2": true });
    return open<VCollectView>(w, UI.V_COLLECT_VIEW);
  }

  it("shakes an unclaimed chapter's gift and pays its reward once, then greys it and only previews", async () => {
    const v = await collection();
    // Claimed and unclaimed complete chapters are both listed, while the open chapter 3 is left
    // out.
    expect(v.chapterGroups.map((g) => g.chapterId)).toEqual([1, 2]);
    const h = v.stickyHeader!;
    const gift = h.ui.chapterGift!;
    expect(text(h.ui.labChapterPro)).toBe("4/4");
    play(w!.fake, 0.1);
    expect(gift.angle).not.toBe(0);
    // A spy without a replacement, so the real dialog is still requested while the call is
    // recorded.
    const show = vi.spyOn(ViewMgr.inst, "show");
    click(gift);
    // The coins are booked with the tap itself, without waiting for the dialog to be closed.
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(150);
    expect(show).toHaveBeenCalledWith(UI.D_GET_ITEM_VIEW, [[EItem.COIN, 150], [EItem.VIT, 1]], expect.any(Function));
    expect(LevelMgr.inst.isChapterRewardClaimed(1)).toBe(true);
    expect(gift.angle).toBe(0);
    expect(gift.getComponent(Graphics)!.isGrey()).toBe(true);
    // More time passes to prove that the shake has stopped, rather than being caught at a moment
    // when its angle is 0.
    play(w!.fake, 0.3);
    expect(gift.angle).toBe(0);
    click(gift);
    expect(h.ui.chapterPop!.active).toBe(true);
    // The second tap opens the preview and the balance stays at 150, so the reward cannot be
    // collected twice.
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(150);
    // The claimed chapter 2 under the second header is grey and still.
    const second = v.secondHeader!.ui.chapterGift!;
    expect(second.getComponent(Graphics)!.isGrey()).toBe(true);
    expect(second.angle).toBe(0);
  });

  it("clears the Collect tab's red point once no reward waits", async () => {
    const v = await collection();
    // Lets already queued promise callbacks run before the tab bar and its red point are read.
    await Promise.resolve();
    const bar = v.bottomNode!.getComponent(BottomInfo)!;
    const dot = v.bottomNode!.getChildByName("btnCollect")!.getChildByName("_redPoint")!;
    // The collection was opened directly and not through its tab, so the bar still holds the
    // default Main selection.
    expect(bar.currentTab).toBe(EBottomTab.Main);
    expect(dot.active).toBe(true);
    // Chapter 2 was claimed beforehand, so chapter 1's reward is the last one waiting and claiming
    // it must clear the point at once.
    click(v.stickyHeader!.ui.chapterGift!);
    expect(dot.active).toBe(false);
  });

  it("records a complete chapter without a reward row as claimed, paying nothing, its gift grey", async () => {
    // The reward table names chapter 2 alone, so the complete chapter 1 has a gift to tap but
    // nothing to pay out.
    w = chapterWorld(chapterRows(2, 2), { 2: [[EItem.COIN, 200]] }, 30, 0);
    finish([1, 2]);
    const v = await open<VCollectView>(w, UI.V_COLLECT_VIEW);
    const gift = v.stickyHeader!.ui.chapterGift!;
    expect(v.stickyHeader!.block?.chapterId).toBe(1);
    click(gift);
    expect(LevelMgr.inst.isChapterRewardClaimed(1)).toBe(true);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(0);
    expect(gift.getComponent(Graphics)!.isGrey()).toBe(true);
    expect(ViewMgr.inst.getUI(UI.D_GET_ITEM_VIEW)).toBeFalsy();
  });

  it("replays a finished level for 10 stamina, paid as a price", async () => {
    const v = await collection();
    const card = cardOf(v, 2);
    expect(face(card)).toEqual({ row: ["icon", "10"], cardVideo: false, grey: false });
    click(card);
    expect(w!.starts).toEqual([expect.objectContaining({ level: 2, paidVit: 10 })]);
    // The collection starts with 30 stamina, and the replay price of 10 shown on the card is what
    // gets deducted.
    expect(ItemMgr.inst.getItemById(EItem.VIT)).toBe(20);
  });
});

describe("BottomInfo", () => {
  async function bar(completed: boolean): Promise<{ v: VMainLevelView; node: Node }> {
    // Two chapters of two levels: finishing 1 and 2 completes chapter 1 and leaves its 10 coins
    // waiting, which is what lights the red point.
    w = chapterWorld(chapterRows(2, 2), { 1: [[EItem.COIN, 10]] });
    if (completed) finish([1, 2]);
    const v = await open<VMainLevelView>(w, UI.V_MAIN_LEVEL_VIEW);
    return { v, node: v.bottomNode! };
  }

  // Reads a tab as selection mark, icon scale and font size: a selected tab gives [true, 1, 35],
  // an unselected one [false, 0.65, 25].
  const look = (node: Node, name: string): [boolean, number, number] => {
    const b = node.getChildByName(name)!;
    return [b.getChildByName("_select")!.active, b.getChildByName("_icon")!.scale, b.getChildByName("_label")!.getComponent(Label)!.fontSize];
  };

  it("selects Main on the hall and toasts the Collect lock before any chapter is complete", async () => {
    const { node } = await bar(false);
    expect(look(node, "btnMain")).toEqual([true, 1, 35]);
    expect(look(node, "btnCollect")).toEqual([false, 0.65, 25]);
    // A locked tab answers with a toast and nothing else: the selection stays on Main and no
    // collection view is created.
    click(node.getChildByName("btnCollect")!);
    expect(w!.toasts).toEqual(["完成整章后解锁！"]);
    expect(look(node, "btnMain")).toEqual([true, 1, 35]);
    expect(ViewMgr.inst.getUI(UI.V_COLLECT_VIEW)).toBeFalsy();
  });

  it("opens the collection from its tab once a chapter is complete, selected there; Task opens a dialog and keeps the tab", async () => {
    const { node } = await bar(true);
    expect(node.getChildByName("btnCollect")!.getChildByName("_redPoint")!.active).toBe(true);
    click(node.getChildByName("btnCollect")!);
    await open<VCollectView>(w!, UI.V_COLLECT_VIEW);
    const c = ViewMgr.inst.getUI<VCollectView>(UI.V_COLLECT_VIEW)!;
    expect(c.bottomNode).not.toBeNull();
    expect(look(c.bottomNode!, "btnCollect")).toEqual([true, 1, 35]);
    // From here on show does nothing, so the collection stays in place while its Task and Main
    // tabs are tapped in turn.
    const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => {});
    click(c.bottomNode!.getChildByName("btnTask")!);
    expect(show).toHaveBeenCalledWith(UI.D_TASK_VIEW);
    // Task opens a dialog above the view, so the mark must stay on the tab of the view underneath.
    expect(look(c.bottomNode!, "btnCollect")).toEqual([true, 1, 35]);
    click(c.bottomNode!.getChildByName("btnMain")!);
    expect(show).toHaveBeenLastCalledWith(UI.V_MAIN_LEVEL_VIEW);
  });
});
