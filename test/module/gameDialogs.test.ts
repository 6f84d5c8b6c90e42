/*
 * Drives four dialogs on a fake clock and checks what each leaves behind: texts, item counts,
 * callbacks, reports and whether it is still open. A case first places its spies and stored
 * values, since a dialog may read them as it opens, then opens it, taps buttons and moves the
 * clock. `play` advances time synchronously, while the awaited `settle` also lets promises
 * resolve, so the checks that a dialog has closed come after `settle`.
 */
import { describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Evt } from "../../src/const/Evt";
import { LG_TYPE, initLanguage } from "../../src/const/LanguageInit";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { Node } from "../../src/engine/core/Node";
import { Label } from "../../src/engine/render/Label";
import { RichText } from "../../src/engine/render/RichText";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { LevelAssetMgr } from "../../src/mgr/LevelAssetMgr";
import { jumpPorts, type DTbJumpView } from "../../src/module/common/DTbJumpView";
import type { GameCore } from "../../src/module/game/GameCore";
import { EGameType } from "../../src/module/game/LogicDefine";
import type { DGameUseExpansionView } from "../../src/module/gameui/DGameUseExpansionView";
import { PREVIEW_S } from "../../src/module/gameui/DGamePreviewView";
import { DAILY_LINE_WIDTH, setOneLine, type DDailyResultView } from "../../src/module/result/DDailyResultView";
import { DAILY_VALUE, DAILY_WORD, richWord } from "../../src/const/LanguageCN";
import { PlatMgr } from "../../src/platform/plat/PlatMgr";
import { play, settle, tap } from "./common/itemViewFixture";
import { runModel, useScreenTest } from "./screenFixture";

/**
 * The texts expected below are Chinese, such as 进度:0/2, so they hold only with CN selected.
 */
const screen = useScreenTest(() => initLanguage(LG_TYPE.CN));
const { tracks, videos, open } = screen;
const isOpen = (id: UI): boolean => ViewMgr.inst.existsUI(id);
/**
 * Drops the markup tags, so the wording is checked apart from its styling. A missing node or
 * RichText gives an empty string, which fails the comparison instead of throwing.
 */
const plainText = (n: Node | undefined): string => (n?.getComponent(RichText)?.string ?? "").replace(/<[^>]*>/g, "");

describe("the preview dialog", () => {
  it.each([
    { name: "with a row: its icon, then it closes itself after 1.5 s", row: { levelicon: "cat" }, icons: [["levelIcon", "cat"]] },
    { name: "without a row: no picture, and it still closes", row: undefined, icons: [] },
  ])("$name", async ({ row, icons }) => {
    // The stub records which node was to get which icon without loading one. It has to stand
    // before the dialog opens, or the call would be missed.
    const set = vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation(() => undefined);
    await open(UI.D_GAME_PREVIEW_VIEW, row);
    expect(set.mock.calls.map(([n, name]) => [n?.name, name])).toEqual(icons);
    // Checks both sides of the limit: with 1.5 s, the dialog must still be open after 1.0 s and
    // closed once another 0.8 s makes it 1.8 s.
    play(screen.fake, PREVIEW_S - 0.5);
    expect(isOpen(UI.D_GAME_PREVIEW_VIEW)).toBe(true);
    await settle(screen.fake, 0.8);
    expect(isOpen(UI.D_GAME_PREVIEW_VIEW)).toBe(false);
  });
});

describe("the expansion dialog", () => {
  // Gives the dialog a model whose expansion stays pending until `done` is called, so a case can
  // act while the dialog waits. `release` is set when `onExpandSlot` runs: `done` before that has
  // no effect, and after several calls it resolves the latest promise alone.
  function board(result: boolean): { onExpandSlot: ReturnType<typeof vi.fn>; done: () => void } {
    let release: (v: boolean) => void = () => undefined;
    const onExpandSlot = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    runModel({ render: { onExpandSlot } } as unknown as GameCore);
    return { onExpandSlot, done: () => release(result) };
  }

  it.each([true, false])("Get runs the board's expansion once, answers %s and closes; a second tap meanwhile runs none", async (opened) => {
    const b = board(opened);
    const answers: boolean[] = [];
    const d = await open<DGameUseExpansionView>(UI.D_GAME_USE_EXPANSION_VIEW, (o: boolean) => answers.push(o));
    tap(d.ui.btnGetUse);
    // `done` has not been called yet, so the second tap arrives while the first expansion is
    // pending; without a guard in the dialog `onExpandSlot` would run twice.
    play(screen.fake, 0.09);
    tap(d.ui.btnGetUse);
    expect(b.onExpandSlot).toHaveBeenCalledTimes(1);
    b.done();
    await settle(screen.fake);
    expect([answers, isOpen(UI.D_GAME_USE_EXPANSION_VIEW)]).toEqual([[opened], false]);
  });

  // One dialog serves both halves: Get must leave it open and unanswered, as this case runs no
  // model, and the close button must then give the single answer false.
  it("close answers false; without a model Get does nothing", async () => {
    const answers: boolean[] = [];
    const d = await open<DGameUseExpansionView>(UI.D_GAME_USE_EXPANSION_VIEW, (o: boolean) => answers.push(o));
    tap(d.ui.btnGetUse);
    await settle(screen.fake);
    expect([answers, isOpen(UI.D_GAME_USE_EXPANSION_VIEW)]).toEqual([[], true]);
    tap(d.ui.btnClose);
    await settle(screen.fake);
    expect([answers, isOpen(UI.D_GAME_USE_EXPANSION_VIEW)]).toEqual([[false], false]);
  });
});

describe("the daily result dialog", () => {
  // `fields` is spread last and replaces whole properties, so a case that passes `levelCfg` has to
  // repeat the id and icon it still needs.
  const record = (fields: Record<string, unknown> = {}) => ({ isWin: true, level: 3, type: EGameType.DailyChallenge, levelCfg: { id: 3, levelicon: "sun", rewards: [[EItem.COIN, 30]] }, playTime: 75, ...fields });

  it("puts the board's picture in place, pays the row's rewards unchanged and shows the time and the rank", async () => {
    const picture = new Node("CloneNode");
    // Read before opening, because the rewards are paid as the dialog opens; the difference then
    // holds whatever the starting balance was.
    const coins = ItemMgr.inst.getItemById(EItem.COIN);
    const d = await open<DDailyResultView>(UI.D_DAILY_RESULT_VIEW, record({ cloneNode: picture, rankPercent: 42 }));
    expect([picture.parent === d.ui.bg2, d.ui.levelIcon?.active]).toEqual([true, false]);
    expect(ItemMgr.inst.getItemById(EItem.COIN) - coins).toBe(30);
    expect(d.ui.labCoinNum.getComponent(Label)!.string).toBe("+30");
    expect([plainText(d.ui.labTime), plainText(d.ui.labRank)]).toEqual(["用时1分15秒", "超越了42%的玩家"]);
  });

  it("without a picture shows the row's icon; without a rank 99; without rewards pays nothing", async () => {
    const set = vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation(() => undefined);
    const coins = ItemMgr.inst.getItemById(EItem.COIN);
    // 3700 s is 61 x 60 + 40: past an hour the minutes run on and no hour part appears.
    const d = await open<DDailyResultView>(UI.D_DAILY_RESULT_VIEW, record({ levelCfg: { id: 3, levelicon: "sun", rewards: [] }, playTime: 3700 }));
    expect(set.mock.calls.map(([n, name]) => [n?.name, name])).toContainEqual(["levelIcon", "sun"]);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(coins);
    expect([plainText(d.ui.labTime), plainText(d.ui.labRank)]).toEqual(["用时61分40秒", "超越了99%的玩家"]);
  });

  it.each([
    ["a short line", "用时", "1分15秒", false],
    ["a line longer than the panel", "Расход времени ", "1 мин. 35 сек. и ещё немного", true],
  ])("writes %s on one line, within the panel's width", async (_name, word, value, smaller) => {
    const d = await open<DDailyResultView>(UI.D_DAILY_RESULT_VIEW, record());
    const rt = d.ui.labTime.getComponent(RichText)!;
    const text = richWord(DAILY_WORD.color, DAILY_WORD.size, DAILY_WORD.outline, DAILY_WORD.width, word, false) + richWord(DAILY_VALUE.color, DAILY_VALUE.size, DAILY_VALUE.outline, DAILY_VALUE.width, value);
    setOneLine(rt, text);
    expect(rt.lineCount).toBe(1);
    const n = rt.node;
    // Multiplied by the node's scale to get the width as drawn; 1e-6 allows for floating-point
    // rounding.
    expect(n.width * n.scaleX).toBeLessThanOrEqual(DAILY_LINE_WIDTH + 1e-6);
    // A line too long is drawn in a smaller font, the word and the value shrunk alike.
    const k = rt.actualScale;
    expect(k < 1).toBe(smaller);
    // The shrinking must come from the font and leave the node's scale alone, so the width and
    // height checked here are already the reduced ones.
    expect([n.scaleX, n.scaleY]).toEqual([1, 1]);
    expect(rt.pieces.map((p) => p.fontSize)).toEqual([DAILY_WORD.size * k, DAILY_VALUE.size * k]);
    expect(n.height).toBeCloseTo(rt.lineHeight * k, 6);
  });

  it("Home goes home, refreshes the daily entry and reports click_home, once for a double tap", async () => {
    let updates = 0;
    EventMgr.inst.on(Evt.DAILY_UI_UPDATE, () => updates++);
    const d = await open<DDailyResultView>(UI.D_DAILY_RESULT_VIEW, record());
    play(screen.fake, 0.5);
    tap(d.ui.btnHome);
    play(screen.fake, 0.09);
    tap(d.ui.btnHome);
    await settle(screen.fake);
    expect([updates, tracks.filter(([e]) => e === "click_home").length, isOpen(UI.V_MAIN_VIEW)]).toEqual([1, 1, true]);
  });
});

describe("the video-jump popup", () => {
  // Has to run before the popup opens. The watched-video count lives in the shared DataMgr, so it
  // is put back to 0 here.
  function jumpEdition(nid: number, tradeNo = false, adPopup = false): void {
    vi.spyOn(PlatMgr.inst, "showVideoJumpLevel").mockReturnValue(true);
    vi.spyOn(PlatMgr.inst, "isTbCpsTradeNo").mockReturnValue(tradeNo);
    vi.spyOn(jumpPorts, "nid").mockReturnValue(nid);
    vi.spyOn(jumpPorts, "isShowAdPopup").mockReturnValue(adPopup);
    DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
  }

  it("with nid 2: a completed video counts 1 and stays open, the second wins the level; one not completed changes nothing", async () => {
    jumpEdition(2);
    const win = vi.spyOn(jumpPorts, "winLevel").mockImplementation(() => undefined);
    let changes = 0;
    EventMgr.inst.on(Evt.TB_CPS_VIDEO_CHANGE, () => changes++);
    const d = await open<DTbJumpView>(UI.D_TB_JUMP_VIEW, () => undefined);
    const label = (): string => d.ui.labelJump.getComponent(Label)!.string;
    expect(label()).toBe("进度:0/2");
    tap(d.ui.btnVideoJump);
    // `shift` takes the request made by this tap off the queue, and `done` tells the popup whether
    // the video was completed. If the tap asked for no video, the case fails here.
    videos.shift()!.done(false);
    expect([label(), changes, DataMgr.inst.getValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES)]).toEqual(["进度:0/2", 0, 0]);
    play(screen.fake, 0.1);
    tap(d.ui.btnVideoJump);
    videos.shift()!.done(true);
    expect([label(), changes, win.mock.calls.length, isOpen(UI.D_TB_JUMP_VIEW)]).toEqual(["进度:1/2", 1, 0, true]);
    play(screen.fake, 0.1);
    tap(d.ui.btnVideoJump);
    videos.shift()!.done(true);
    // The count goes 0, 1, 2 and the change event comes with each completed video, but the level
    // is won only at 2.
    expect([label(), changes, win.mock.calls.length]).toEqual(["进度:2/2", 2, 1]);
  });

  // The callback passed on opening counts the renewals: nid 2 gets one with no video watched, nid
  // 1 when both the trade number and the popup setting are on.
  it.each([
    { name: "nid 2, none watched: the callback schedules the renewal", nid: 2, tradeNo: false, adPopup: false, renewed: 1 },
    { name: "nid 1 without a trade number: no renewal", nid: 1, tradeNo: false, adPopup: false, renewed: 0 },
    { name: "nid 1, a trade-number player where the edition asks: renewal", nid: 1, tradeNo: true, adPopup: true, renewed: 1 },
  ])("close with $name", async ({ nid, tradeNo, adPopup, renewed }) => {
    jumpEdition(nid, tradeNo, adPopup);
    let calls = 0;
    const d = await open<DTbJumpView>(UI.D_TB_JUMP_VIEW, () => calls++);
    tap(d.ui.btnClose);
    play(screen.fake, 0.09);
    tap(d.ui.btnClose);
    await settle(screen.fake);
    expect([calls, isOpen(UI.D_TB_JUMP_VIEW)]).toEqual([renewed, false]);
  });

  it("without the video jump the button asks for no video", async () => {
    jumpEdition(2);
    // Has to follow `jumpEdition`, which turns this method into a spy and sets it to true.
    vi.mocked(PlatMgr.inst.showVideoJumpLevel).mockReturnValue(false);
    const d = await open<DTbJumpView>(UI.D_TB_JUMP_VIEW, () => undefined);
    tap(d.ui.btnVideoJump);
    expect(videos).toEqual([]);
  });
});
