/*
 * Tests the flow that sends a player to an outside link and answers whether they stayed away long
 * enough. A raw reply is parsed into tasks, one task is offered for a request, its link goes to a
 * fake host, and the return is judged on a fake clock. The task flow, the edition data and the
 * managers are shared between tests, so state is reset before each one and patches are undone
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel } from "../../../src/config/AppEnum";
import { App } from "../../../src/config/AppConfig";
import { Evt } from "../../../src/const/EventDefine";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import { fail, fakeHost, installHost, settle as hostSettle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { TB_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { InitMgr } from "../../../src/manager/InitMgr";
import { buildFeedJumpUrlPool, jumpTasks, normaliseJumpTask, parseJumpConfig, resetJumpTasks } from "../../../src/mgr/jump/JumpTasks";
import { installJumpTasks } from "../../../src/setup/JumpSetup";
import { patchEdition } from "../../manager/gameStateFixture";
import { play, setupItemViews } from "../../module/common/itemViewFixture";

let fake: FakeClock;
let undo: () => void;
let host: FakeHost;

beforeEach(() => {
  fake = setupItemViews();
  resetJumpTasks();
  // The edition starts with an empty task list of its own, so whatever a test later finds in
  // `feedAdJumpInfo` was put there by that test.
  undo = patchEdition({ feedAdJumpInfo: [] }, undefined, Channel.TB);
  host = installHost(fakeHost(TB_PROFILE));
});

afterEach(() => {
  undo();
  uninstallHost();
  vi.restoreAllMocks();
  director.reset();
});

/** Answers the configuration GET with a reply. */
function serve(reply: unknown): void {
  // The callback runs synchronously, so a caller can check the outcome right after the load call
  // without awaiting anything.
  vi.spyOn(InitMgr.inst, "configURLInit").mockImplementation((cb) => cb(reply as never));
}

describe("task normalisation", () => {
  it.each([
    ["defaults for an empty record", {}, { feedAdIndex: 0, feedAdJumpUrlTime: 5, jumpUrlNextTime: 0, blackAreaList: [], blackPlatList: [], feedAdJumpUrlList: [] }],
    ["0 and text that is no number take the defaults", { feedAdJumpUrlTime: 0, feedAdIndex: "x" }, { feedAdJumpUrlTime: 5, feedAdIndex: 0 }],
    ["numbers given as text", { feedAdJumpUrlTime: "8", feedAdIndex: "3", jumpUrlNextTime: "2" }, { feedAdJumpUrlTime: 8, feedAdIndex: 3, jumpUrlNextTime: 2 }],
    ["full-width commas split, pieces untrimmed", { blackAreaList: "杭州，上海, 北京" }, { blackAreaList: ["杭州", "上海", " 北京"] }],
    ["device list to numbers, an empty piece 0", { blackPlatList: "1,,2" }, { blackPlatList: [1, 0, 2] }],
    ["a pool and a second list: never paid by video", { feedAdJumpUrl: "a", feedAdJumpUrlList: ["b"], isAwardByVideo: 1 }, { isAwardByVideo: 0 }],
    ["only a second list keeps paid by video", { feedAdJumpUrlList: ["b"], isAwardByVideo: 1 }, { isAwardByVideo: 1 }],
  ])("%s", (_n, raw, want) => {
    // `toMatchObject` compares just the fields a row names, so a row can pin one rule without
    // listing the whole task.
    expect(normaliseJumpTask(raw)).toMatchObject(want);
  });

  // These values end at the same 5 as a missing time, but with a warning. Being positive is not
  // enough: 0.2 and 86400 are refused too.
  it.each([-5, "-1", 0.2, 86400])("a time away of %j is refused with one logged line: 5 s", (away) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(normaliseJumpTask({ feedAdJumpUrlTime: away })!.feedAdJumpUrlTime).toBe(5);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("the first-link pool is trimmed, without empties, each link once", () => {
    // Trimming comes before the duplicate check: " a " becomes "a", the empty piece is dropped,
    // the second "a" is a repeat, and " b" becomes a repeat of "b".
    const t = normaliseJumpTask({ feedAdJumpUrl: " a ", feedAdJumpUrlContent: ["b", "", "a", " b"] })!;
    expect(buildFeedJumpUrlPool(t)).toEqual(["a", "b"]);
  });
});

describe("task configuration", () => {
  it.each([
    ["a bare list sets the switch on", [{ feedAdIndex: 1 }], true],
    ["a record with the switch 0", { infoData: [{ feedAdIndex: 1 }], isJumpNextByClick: 0 }, false],
    ["a record without the switch", { infoData: [{ feedAdIndex: 1 }] }, true],
  ])("%s", (_n, reply, byClick) => {
    expect(parseJumpConfig(reply)).toMatchObject({ tasks: [{ feedAdIndex: 1 }], isJumpNextByClick: byClick });
  });

  // One bad entry refuses the whole list: in the third row the valid task 1 is dropped along with
  // the text after it. The completion callback stays uncalled on failure, so a caller cannot use
  // it to learn that loading has ended.
  it.each([
    ["a network failure", { err: 1, msg: "network" }],
    ["no list", { infoData: "tasks" }],
    ["an entry that is no record", [{ feedAdIndex: 1 }, "javascript:alert(1)"]],
    ["text", "<html>"],
  ])("%s is refused with a logged error and offers no task", (_n, reply) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    serve(reply);
    const done = vi.fn();
    jumpTasks().jumpUrlconfigURLInit("https://cfg.example/tasks.json", done);
    expect(err).toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(App.GAME_INFO_DATA?.feedAdJumpInfo).toEqual([]);
    expect(jumpTasks().isShowTaoBaoJumpUrlAd()).toEqual({ feedAdInfo: null, isVideo: false });
  });
});

describe("the configuration fetch of a start-up", () => {
  it("is made once however often the login is tried, and its tasks follow the edition's own ones", () => {
    // Task 9 plays the edition's own entry. It has to survive the load and stay ahead of the
    // fetched tasks 1 and 2.
    App.GAME_INFO_DATA!.feedAdJumpInfo = [{ feedAdIndex: 9 } as never];
    const fetch = vi.spyOn(InitMgr.inst, "configURLInit").mockImplementation((cb) => cb({ infoData: [{ feedAdIndex: 1 }, { feedAdIndex: 2 }] } as never));
    for (let i = 0; i < 5; i++) jumpTasks().jumpUrlconfigURLInit("https://cfg.example/tasks.json");
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(App.GAME_INFO_DATA?.feedAdJumpInfo?.map((t) => (t as { feedAdIndex: number }).feedAdIndex)).toEqual([9, 1, 2]);
  });

  it("is made again after a failed one, and a later list replaces the earlier", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call takes the error, the second takes the list, and the third must not fetch
    // because a success is already held. That makes two fetches for three calls.
    const replies: unknown[] = [{ err: 1 }, { infoData: [{ feedAdIndex: 1 }] }];
    const fetch = vi.spyOn(InitMgr.inst, "configURLInit").mockImplementation((cb) => cb(replies.shift() as never));
    for (let i = 0; i < 3; i++) jumpTasks().jumpUrlconfigURLInit("https://cfg.example/tasks.json");
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(App.GAME_INFO_DATA?.feedAdJumpInfo).toHaveLength(1);
  });
});

describe("jump road on a fake Taobao host", () => {
  // The switch is off by default here, unlike for a bare list, so a task is not marked merely by
  // being offered and the result of the jump can decide it.
  function load(task: Record<string, unknown>, byClick = 0): void {
    serve({ infoData: [task], isJumpNextByClick: byClick });
    jumpTasks().jumpUrlconfigURLInit("https://cfg.example/tasks.json");
  }

  // Returns the same array the callback pushes to, so it may still be empty on return and fill up
  // later, once the player comes back.
  async function request(): Promise<boolean[]> {
    const answers: boolean[] = [];
    const offer = jumpTasks().offerForRequest();
    expect(offer.isVideo).toBe(false);
    jumpTasks().jumpRoad((ok) => answers.push(ok));
    play(fake, 0.6);
    await hostSettle();
    return answers;
  }

  // The clock must move before the check runs, since the check stands for the moment of return and
  // measures the time gone by.
  function comeBackAfter(ms: number): void {
    fake.advance(ms);
    InitMgr.inst.ports.checkJumpTimeIsEnough();
  }

  // The task asks for 5 seconds while the clock counts milliseconds: 5000 is enough, 4000 is not.
  it.each([
    ["long enough away answers true and marks the task", 5000, [true], true],
    ["too short away answers false and leaves the task", 4000, [false], false],
  ])("%s", async (_n, away, answers, marks) => {
    // `comeBackAfter` reaches the flow through the ports of `InitMgr`, so the flow is installed
    // there before the jump.
    installJumpTasks(InitMgr.inst);
    load({ feedAdIndex: 7, feedAdJumpUrl: "https://shop.example/a", feedAdJumpUrlTime: 5 });
    const got = await request();
    expect(host.callsOf("openURL").map((args) => (args[0] as { url: string }).url)).toEqual(["https://shop.example/a"]);
    // Opening the link gives no answer yet; the request stays open until the return is checked.
    expect(got).toEqual([]);
    comeBackAfter(away);
    expect(got).toEqual(answers);
    // Marks are keyed by `feedAdIndex`, here 7. Comparing with true turns a missing list or a
    // missing entry into false.
    expect(DataMgr.inst.getValue<Record<string, boolean>>(Value.FEED_AD_JUMP_ARARD_LIST)?.[7] === true).toBe(marks);
  });

  // A refused link must still answer, or the waiting request would hang. The last sample names a
  // host but no scheme, and that is refused as well.
  it.each([["javascript:alert(1)"], ["file:///etc/passwd"], ["taobao://x"], ["//shop.example/a"]])("never hands the link %s to the host and answers false", async (url) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    load({ feedAdIndex: 1, feedAdJumpUrl: url });
    const got = await request();
    expect(host.callsOf("openURL")).toEqual([]);
    expect(got).toEqual([false]);
  });

  it("a link the host does not open answers false at once, nothing pending", async () => {
    load({ feedAdIndex: 1, feedAdJumpUrl: "https://shop.example/a" });
    host.script("openURL", fail());
    const got = await request();
    expect(got).toEqual([false]);
    // A zero `lastJumpTime` means no jump is waiting, so a later return to the game has nothing
    // left to judge.
    expect(jumpTasks().lastJumpTime).toBe(0);
  });

  it("the second link follows after its delay; the wait before the video converts ms by 1000", () => {
    load({ feedAdIndex: 1, feedAdJumpUrl: "https://shop.example/a", feedAdJumpUrlList: ["https://shop.example/b"] });
    const later: number[] = [];
    // The replacement timer records the delay and runs the callback at once. The delay is 600 in
    // milliseconds, while the returned wait of 0.7 is in seconds, so the wait outlasts the second
    // link's delay.
    jumpTasks().later = (ms, cb) => {
      later.push(ms);
      cb();
    };
    expect(jumpTasks().readyCallJump(null, null, false)).toBeCloseTo(0.7);
    expect(later).toEqual([600]);
  });

  it("with the switch on, the tap marks the task and the next request moves on", () => {
    // A bare list turns the switch on, so each offer uses up its task without any jump or result:
    // 1, then 2, then null.
    serve([{ feedAdIndex: 1, feedAdJumpUrl: "a" }, { feedAdIndex: 2, feedAdJumpUrl: "b" }]);
    jumpTasks().jumpUrlconfigURLInit("https://cfg.example/tasks.json");
    expect(jumpTasks().offerForRequest().feedAdInfo?.feedAdIndex).toBe(1);
    expect(jumpTasks().offerForRequest().feedAdInfo?.feedAdIndex).toBe(2);
    expect(jumpTasks().offerForRequest().feedAdInfo).toBeNull();
  });

  it("a refused device makes the task a video one", () => {
    // The area check is stubbed, so the outcome does not depend on its own logic. The text "1" is
    // normalised to the device list [1].
    vi.spyOn(jumpTasks(), "checkTBJumpAreaChannel").mockReturnValue(true);
    load({ feedAdIndex: 1, feedAdJumpUrl: "a", blackPlatList: "1" });
    expect(jumpTasks().offerForRequest().isVideo).toBe(true);
  });

  it("the result event has one listener of this flow at a time", () => {
    load({ feedAdIndex: 1, feedAdJumpUrl: "https://a.example/" });
    const first = vi.fn();
    const second = vi.fn();
    // The second call comes before any result for the first. If listeners piled up, one result
    // would also answer the abandoned request.
    jumpTasks().readyCallJump(first, null);
    jumpTasks().readyCallJump(second, null);
    EventMgr.inst.fire(Evt.JUMP_RESULT, true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });
});
