/*
 * Checks the manager that owns the running game model: creating, stepping, pausing and resetting
 * it, passing its requests to outside services, and the automatic player that finishes levels with
 * magnets. setUp gives the manager recording ports and a channel, and startLevel creates a model
 * with a known board. Model, player and tests talk over the shared EventMgr bus, and two clocks
 * are involved: TimerMgr counts seconds for delays, while LogicMgr.update steps the model in
 * milliseconds. Tests that play a level have to advance both.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { EItem } from "../../src/auto/Config";
import { Channel } from "../../src/config/AppEnum";
import { Evt } from "../../src/const/Evt";
import { Value } from "../../src/const/Value";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { GameInterruptSaveMgr } from "../../src/manager/GameInterruptSaveMgr";
import { GMMgr } from "../../src/manager/GMMgr";
import { LogicMgr, type LogicPorts } from "../../src/manager/LogicMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import type { GameCore, GameStartData } from "../../src/module/game/GameCore";
import { validateLevelFile } from "../../src/module/game/LevelPicture";
import { FINAL_TIPS } from "../../src/module/game/LogicConst";
import { EGameType, GameEvent } from "../../src/module/game/LogicDefine";
import { levelFile } from "../module/game/gameFixtures";
import { freshProcess } from "./storageFixture";

/**
 * What the manager asked of the outside services, in call order. The ports append to these lists,
 * so a test can check them after the action.
 */
interface Seen {
  toasts: string[];
  refunds: number[];
  starts: GameStartData[];
  levelIds: number[];
}

function setUp(channel: Channel): Seen {
  // Process state is renewed before storage starts and before the ports are set, so nothing from
  // an earlier test is carried into the manager used here.
  freshProcess();
  StorageMgr.inst.init();
  const seen: Seen = { toasts: [], refunds: [], starts: [], levelIds: [] };
  const ports: LogicPorts = {
    settings: () => ({}),
    toast: (t) => seen.toasts.push(t),
    refundItem: (id) => seen.refunds.push(id),
    onUseProp: () => undefined,
    onBeadPlaced: () => undefined,
    onSlotExpanded: () => undefined,
    itemName: () => undefined,
    isResultOpen: () => false,
    setLevelId: (l) => seen.levelIds.push(l),
    startGame: (s) => seen.starts.push(s),
  };
  LogicMgr.inst.ports = ports;
  // The channel is given as a function, so a test can replace it after set-up, as the channel
  // cases of the automatic player do.
  LogicMgr.inst.channel = () => channel;
  return seen;
}

const heard = (event: GameEvent): unknown[][] => {
  const out: unknown[][] = [];
  // Each firing is stored as its list of arguments, so an event fired with 0 appears as [0]. The
  // new object is the listener's owner and ties it to no model, so removing a model's listeners
  // leaves this one in place.
  EventMgr.inst.on(event, (...args: unknown[]) => out.push(args), {});
  return out;
};

/** A board that takes the tool lock's release into its own hands, as the real one does. */
function linkBoard(core: GameCore, releaseAfter = 0.3): void {
  core.render = { core, anim: { slotMutationPending: 0, isWandSwapVisualBusy: () => false } } as never;
  // A magnet's release comes 0.3 s after its swaps, as timer time. The listener belongs to the
  // model, so removeByHost(core) takes it away with the rest.
  EventMgr.inst.on(
    GameEvent.WAND_SWAPS,
    () => {
      TimerMgr.inst.once(releaseAfter, () => {
        core.endPropFlyCountdownHold();
        core.endPropInteractionLock();
      });
    },
    core,
  );
}

function frames(core: GameCore | null, seconds: number): void {
  // Adding 0.1 ten times gives slightly less than 1, so comparing with 1 directly would run an
  // eleventh pass. The small margin stops it after ten.
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    TimerMgr.inst.update(0.1);
    // Six steps of 16 ms are 96 ms, close to the 0.1 s the timers just moved. The state is tested
    // before each step because one of them may pause or end the game. With a null model only the
    // timers advance.
    for (let k = 0; k < 6 && core && core.isPlay && !core.isPause; k++) LogicMgr.inst.update(16);
  }
}

// 8 wrong red beads on blue targets and 8 wrong blue beads on red targets.
const ROWS = ["2222222222", "1111111111"];
/**
 * The last two beads of each row already match their targets, which leaves 8 wrong ones per row.
 */
const BEANS = "1111111122" + "2222222211";

/**
 * Passing null for beans keeps the arrangement init made and its pause state. Otherwise the board
 * is filled with known beads and the model is unpaused so that it can be stepped.
 */
function startLevel(rows = ROWS, beans: string | null = BEANS): GameCore {
  const core = LogicMgr.inst.init({ level: 2, type: EGameType.Level }, levelFile(rows), null);
  if (beans) {
    core.fillBeans(beans);
    core.isPause = false;
  }
  return core;
}

describe("LogicMgr", () => {
  describe("init, update, setPause and reset", () => {
    beforeEach(() => setUp(Channel.DN));

    it("lets RESET_GAME listeners still find the model, then drops it", () => {
      const core = startLevel();
      const seen: unknown[] = [];
      EventMgr.inst.on(GameEvent.RESET_GAME, () => {
        seen.push(LogicMgr.inst.core);
        // A listener that resets again must not start a second round. The single entry in seen
        // shows that RESET_GAME was fired once, and that the model was still reachable at that
        // moment.
        LogicMgr.inst.reset();
      }, {});
      LogicMgr.inst.reset();
      expect(seen).toEqual([core]);
      expect(LogicMgr.inst.core).toBeNull();
    });

    it("creates a model that fires on the bus and is stepped, paused and reset", () => {
      const times = heard(GameEvent.UPDATE_TIME);
      const resets = heard(GameEvent.RESET_GAME);
      const core = startLevel();
      expect(LogicMgr.inst.core).toBe(core);
      core.tryBeginPlayCountdown();
      // 63 steps of 16 ms are 1008 ms, just past one second, so the clock has reported 0 and 1 but
      // not 2.
      for (let k = 0; k < 63; k++) LogicMgr.inst.update(16);
      expect(times).toEqual([[0], [1]]);
      LogicMgr.inst.setPause(true);
      expect(core.isPause).toBe(true);
      LogicMgr.inst.speed = 3;
      LogicMgr.inst.instertAdShowCount = 2;
      LogicMgr.inst.reset();
      // The second call finds no model and must stay silent, so the event count below is 1.
      LogicMgr.inst.reset();
      expect(resets.length).toBe(1);
      expect([LogicMgr.inst.core, LogicMgr.inst.speed, LogicMgr.inst.instertAdShowCount]).toEqual([null, 1, 0]);
      // With no model these two calls have nothing to act on; the test passes if they simply do
      // not throw.
      LogicMgr.inst.setPause(true);
      LogicMgr.inst.update(16);
    });

    it("lets the A/B assignment switch the idle hint on", () => {
      // No level is started before the switch, so the assignment has to take effect without a
      // running model.
      void LogicMgr.inst;
      ABMgr.inst.finalTipsSwitch(true);
      expect(FINAL_TIPS.enabled).toBe(true);
      // FINAL_TIPS is one shared object, so the flag is turned off by hand or later tests would
      // run with the hint enabled.
      FINAL_TIPS.enabled = false;
    });

    it("hands the model's refunds and toasts to the item and toast services", () => {
      // Set up again because beforeEach drops the lists it gets back, and this test needs to read
      // them.
      const seen = setUp(Channel.DN);
      startLevel().useBroom();
      expect(seen.refunds).toEqual([EItem.BROOM]);
      expect(seen.toasts.length).toBe(1);
    });

    it("starts the next level for the debug panel, clearing the snapshot", () => {
      const seen = setUp(Channel.DN);
      // The snapshot and the video count are given values first, so the null and the 0 checked at
      // the end come from the call and not from empty storage.
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, { ver: 1 });
      DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 4);
      const changes = heard(Evt.TB_CPS_VIDEO_CHANGE as unknown as GameEvent);
      startLevel();
      LogicMgr.inst.gameWinToNextLevel();
      expect(LogicMgr.inst.core).toBeNull();
      expect(GameInterruptSaveMgr.inst.loadRaw()).toBeNull();
      // startLevel uses level 2, so the next one is 3. The new level is asked for through the
      // ports, not created here, which is why the manager holds no model afterwards.
      expect([seen.levelIds, seen.starts]).toEqual([[3], [{ level: 3, type: EGameType.Level }]]);
      expect([DataMgr.inst.getValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES), changes.length]).toEqual([0, 1]);
    });
  });

  describe("automatic player", () => {
    beforeEach(() => {
      // The automatic player needs both the debug switch and a channel that allows it. Tests below
      // change one condition at a time from this state.
      setUp(Channel.WEB);
      GMMgr.inst.autoPlay = true;
    });

    it("fires its first magnet 1.8 s after priming 8 beads into the slots", () => {
      const swaps = heard(GameEvent.WAND_SWAPS);
      const core = startLevel();
      EventMgr.inst.fire(GameEvent.START_GAME);
      // The slots are filled during the START_GAME event itself, before any timer has run.
      expect(core.getSlotBeansAll().length).toBe(8);
      // The empty pass makes the new timer active. 1.79 s then stays below the 1.8 s delay, and
      // 0.02 s more brings it to 1.81 s and fires it.
      TimerMgr.inst.update(0);
      TimerMgr.inst.update(1.79);
      expect(swaps).toEqual([]);
      TimerMgr.inst.update(0.02);
      expect(swaps.length).toBe(1);
    });

    it("stops on a paused model and goes on at the next lock end", () => {
      const core = startLevel();
      EventMgr.inst.fire(GameEvent.START_GAME);
      core.isPause = true;
      // Timers run for 3 s without stepping the model. The player's turn comes, finds the game
      // paused and is not planned again.
      frames(null, 3);
      expect(LogicMgr.inst.isAutoPlayPending).toBe(false);
      core.isPause = false;
      // Clearing the pause does not wake the player by itself in this test; the end of a tool lock
      // is the signal that plans its next move.
      core.beginPropInteractionLock();
      core.endPropInteractionLock();
      expect(LogicMgr.inst.isAutoPlayPending).toBe(true);
    });

    it("waits while the tool lock is held and stops with the level", () => {
      const swaps = heard(GameEvent.WAND_SWAPS);
      const core = startLevel();
      EventMgr.inst.fire(GameEvent.START_GAME);
      core.beginPropInteractionLock();
      frames(core, 3);
      expect(swaps).toEqual([]);
      // Unlike a pause, a held lock keeps the next move planned: the player goes on checking for 3
      // s without firing a magnet, until reset ends it.
      expect(LogicMgr.inst.isAutoPlayPending).toBe(true);
      LogicMgr.inst.reset();
      expect(LogicMgr.inst.isAutoPlayPending).toBe(false);
    });

    it.each([Channel.DN, Channel.TT])("never runs on channel %i", (channel) => {
      LogicMgr.inst.channel = () => channel;
      startLevel();
      EventMgr.inst.fire(GameEvent.START_GAME);
      // The debug switch is still on here, so the channel alone keeps the player off, both at
      // level start and when it is refreshed directly.
      LogicMgr.inst.refreshAutoPlay();
      expect(LogicMgr.inst.isAutoPlayPending).toBe(false);
    });

    it("keeps the feed cover's handlers through a level start", () => {
      let opened = 0;
      LogicMgr.inst.feed.ports = { ...LogicMgr.inst.feed.ports, isCoverOpen: () => false, openCover: () => opened++ };
      // Registered before the level starts, as the point is that starting a level must not remove
      // these handlers. If it did, the exit event would open no cover and the count would stay 0.
      LogicMgr.inst.initTTFeedEvent();
      startLevel();
      EventMgr.inst.fire(Evt.TT_FEED_GAME_EXIT);
      expect(opened).toBe(1);
    });

    it("finishes a level by magnets alone, one magnet per colour at most", () => {
      // Three rows of four beads in colours 1 to 4, with the middle row reversed against its
      // targets and the outer rows too, so no bead starts in its place. Four colours allow at most
      // four magnets.
      const core = startLevel(["1234", "4321", "1234"], "4321" + "1234" + "4321");
      // Ends the tool lock after each magnet, so the player can go on to the next one.
      linkBoard(core);
      let magnets = 0;
      EventMgr.inst.on(GameEvent.WAND_SWAPS, () => magnets++, {});
      EventMgr.inst.fire(GameEvent.START_GAME);
      frames(core, 30);
      expect(core.isLogicSettlementReady()).toBe(true);
      expect(magnets).toBeLessThanOrEqual(4);
    });

    const dir = join(process.cwd(), "assets/bundles/remote/level");
    // Read while the tests are being collected, since runIf needs the count at that point. Without
    // the folder the list is empty and the test is skipped, not failed.
    const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".json")) : [];
    it.runIf(files.length > 0)("finishes every level of the content set by magnets", () => {
      const unfinished: string[] = [];
      for (const f of files) {
        const check = validateLevelFile(JSON.parse(readFileSync(join(dir, f), "utf8")));
        // A file that does not pass validation cannot be played and is passed over; this test
        // judges only the playable ones.
        if (!check.ok) continue;
        // Each distinct character of the level data counts as one colour once line breaks and
        // spaces are removed: "12 2\n1" has 2.
        const colors = new Set(check.level.data.replace(/[\n ]/g, "")).size;
        // No beads are filled in by hand, so the arrangement made by init is the one the player
        // has to solve.
        const core = LogicMgr.inst.init({ level: 2, type: EGameType.Level }, check.level, null);
        linkBoard(core);
        let magnets = 0;
        // Owned by the model so that removeByHost below clears this counter together with the
        // linkBoard listener. Left in place, listeners of finished levels would still react to the
        // magnets of later ones.
        EventMgr.inst.on(GameEvent.WAND_SWAPS, () => magnets++, core);
        EventMgr.inst.fire(GameEvent.START_GAME);
        // Plays in steps of one second, stopping as soon as the level is ready to settle and
        // giving up after 60.
        for (let t = 0; t < 60 && !core.isLogicSettlementReady(); t++) frames(core, 1);
        if (!core.isLogicSettlementReady() || magnets > colors) unfinished.push(`${f}: ${magnets} magnets for ${colors} colours`);
        LogicMgr.inst.reset();
        EventMgr.inst.removeByHost(core);
      }
      // Failures are collected over the whole set, so one run names every level that needs
      // attention instead of stopping at the first.
      expect(unfinished).toEqual([]);
    }, 180_000);
  });
});
