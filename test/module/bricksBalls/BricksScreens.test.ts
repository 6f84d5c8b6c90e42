/*
 * Runs the bricks board, its result dialog, the more-modes start and the debug level jump as real
 * views, with level files served from memory. A test edits levelFiles before the load it wants to
 * affect, opens the board, steps time with play and lets pending work finish with settle. It then
 * reads the view, its model, the saved values and the recorded tracks and videos. The level
 * source, tuning record, model owner and atlas switch are shared between tests, so they are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LG_TYPE, initLanguage } from "../../../src/const/LanguageInit";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { Video } from "../../../src/const/AdDefine";
import { director } from "../../../src/engine/core/Director";
import { dynamicAtlas } from "../../../src/engine/render/DynamicAtlas";
import { Label } from "../../../src/engine/render/Label";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { PrefabMgr } from "../../../src/manager/PrefabMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { BALL_FLYING } from "../../../src/module/bricksBalls/BricksCore";
import { resetBricksConst } from "../../../src/module/bricksBalls/BricksConst";
import { BricksEvent, EAimMode, EGameState, EPropKind } from "../../../src/module/bricksBalls/BricksDefine";
import { aimDots } from "../../../src/module/bricksBalls/BricksAim";
import { BricksLevelLoader } from "../../../src/module/bricksBalls/BricksLevelLoader";
import { BricksMgr } from "../../../src/module/bricksBalls/BricksMgr";
import type { DResultBricksBallsView } from "../../../src/module/bricksBalls/DResultBricksBallsView";
import type { VBricksView } from "../../../src/module/bricksBalls/VBricksView";
import type { DHaveTryView } from "../../../src/module/main/DHaveTryView";
import { own, play, settle, tap } from "../common/itemViewFixture";
import { buyOpen, useScreenTest, vit } from "../screenFixture";

const screen = useScreenTest(() => initLanguage(LG_TYPE.CN));
const { tracks, videos, open } = screen;

/** Level files by number: rows of cell codes. */
let levelFiles: Record<number, string[]>;
/**
 * Taken while the module loads, before beforeEach replaces the source, so that teardown has the
 * real one to put back.
 */
const original = BricksLevelLoader.source;
let errors: unknown[][];

beforeEach(async () => {
  // Files 1 to 3 exist and no others; the cycling tests depend on 3 being the last.
  levelFiles = { 1: ["xxxxxxxxxx", "x a    x x"], 2: ["yyyyyyyyyy"], 3: ["zzzz"] };
  // "brick_2" looks up entry 2, and a number without an entry resolves to null, which stands for a
  // missing file. The width is taken from the first row, so the rows of one entry must be equally
  // long.
  BricksLevelLoader.source = (name) => {
    const rows = levelFiles[Number(name.replace("brick_", ""))];
    return Promise.resolve(rows ? { name, data: rows.join("\n"), width: rows[0].length, height: rows.length } : null);
  };
  errors = [];
  // Errors are collected instead of printed, so the failed-start test can count them.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await PrefabMgr.inst.onLoadPrefabNode();
});

afterEach(() => {
  BricksLevelLoader.source = original;
  resetBricksConst();
  BricksMgr.inst.reset();
  dynamicAtlas.enabled = true;
});

async function board(level?: number): Promise<VBricksView> {
  // Without a level the argument is left out altogether, and the board falls back on the saved
  // level.
  const v = level === undefined ? await open<VBricksView>(UI.V_BRICKS_VIEW) : await open<VBricksView>(UI.V_BRICKS_VIEW, level);
  await settle(screen.fake, 0.05);
  return v;
}

/** The world point of a board-local point of the view. */
function world(v: VBricksView, x: number, y: number): { x: number; y: number } {
  // Board units shrink by the board scale on the way to node units: at scale 0.5 a board x of 80
  // becomes 40.
  const s = v.core!.boardScale;
  return v.node.convertToWorldSpaceAR({ x: x * s, y: y * s });
}

/**
 * The same touch id is used throughout, so a start, its moves and its end count as one finger.
 */
const touch = {
  start: (p: { x: number; y: number }) => director.input.touchStart([{ id: 1, ...p }]),
  move: (p: { x: number; y: number }) => director.input.touchMove([{ id: 1, ...p }]),
  end: (p: { x: number; y: number }) => director.input.touchEnd([{ id: 1, ...p }]),
  cancel: (p: { x: number; y: number }) => director.input.touchCancel([{ id: 1, ...p }]),
};

/**
 * A missing node or label gives undefined, so the comparison fails with a readable difference
 * instead of a throw.
 */
const labelOf = (v: VBricksView, name: string): string | undefined => v.ui[name]?.getComponent(Label)?.string;
const deg = (rad: number): number => (rad * 180) / Math.PI;

describe("the bricks board", () => {
  it("opens on the saved level with its labels, the bricks of the file and one resting ball, the atlas on", async () => {
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, 2);
    // Switched off beforehand, so that both the switch to on at opening and the return to the
    // earlier value at closing can be seen.
    dynamicAtlas.enabled = false;
    const v = await board();
    expect(v.core!.level).toBe(2);
    expect(labelOf(v, "labLevel")).toBe("第2关");
    expect(labelOf(v, "labTime")).toBe("00:00");
    expect([labelOf(v, "labPaddle"), labelOf(v, "labBall")]).toEqual(["x3", "x3"]);
    expect(labelOf(v, "labCount")).toBe("小球数量：共1 飞0 持1");
    // File 2 is a single row of ten cells. The node list can have empty entries, hence the filter.
    expect(v.brickNodes.filter(Boolean)).toHaveLength(10);
    expect(dynamicAtlas.enabled).toBe(true);
    expect(DataMgr.inst.getValue(Value.BRICKS_IN_CYCLE)).toBe(0);
    v.close();
    expect(dynamicAtlas.enabled).toBe(false);
    expect(BricksMgr.inst.core).toBeNull();
  });

  it("plays a cycled file past the last one and saves the slot", async () => {
    // Level 5 lies past the three files and plays file 2, while the label still shows 5.
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, 5);
    const v = await board();
    expect([v.core!.level, DataMgr.inst.getValue(Value.BRICKS_IN_CYCLE), DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)]).toEqual([2, 1, 2]);
    expect(labelOf(v, "labLevel")).toBe("第5关");
  });

  describe("aim and input", () => {
    // Each row gives an offset from the launch point and the angle wanted. Straight left would be
    // 180° but is held at 165°, a touch below is held at 15°, and equal offsets of 200 give a
    // plain 45°.
    it.each([
      ["below the launch point", 0, -120, 15],
      ["straight left", -300, 0, 165],
      ["up and to the right", 200, 200, 45],
    ])("a touch %s aims at %f°", async (_n, dx, dy, want) => {
      const v = await board();
      touch.start(world(v, v.launchX() + dx, v.launchY() + dy));
      expect(v.aimMode).toBe(EAimMode.Manual);
      expect(deg(v.swing.angle)).toBeCloseTo(want, 6);
    });

    it("draws dots one gap from the start along the aim; the release fires along it and the aim returns to idle", async () => {
      const v = await board();
      const at = world(v, v.launchX() + 100, v.launchY() + 100);
      touch.start(at);
      // The dots are drawn by the frame, not by the touch, so one frame has to pass before they
      // are read.
      play(screen.fake, 1 / 60, 1 / 60);
      expect(v.aimDotCount).toBeGreaterThan(5);
      // The first dot lies one gap of 22 from the launch point, not on it.
      expect(Math.hypot(v.aimDots[0] - v.launchX(), v.aimDots[1] - v.launchY())).toBeCloseTo(22, 6);
      touch.end(at);
      expect([v.core!.state, v.aimMode]).toEqual([EGameState.Flying, EAimMode.Idle]);
      // Equal offsets of 100 aim at 45°, and the velocity of the ball in slot 0 must have that
      // same direction.
      expect(deg(Math.atan2(v.core!.bvy[0], v.core!.bvx[0]))).toBeCloseTo(45, 6);
    });

    it("swings the idle aim up to 150° and down to 30°, turning at each bound", async () => {
      const v = await board();
      const seen: number[] = [];
      // Ten seconds of frames, long enough for the swing to touch both bounds, which the maximum
      // and minimum below need.
      for (let i = 0; i < 600; i++) {
        play(screen.fake, 1 / 60, 1 / 60);
        seen.push(deg(v.swing.angle));
      }
      expect(Math.max(...seen)).toBeCloseTo(150, 6);
      expect(Math.min(...seen)).toBeCloseTo(30, 6);
      // It rises first, from 90°.
      expect(seen[10]).toBeGreaterThan(90);
    });

    it("a drag while balls fly moves the paddle by the finger's movement over the board scale", async () => {
      // Twenty columns bring the board scale down to 0.5, so that screen and board distances
      // differ.
      levelFiles[1] = ["x".repeat(20)];
      const v = await board();
      expect(v.core!.boardScale).toBe(0.5);
      v.core!.fire(0, 1);
      const from = world(v, 0, 0);
      touch.start(from);
      // 40 across at scale 0.5 is 80 on the board; the 300 upwards must have no effect on the
      // paddle.
      touch.move({ x: from.x + 40, y: from.y + 300 });
      expect(v.core!.paddleX).toBeCloseTo(80, 6);
      touch.end({ x: from.x + 40, y: from.y });
      expect(v.core!.state).toBe(EGameState.Flying);
    });

    it("a release of a touch that began while balls flew fires nothing, nor does a cancel", async () => {
      const v = await board();
      const fired: unknown[] = [];
      EventMgr.inst.on(BricksEvent.FIRED, (n: number) => fired.push(n), v);
      v.core!.fire(0, 1);
      const p = world(v, 0, 0);
      touch.start(p);
      // Brings the model back to aiming while the finger is still down. The release then comes in
      // a state where firing is possible, and only the touch's earlier start holds it back.
      v.core!.revive();
      touch.end(p);
      // The single entry is the direct fire above, with its one ball.
      expect(fired).toEqual([1]);
      // This touch does begin while aiming, so it is the cancel alone that must keep it from
      // firing.
      touch.start(p);
      touch.cancel(p);
      expect([fired, v.core!.state, v.aimMode]).toEqual([[1], EGameState.Aiming, EAimMode.Idle]);
    });

    it("draws no dot past the walls, however the aim bounces off the bricks beside them", async () => {
      // Bricks low beside both walls: a ray that meets one near its wall bounces back across the wall.
      levelFiles[1] = ["          ", "x        x", "          ", "          ", "x        x"];
      const v = await board();
      const core = v.core!;
      const [left, right, upper] = core.walls;
      const r = core.ballRadius;
      const from = world(v, v.launchX(), v.launchY());
      let pastWall = 0;
      for (let a = 15; a <= 165; a += 0.5) {
        const t = (a * Math.PI) / 180;
        // The touch lies 300 out from the launch point in the wanted direction; the bounds of 15°
        // and 165° are those the aim is held to.
        touch.start({ x: from.x + Math.cos(t) * 300, y: from.y + Math.sin(t) * 300 });
        play(screen.fake, 1 / 60, 1 / 60);
        // A cancel drops the touch without firing, so the model stays in aiming for the next
        // angle.
        touch.cancel(from);
        // The path is a flat list of x, y pairs: with three points the last x is at index 4, with
        // two at index 2.
        const end = v.aimPoints === 3 ? v.aimPath[4] : v.aimPath[2];
        // Compared with the inner faces: the left wall's is at its x plus its width, the right
        // wall's at its x.
        if (end < left.x + left.w || end > right.x) pastWall++;
        expect(v.aimDotCount, `at ${a}°`).toBeGreaterThan(0);
        for (let i = 0; i < v.aimDotCount; i++) {
          const [x, y] = [v.aimDots[i * 2], v.aimDots[i * 2 + 1]];
          // A dot stands for the ball's centre, so it must keep a ball radius away from each wall
          // face, with one unit of slack.
          expect(x >= left.x + left.w + r - 1 && x <= right.x - r + 1 && y <= upper.y - r + 1, `dot ${i} (${x.toFixed(1)}, ${y.toFixed(1)}) at ${a}°`).toBe(true);
        }
      }
      // The fixture does bounce the aim's path past a wall at some angles.
      expect(pastWall).toBeGreaterThan(0);
    });

    it("spaces dots along the path, carrying the spacing into the next segment and skipping tiny ones", () => {
      const out: number[] = [];
      // With a gap of 4, the first segment of 10 takes dots at 4 and 8 and leaves 2 over. The
      // 0.0001 segment is skipped, and the last one needs only 2 more, so its dot is at x 2; the
      // next would fall at 6, past its end at 5.
      expect(aimDots([0, 0, 0, 10, 0, 10.0001, 5, 10.0001], 4, 4, out)).toBe(3);
      expect(out.slice(0, 4)).toEqual([0, 4, 0, 8]);
      expect(out[4]).toBeCloseTo(2, 3);
    });
  });

  describe("sprites", () => {
    it("ball sprites follow the slots: made on fly, moved each frame, given back on loss", async () => {
      const v = await board();
      v.core!.fire(0, 1);
      // A second ball that starts low and flies straight down, so it is lost within the second
      // played below while its slot and sprite can be watched.
      v.core!.addFlyingBall(-200, -300, 0, -700);
      play(screen.fake, 1 / 60, 1 / 60);
      expect(v.balls.liveCount()).toBe(2);
      const ballsNode = v.ui.balls!;
      // Sprites sit in board coordinates, so their positions equal the slot's bx and by without
      // any conversion.
      expect(ballsNode.children.map((n) => [n.x, n.y])).toContainEqual([v.core!.bx[0], v.core!.by[0]]);
      play(screen.fake, 1, 1 / 60);
      expect(v.core!.balive[1]).not.toBe(BALL_FLYING);
      expect(v.balls.liveCount()).toBe(1);
    });

    it("a prop keeps its size on screen whatever the board scale", async () => {
      levelFiles[1] = ["x".repeat(20)];
      const v = await board();
      const prop = { kind: EPropKind.BallSplit, x: 10, y: 20, alive: true };
      // The event is fired by hand with a prop the model knows nothing of; the view learns of
      // props through these events.
      EventMgr.inst.fire(BricksEvent.PROP_SPAWN, prop);
      // The prop object itself is the key, so the lost event has to carry the same object and not
      // an equal copy.
      const node = v.propNodes.get(prop)!;
      // A node scale of 2 cancels the board scale of 0.5.
      expect([node.scaleX, node.scaleY, node.parent]).toEqual([2, 2, v.ui.bricks]);
      EventMgr.inst.fire(BricksEvent.PROP_LOST, prop);
      expect(v.propNodes.size).toBe(0);
    });

    it("a destroyed brick's sprite goes back and the aim no longer sees it", async () => {
      const v = await board();
      const before = v.boxCount;
      v.core!.fire(0, 1);
      play(screen.fake, 1, 1 / 60);
      expect(v.boxCount).toBeLessThan(before);
      // The sprites left must match the bricks still alive in the model, with unbreakable ones
      // counted on both sides.
      expect(v.brickNodes.filter(Boolean)).toHaveLength(v.core!.bricks.flat().filter((b) => b?.alive).length);
    });
  });

  describe("the end of play", () => {
    it("opens the result 0.6 s after a win and stops the frame; the result switches the atlas off and back", async () => {
      const v = await board();
      v.core!.gmForceWin();
      // Half a second is short of the 0.6 delay; the 0.2 that follows takes the clock to 0.7 and
      // past it.
      play(screen.fake, 0.5, 0.05);
      expect(ViewMgr.inst.existsUI(UI.D_RESULT_BRICKS_BALLS_VIEW)).toBe(false);
      play(screen.fake, 0.2, 0.05);
      await settle(screen.fake);
      const r = ViewMgr.inst.getUI<DResultBricksBallsView>(UI.D_RESULT_BRICKS_BALLS_VIEW)!;
      expect([r.isWin, r.ui.win!.active, r.ui.lose!.active, v.running, dynamicAtlas.enabled]).toEqual([true, true, false, false, false]);
      expect(r.node.find("root/titleBg/labTitle")?.getComponent(Label)?.string).toBe("恭喜过关");
      r.close();
      play(screen.fake, 0.3, 0.05);
      expect(dynamicAtlas.enabled).toBe(true);
    });
  });

  describe("failed starts", () => {
    it("a start from the more-modes dialog without any level file gives the stamina back, logs one error, says so and goes home", async () => {
      // With no entries every lookup gives null, so cycling back to an earlier file can't help
      // either.
      levelFiles = {};
      own(3, 0);
      const d = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      d.onMode(UI.V_BRICKS_VIEW, "click_brick");
      await settle(screen.fake);
      expect(vit()).toBe(3);
      // Filtered by prefix, so that errors logged by other parts don't disturb the count.
      expect(errors.filter((e) => String(e[0]).startsWith("[VBricksView]"))).toHaveLength(1);
      expect(ViewMgr.inst.existsUI(UI.V_BRICKS_VIEW)).toBe(false);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
    });

    it("a start from the more-modes dialog that loads spends exactly one stamina", async () => {
      // With a single stamina owned, ending at 0 while the board runs shows that the start was
      // paid for.
      own(1, 0);
      const d = await open<DHaveTryView>(UI.D_HAVE_TRY_VIEW);
      d.onMode(UI.V_BRICKS_VIEW, "click_brick");
      await settle(screen.fake);
      expect(vit()).toBe(0);
      expect(ViewMgr.inst.getUI<VBricksView>(UI.V_BRICKS_VIEW)?.running).toBe(true);
      expect(tracks.map(([e]) => e)).toContain("click_brick");
    });
  });
});

describe("the debug panel's bricks level jump", () => {
  it("checks the file, then opens the board at the level, or reloads the open board there", async () => {
    const { GmCommands } = await import("../../../src/debug/GmCommands");
    const gm = new GmCommands();
    const toasts: string[] = [];
    // The toast port is replaced to catch the message that a missing file produces.
    gm.ports.toast = (t) => toasts.push(t);
    // A missing file is refused before any board opens.
    expect(await gm.enterBricksLevel("9")).toBe(false);
    expect(toasts).toEqual(["未找到 brick_9（请检查 REMOTE 包 level/ 或远程 levelsUrl）"]);
    expect(await gm.enterBricksLevel("2")).toBe(true);
    await settle(screen.fake);
    const v = ViewMgr.inst.getUI<VBricksView>(UI.V_BRICKS_VIEW)!;
    expect([v.core!.level, labelOf(v, "labLevel")]).toEqual([2, "第2关"]);
    expect(await gm.enterBricksLevel("3")).toBe(true);
    await settle(screen.fake);
    // The view must be the very same object, which shows the open board was reloaded in place, and
    // the jump also becomes the saved level.
    expect([ViewMgr.inst.getUI(UI.V_BRICKS_VIEW), v.core!.level, DataMgr.inst.getValue(Value.BRICKS_LEVEL)]).toEqual([v, 3, 3]);
  });
});

describe("the bricks result", () => {
  async function ended(win: boolean, level = 1): Promise<{ v: VBricksView; r: DResultBricksBallsView }> {
    // Saved before the board opens, because the board reads its level then.
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, level);
    const v = await board();
    if (win) v.core!.gmForceWin();
    else {
      // The only ball is fired straight down with the paddle moved aside to 290, so it drops past
      // and the play is lost.
      v.core!.fire(0, -1);
      v.core!.setPaddleX(290);
    }
    // Two seconds cover the fall of the ball as well as the delay before the result opens.
    play(screen.fake, 2, 1 / 60);
    await settle(screen.fake);
    const r = ViewMgr.inst.getUI<DResultBricksBallsView>(UI.D_RESULT_BRICKS_BALLS_VIEW);
    if (!r) throw new Error("no result");
    return { v, r };
  }

  // Columns are the cycling flag, the file slot before and the slot wanted after; the saved level
  // goes from 1 to 2 in both rows.
  it.each([
    ["not cycling", 0, 2, 2],
    ["cycling", 1, 2, 3],
  ])("next while %s adds 1 to the level and advances the cycled file only while cycling", async (_n, inCycle, slot, wantSlot) => {
    own(5, 0);
    const { r } = await ended(true, 1);
    // Set after the board has opened, because opening writes the cycling values itself and would
    // overwrite these.
    DataMgr.inst.setValue(Value.BRICKS_IN_CYCLE, inCycle);
    DataMgr.inst.setValue(Value.BRICKS_CYCLE_LEVEL, slot);
    await r.onNext();
    await settle(screen.fake);
    expect(DataMgr.inst.getValue(Value.BRICKS_LEVEL)).toBe(2);
    expect(DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)).toBe(wantSlot);
    // Only the next start is paid for; the board opened directly by the helper cost nothing.
    expect(vit()).toBe(4);
    expect(ViewMgr.inst.existsUI(UI.D_RESULT_BRICKS_BALLS_VIEW)).toBe(false);
  });

  it("home after a win adds 1 without advancing the cycled file, closes the board and shows the home", async () => {
    const { r } = await ended(true, 4);
    // A known slot is written over the one set by opening level 4, so that any advance would show.
    DataMgr.inst.setValue(Value.BRICKS_CYCLE_LEVEL, 2);
    r.onHome();
    await settle(screen.fake);
    expect([DataMgr.inst.getValue(Value.BRICKS_LEVEL), DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)]).toEqual([5, 2]);
    expect([ViewMgr.inst.existsUI(UI.V_BRICKS_VIEW), ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), BricksMgr.inst.core]).toEqual([false, true, null]);
  });

  it.each([
    ["btnAgain", true],
    ["btnReStart", false],
  ] as const)("a tap on %s replays the same level for one stamina", async (button, win) => {
    own(2, 0);
    const { v, r } = await ended(win, 2);
    // Tapping the node instead of calling the handler also checks that the button is connected to
    // it.
    tap(r.ui[button]!);
    await settle(screen.fake);
    // The board view is reused: same view, fresh play in aiming, and stamina down from 2 to 1.
    expect([DataMgr.inst.getValue(Value.BRICKS_LEVEL), vit(), v.core!.state, v.core!.level, v.running]).toEqual([2, 1, EGameState.Aiming, 2, true]);
  });

  it("without stamina the buy-stamina dialog opens and the result stays", async () => {
    own(0, 0);
    const { r } = await ended(true);
    // Both ways to start again are tried at zero stamina, and neither may close the result or
    // change the saved level.
    r.onAgain();
    await r.onNext();
    await settle(screen.fake);
    expect(buyOpen()).toBe(true);
    expect(ViewMgr.inst.existsUI(UI.D_RESULT_BRICKS_BALLS_VIEW)).toBe(true);
    expect(DataMgr.inst.getValue(Value.BRICKS_LEVEL)).toBe(1);
  });

  it("revive after a watched video keeps the bricks and the clock; a failed video leaves the dialog open", async () => {
    const { v, r } = await ended(false);
    const core = v.core!;
    expect(r.isWin).toBe(false);
    // Read before the revive, since the same model object is compared with these values
    // afterwards.
    const time = core.playTime;
    const left = core.normalBricksLeft;
    r.onRevive();
    expect(videos.map((x) => x.purpose)).toEqual([Video.BRICKS_BALLS_REVIVE]);
    // shift takes the answered request off the queue, so the next one is again at the front.
    videos.shift()!.done(false);
    await settle(screen.fake);
    expect(ViewMgr.inst.existsUI(UI.D_RESULT_BRICKS_BALLS_VIEW)).toBe(true);
    r.onRevive();
    videos.shift()!.done(true);
    await settle(screen.fake);
    expect(ViewMgr.inst.existsUI(UI.D_RESULT_BRICKS_BALLS_VIEW)).toBe(false);
    // The revive gives one ball in hand and leaves the clock and the remaining bricks alone.
    expect([core.state, core.playTime, core.normalBricksLeft, core.handBallCount, v.running]).toEqual([EGameState.Aiming, time, left, 1, true]);
  });

  it.each([
    [true, "level_win"],
    [false, "level_fail"],
  ])("on the DN channel a result (win %s) shows the interstitial at %s", async (win, position) => {
    const { App } = await import("../../../src/config/AppConfig");
    const { Channel } = await import("../../../src/config/AppEnum");
    const { AdMgr } = await import("../../../src/platform/ad/AdMgr");
    const channel = App.CHANNEL;
    // The channel has to be set before the result opens, because opening is what shows the
    // interstitial.
    App.CHANNEL = Channel.DN;
    try {
      // Replaced by a stub that only records its calls, so no ad is requested.
      const shown = vi.spyOn(AdMgr.inst, "showInsertAd").mockImplementation(() => undefined);
      await ended(win);
      expect(shown.mock.calls.map((c) => c[0])).toContain(position);
    } finally {
      // In a finally block because the channel is global: a failed check would otherwise leave
      // later tests on DN.
      App.CHANNEL = channel;
    }
  });

  it("share reports click_share and share_result with the bricks share type and level", async () => {
    const { r } = await ended(true, 3);
    r.onShare();
    await settle(screen.fake);
    const names = tracks.map(([e]) => e);
    expect(names).toContain("click_share");
    // toMatchObject lets the event carry further fields.
    expect(tracks.find(([e]) => e === "click_share")![1]).toMatchObject({ share_type: "弹球打砖块结算页面分享" });
    expect(names).toContain("share_result");
    expect(tracks.find(([e]) => e === "share_result")![1]).toMatchObject({ level_id: 3, share_type: "弹球打砖块结算页面分享" });
  });

  it("a next start that cannot load gives the stamina back and goes home", async () => {
    own(3, 0);
    const { r } = await ended(true);
    // The files vanish only after the first board has been won, so it is the next load that fails.
    levelFiles = {};
    await r.onNext();
    await settle(screen.fake);
    // The stamina spent on the next start has come back, leaving the 3 owned at first.
    expect(vit()).toBe(3);
    expect([ViewMgr.inst.existsUI(UI.V_BRICKS_VIEW), ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)]).toEqual([false, true]);
  });
});
