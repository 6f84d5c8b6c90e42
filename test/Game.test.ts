/*
 * Drives the game root on the running scene and watches its effect on the shared managers: the
 * frame time it hands on, the pause and resume events, the choice of the first screen and the
 * clean-up on destroy. addGame gives the root a prefab load that never reports done, so the start
 * stops short of the first screen unless a case calls startGame itself or supplies its own loader.
 * The managers are singletons, so each case begins with fresh storage and views and ends with the
 * channel, host lookup and spies put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../src/config/AppConfig";
import { Channel } from "../src/config/AppEnum";
import { director } from "../src/engine/core/Director";
import { Node } from "../src/engine/core/Node";
import { Game, GamePhase } from "../src/Game";
import { UI } from "../src/const/UI";
import { hasConsent } from "../src/platform/auth/Consent";
import { Value } from "../src/const/Value";
import { DataMgr } from "../src/manager/DataMgr";
import { FirstScreenRow } from "../src/manager/init/FirstScreen";
import { ViewMgr } from "../src/manager/ViewMgr";
import { AudioMgr } from "../src/manager/AudioMgr";
import { EventMgr } from "../src/manager/EventMgr";
import { InitMgr } from "../src/manager/InitMgr";
import { ServerDateMgr } from "../src/manager/ServerDateMgr";
import { TimerMgr } from "../src/manager/TimerMgr";
import { FlashTextMgr } from "../src/module/common/FlashTextMgr";
import { GameEvent } from "../src/module/game/LogicDefine";
import { setHostApiLookup, type HideListener, type HostApi, type ShowListener } from "../src/platform/plat/PlatHost";
import { freshProcess } from "./manager/storageFixture";
import { setupViews } from "./manager/viewFixture";

const prevChannel = App.CHANNEL;

/** A game root on the running scene whose start waits for prefabs that never finish. */
function addGame(): Game {
  InitMgr.inst.ports.loadGamePrefabs = () => undefined;
  const node = new Node("Canvas");
  director.getScene()?.addChild(node);
  const game = node.addComponent(Game);
  // A step of zero length runs the component's start without moving any timer forward.
  director.step(0);
  return game;
}

beforeEach(() => {
  freshProcess();
  setupViews();
});

afterEach(() => {
  App.CHANNEL = prevChannel;
  setHostApiLookup(() => null);
  vi.restoreAllMocks();
});

describe("Game", () => {
  describe("update", () => {
    // A long frame is replaced, not cut to a limit: 3 s becomes 0.16 s, while 1 s still passes
    // whole. The switch therefore lies somewhere from 1 s up to 3 s.
    it.each([
      [3, 0.16],
      [1, 1],
      [0.05, 0.05],
    ])("hands a frame of %f s as %f s to the toasts, timers, server clock and clip cache, in that order", (dt, expected) => {
      // The root is added before the spies go in, so the zero step inside addGame leaves no
      // entries in calls.
      addGame();
      const calls: string[] = [];
      const rec = (name: string) => (t: number) => void calls.push(`${name}:${t}`);
      vi.spyOn(FlashTextMgr.inst, "update").mockImplementation(rec("toast"));
      vi.spyOn(TimerMgr.inst, "update").mockImplementation(rec("timers"));
      vi.spyOn(ServerDateMgr.inst, "update").mockImplementation(rec("clock"));
      vi.spyOn(AudioMgr.inst, "onCheckClipItemValid").mockImplementation(rec("clips"));
      director.step(dt);
      expect(calls).toEqual([`toast:${expected}`, `timers:${expected}`, `clock:${expected}`, `clips:${expected}`]);
    });
  });

  describe("hide and show", () => {
    it("fires GAME_PAUSE, then GAME_RESUME, once each, from the engine's notifications", () => {
      addGame();
      const seen: string[] = [];
      EventMgr.inst.on(GameEvent.GAME_PAUSE, () => seen.push("pause"));
      EventMgr.inst.on(GameEvent.GAME_RESUME, () => seen.push("resume"));
      director.notifyHide();
      director.notifyShow();
      expect(seen).toEqual(["pause", "resume"]);
    });

    it("uses the host's notifications and leaves other listeners of the host in place", () => {
      // Channel and host lookup are set before addGame, because the root subscribes while it is
      // being added.
      App.CHANNEL = Channel.TT;
      const shows = new Set<ShowListener>();
      const hides = new Set<HideListener>();
      const host: HostApi = {
        onShow: (cb) => shows.add(cb),
        onHide: (cb) => hides.add(cb),
        // Without an argument these drop every listener. A root that unsubscribed that way would
        // take the foreign listener with it and fail the check after destroy.
        offShow: (cb) => (cb ? shows.delete(cb) : shows.clear()),
        offHide: (cb) => (cb ? hides.delete(cb) : hides.clear()),
      };
      setHostApiLookup(() => host);
      const other: ShowListener = () => undefined;
      shows.add(other);
      const game = addGame();
      expect(shows.has(other)).toBe(true);
      const seen: string[] = [];
      EventMgr.inst.on(GameEvent.GAME_PAUSE, () => seen.push("pause"));
      for (const h of hides) h();
      // The host has already reported this hide, so the engine's own notification must add
      // nothing; a root listening to both would put a second "pause" into seen.
      director.notifyHide();
      expect(seen).toEqual(["pause"]);
      game.node.destroy();
      expect([...shows]).toEqual([other]);
      expect(hides.size).toBe(0);
    });
  });

  describe("start", () => {
    it("chooses the first screen only once the game prefabs have loaded", () => {
      let loaded: (() => void) | null = null;
      // The callback is kept instead of run, which holds the start between STARTED and
      // FIRST_SCREEN until the test calls it.
      InitMgr.inst.ports.loadGamePrefabs = (done) => void (loaded = done);
      const choose = vi.spyOn(InitMgr.inst, "startGame").mockResolvedValue(FirstScreenRow.HOME);
      const node = new Node("Canvas");
      director.getScene()?.addChild(node);
      const game = node.addComponent(Game);
      director.step(0);
      expect(game.phases).toEqual([GamePhase.LOADED, GamePhase.STARTED]);
      expect(choose).not.toHaveBeenCalled();
      // The cast is needed because TypeScript still takes loaded for null here: it does not follow
      // the assignment made inside the loader's callback.
      (loaded as (() => void) | null)?.();
      expect(game.phases.at(-1)).toBe(GamePhase.FIRST_SCREEN);
      expect(choose).toHaveBeenCalledTimes(1);
    });

    it("asks for consent first where the edition requires it", () => {
      const prev = App.SHOW_PRIVATE;
      App.SHOW_PRIVATE = true;
      try {
        const game = addGame();
        const choose = vi.spyOn(InitMgr.inst, "startGame").mockResolvedValue(FirstScreenRow.HOME);
        const shown: unknown[][] = [];
        vi.spyOn(ViewMgr.inst, "show").mockImplementation((...args: unknown[]) => void shown.push(args));
        game.startGame();
        expect(shown.map((a) => a[0])).toEqual([UI.PRIVACY_VIEW]);
        expect(choose).not.toHaveBeenCalled();
        // The view was handed a callback as show's second argument. Calling it plays the player's
        // answer, and the start goes on to the first screen without asking again.
        (shown[0][1] as () => void)();
        expect(choose).toHaveBeenCalledTimes(1);
        // With true stored, startGame passes the view by: shown stays at one entry while the
        // choices go from 1 to 2.
        DataMgr.inst.setValue(Value.PRIVACY, true);
        game.startGame();
        expect(shown).toHaveLength(1);
        expect(choose).toHaveBeenCalledTimes(2);
      } finally {
        // afterEach does not cover SHOW_PRIVATE, so it is put back here even when an assertion
        // throws.
        App.SHOW_PRIVATE = prev;
      }
    });

    // These values are truthy but not the boolean true, so a loose check would let the start
    // through. The start and hasConsent have to agree, or the first screen could open while the
    // consent gate still answers no.
    it.each([1, "true", "yes", {}])("a saved agreement of %j is no agreement for the start as for the consent gate: it asks", (saved) => {
      const prev = App.SHOW_PRIVATE;
      App.SHOW_PRIVATE = true;
      try {
        const game = addGame();
        const choose = vi.spyOn(InitMgr.inst, "startGame").mockResolvedValue(FirstScreenRow.HOME);
        const shown: unknown[][] = [];
        vi.spyOn(ViewMgr.inst, "show").mockImplementation((...args: unknown[]) => void shown.push(args));
        DataMgr.inst.setValue(Value.PRIVACY, saved);
        game.startGame();
        expect([hasConsent(), shown.map((a) => a[0]), choose.mock.calls.length]).toEqual([false, [UI.PRIVACY_VIEW], 0]);
      } finally {
        App.SHOW_PRIVATE = prev;
      }
    });
  });

  describe("onDestroy", () => {
    it("clears the bus and the timers and stops answering the notifications", () => {
      const game = addGame();
      TimerMgr.inst.loop(1, () => undefined);
      const seen: string[] = [];
      EventMgr.inst.on(GameEvent.GAME_PAUSE, () => seen.push("pause"));
      game.node.destroy();
      expect(TimerMgr.inst.count).toBe(0);
      // This listener joins after the bus was cleared, so a root that still answered notifyHide
      // would show up as "late". Without it, the emptied bus alone would keep seen empty and hide
      // a leftover subscription.
      EventMgr.inst.on(GameEvent.GAME_PAUSE, () => seen.push("late"));
      director.notifyHide();
      expect(seen).toEqual([]);
    });
  });
});
