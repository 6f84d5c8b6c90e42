/** The ironing HUD and result dialog over the view framework, with a real model behind them. */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { LG_TYPE, initLanguage } from "../../../src/const/LanguageInit";
import { UI } from "../../../src/const/UI";
import { Label } from "../../../src/engine/render/Label";
import { VirtualList } from "../../../src/engine/ui/VirtualList";
import { LogicPdMgr } from "../../../src/manager/LogicPdMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../../src/mgr/LevelMgr";
import { LevelPdMgr } from "../../../src/mgr/LevelPdMgr";
import type { PdResultData } from "../../../src/mgr/level/PdStartEnd";
import { EGameType } from "../../../src/module/game/LogicDefine";
import type { GamePdCore } from "../../../src/module/gamepd/GamePdCore";
import { ECellPdState } from "../../../src/module/gamepd/LogicPdDefine";
import type { VGamePdView } from "../../../src/module/gamepd/VGamePdView";
import type { DGamePdResultView } from "../../../src/module/result/DGamePdResultView";
import { own, play, tap } from "../common/itemViewFixture";
import { buyOpen, useScreenTest, vit } from "../screenFixture";

/**
 * The setup passed here clears the model held by the LogicPdMgr singleton and selects Chinese,
 * because the caption check further down compares against Chinese text (第7关).
 */
const screen = useScreenTest(() => {
  LogicPdMgr.inst.reset();
  initLanguage(LG_TYPE.CN);
});
const { tracks, open } = screen;

/**
 * Builds a fresh ironing model from text rows and makes it the singleton's current one. The HUD
 * tests call it before opening the view, so the view finds a model to draw. The level defaults to
 * 4 and the time to 0, which means untimed; the session id stays 4 even when another level is
 * passed.
 */
function runModel(rows: string[], opts: { time?: number; trial?: boolean; level?: number } = {}): GamePdCore {
  // The longest row sets the width: THREE gives a board 1 wide and 5 high, and ["11"] one 2 wide
  // and 1 high.
  const width = Math.max(...rows.map((r) => r.length));
  return LogicPdMgr.inst.init({ level: opts.level ?? 4, levelSessionId: 4, isDirectPlayTrial: opts.trial }, { data: rows.join("\n"), width, height: rows.length }, { time: opts.time ?? 0 });
}

/** Places the cell at once through the model. */
function place(core: GamePdCore, x: number, y: number): void {
  // The board is indexed row first, so place(core, 0, 2) reaches the only cell of the third row.
  // The model takes the cell's own index, not its coordinates.
  core.setHoverIndex(core.board[y]![x]!.index);
  // Hovering alone places nothing here; the model acts on the hovered cell in its next update. The
  // argument is in milliseconds, as the countdown cases show, where update(1000) takes one second.
  core.update(40);
}

const item = (v: VGamePdView, i: number) => v.ui.listBowl!.getComponent(VirtualList)!.getItemNode(i)!;
/**
 * Gives two characters per colour, in the order of v.colors: S when the select mark is on, then F
 * when the finish mark is on. "S-" is therefore the colour being worked on, "-F" a finished one
 * and "--" one still waiting.
 */
const marks = (v: VGamePdView) => v.colors.map((_, i) => `${item(v, i).getChildByName("select")!.active ? "S" : "-"}${item(v, i).getChildByName("finish")!.active ? "F" : "-"}`);
const text = (v: { ui: Record<string, import("../../../src/engine/core/Node").Node> }, name: string) => v.ui[name]!.getComponent(Label)!.string;

describe("ironing HUD", () => {
  // One column: rows 2-4 are region 0 with colours 1, 2, 3; rows 0-1 region 1.
  const THREE = ["4", "4", "1", "2", "3"];

  it("a region of three colours with two finished shows two ticks and the third selected; in ironing none", async () => {
    const core = runModel(THREE);
    const v = await open<VGamePdView>(UI.V_GAME_PD_VIEW);
    expect(marks(v)).toEqual(["S-", "--", "--"]);
    // Rows 2 and 3 hold colours 1 and 2, one cell each, so each placement finishes a whole colour
    // and the selection has to move on to colour 3.
    place(core, 0, 2);
    place(core, 0, 3);
    // The view is given 0.1 s of fake time to follow the model before its marks are read.
    play(screen.fake, 0.1);
    expect(marks(v)).toEqual(["-F", "-F", "S-"]);
    // This is the last cell of region 0. Finishing it swaps the colour list for that of region 1,
    // so three entries shrink to the single colour 4, selected at once.
    place(core, 0, 4);
    play(screen.fake, 0.1);
    expect(v.colors).toEqual(["4"]);
    expect(marks(v)).toEqual(["S-"]);
    // Both cells of region 1 share colour 4, so the tick is due only after the second placement.
    place(core, 0, 0);
    place(core, 0, 1);
    play(screen.fake, 0.1);
    expect(core.playableCells.every((c) => c.state === ECellPdState.RING)).toBe(true);
    expect(marks(v)).toEqual(["-F"]);
    // With every playable cell in the RING state no colour is left to pick, and -1 stands for no
    // selection. The finished colour keeps its tick.
    expect(v.selected).toBe(-1);
  });

  // Each played step is one update of 1000 ms, so 300 s less one step reads 04:59, and 3 s less
  // three steps reads 00:00 with the countdown still visible. A null label skips the text check,
  // as an untimed row has only a hidden countdown.
  it.each([
    { name: "299 s left reads 04:59", time: 300, played: 1, shown: true, label: "04:59" },
    { name: "0 left reads 00:00", time: 3, played: 3, shown: true, label: "00:00" },
    { name: "an untimed row shows no countdown", time: 0, played: 2, shown: false, label: null },
  ])("$name", async ({ time, played, shown, label }) => {
    const core = runModel(["11"], { time });
    const v = await open<VGamePdView>(UI.V_GAME_PD_VIEW);
    for (let i = 0; i < played; i++) core.update(1000);
    expect(v.ui.countTimeBg!.active).toBe(shown);
    if (label) expect(text(v, "labTime")).toBe(label);
  });

  it("shows the level, and hides it for a trial", async () => {
    runModel(["11"], { level: 7 });
    const v = await open<VGamePdView>(UI.V_GAME_PD_VIEW);
    expect([v.ui.labLevel!.active, text(v, "labLevel")]).toEqual([true, "第7关"]);
    // The first view is closed and given 0.5 s to go before the model is replaced, so that the
    // next open shows the trial and not the level 7 caption.
    ViewMgr.inst.close(UI.V_GAME_PD_VIEW);
    play(screen.fake, 0.5);
    runModel(["11"], { trial: true });
    const t = await open<VGamePdView>(UI.V_GAME_PD_VIEW);
    expect(t.ui.labLevel!.active).toBe(false);
  });

  it("the settings button opens the settings dialog", async () => {
    runModel(["11"]);
    const v = await open<VGamePdView>(UI.V_GAME_PD_VIEW);
    // The spy is installed after the HUD has opened, so only calls from the tap onwards are
    // recorded. It has no stub, so the real show still runs.
    const show = vi.spyOn(ViewMgr.inst, "show");
    tap(v.ui.btnSetting!);
    expect(show).toHaveBeenCalledWith(UI.D_SETTING_VIEW);
  });
});

describe("ironing result", () => {
  const row = (rewards: [number, number][]) => ({ id: 4, levelJson: "level_9", levelicon: "level_9", rewards, type: 1, time: 0 });
  const record = (trial: boolean, rewards: [number, number][] = [[EItem.COIN, 25]]): PdResultData => ({ level: 4, levelSessionId: 4, levelCfg: row(rewards), isDirectPlayTrial: trial });
  let pdStarts: unknown[];
  let beadStarts: unknown[];

  // Both level starters are replaced by recorders. The dialog's buttons can then be checked by the
  // arguments they pass on, without a level really starting, while stamina is still counted for
  // real.
  beforeEach(() => {
    pdStarts = [];
    beadStarts = [];
    vi.spyOn(GameStartEndMgr.inst, "startGamePd").mockImplementation((s) => void pdStarts.push(s));
    vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation((s) => void beadStarts.push(s));
  });

  // A paid start carries paidVit: 1 and takes one stamina (5 to 4), while a trial takes none. A
  // null start means that no start may be recorded at all.
  it.each([
    { name: "a trial's again replays it for free", trial: true, stamina: 5, left: 5, start: { level: 4, levelSessionId: 4, isDirectPlayTrial: true } },
    { name: "a level's again costs 1 stamina", trial: false, stamina: 5, left: 4, start: { level: 4, levelSessionId: 4, paidVit: 1 } },
    { name: "without stamina the buy dialog opens and the dialog stays", trial: false, stamina: 0, left: 0, start: null },
  ])("$name", async ({ trial, stamina, left, start }) => {
    own(stamina, 0);
    const v = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(trial));
    v.onAgain();
    play(screen.fake, 0.5);
    expect(pdStarts).toEqual(start ? [start] : []);
    expect(vit()).toBe(left);
    if (!start) {
      expect(buyOpen()).toBe(true);
      expect(ViewMgr.inst.existsUI(UI.D_GAME_PD_RESULT_VIEW)).toBe(true);
    }
  });

  // Level and session ids differ on purpose (12 and 13, then 5 and 6), so a swapped pair or the
  // wrong level manager would show. The trial leaves stamina at 5; the ironing level then pays
  // one. The single entry in pdStarts at the end also proves that the trial's button started no
  // ironing level.
  it("next leads a trial into the bead puzzle's level, a level into the next ironing level", async () => {
    own(5, 0);
    vi.spyOn(LevelMgr.inst, "getLevelId").mockReturnValue(12);
    vi.spyOn(LevelMgr.inst, "getLevelSessionId").mockReturnValue(13);
    const t = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(true));
    t.onNext();
    play(screen.fake, 0.5);
    expect(beadStarts).toEqual([{ level: 12, levelSessionId: 13, type: EGameType.Level }]);
    expect(vit()).toBe(5);
    vi.spyOn(LevelPdMgr.inst, "getLevelId").mockReturnValue(5);
    vi.spyOn(LevelPdMgr.inst, "getLevelSessionId").mockReturnValue(6);
    const v = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(false));
    v.onNext();
    play(screen.fake, 0.5);
    expect(pdStarts).toEqual([{ level: 5, levelSessionId: 6, paidVit: 1 }]);
    expect(vit()).toBe(4);
  });

  it("home resets the model and shows the home", async () => {
    // A model must exist first, otherwise the null check on the core below would pass without
    // onHome doing anything.
    runModel(["11"]);
    const show = vi.spyOn(ViewMgr.inst, "show");
    const v = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(false));
    v.onHome();
    expect(LogicPdMgr.inst.core).toBeNull();
    // The spy was set before the dialog opened and may hold earlier calls, so only the last one is
    // compared.
    expect(show).toHaveBeenLastCalledWith(UI.V_MAIN_VIEW);
  });

  it("share reports click_share and share_result", async () => {
    const v = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(false));
    v.onShare();
    play(screen.fake, 0.2);
    // Other events and their order don't matter here; each track is a name followed by its
    // properties.
    expect(tracks.map((t) => t[0])).toEqual(expect.arrayContaining(["click_share", "share_result"]));
    expect(tracks.find((t) => t[0] === "click_share")![1]).toMatchObject({ share_type: "拼豆玩法结算页面分享" });
  });

  it.each([
    { name: "a first reward that is not coins still shows its count", trial: false, rewards: [[EItem.VIT, 3]] as [number, number][], line: true, label: "+3" },
    { name: "a trial shows no reward", trial: true, rewards: [[EItem.COIN, 25]] as [number, number][], line: false, label: null },
  ])("$name", async ({ trial, rewards, line, label }) => {
    const v = await open<DGamePdResultView>(UI.D_GAME_PD_RESULT_VIEW, record(trial, rewards));
    // The label's parent is what gets switched, so the whole reward line disappears with the
    // number.
    expect(v.ui.labCoinNum!.parent!.active).toBe(line);
    if (label) expect(text(v, "labCoinNum")).toBe(label);
    // The trial record does carry 25 coins, so the empty list shows that the dialog drops them
    // itself.
    expect(v.shownRewards()).toEqual(trial ? [] : rewards);
  });
});
