/*
 * Follows a rewarded offer from `VideoMgr.video` to its boolean answer when a list of jump tasks
 * is configured. A request either opens a link and is judged by how long the player stays away, or
 * goes on to the channel's video. The tests read the outcome from four places: the answer itself,
 * the done marks in `DataMgr`, the links the fake host received and the hint texts. Tasks must be
 * loaded before a request is made, and game time must then be played before a link opens. The
 * setup before each test rebuilds the shared clock, host, model and hint list, and the teardown
 * puts the singletons back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel } from "../../../src/config/AppEnum";
import { Video } from "../../../src/const/AdDefine";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import { fakeHost, installHost, ok, pending, settle as hostSettle, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { TB_PROFILE, ZFB_PROFILE } from "../../../src/engine/host/profiles";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { InitMgr } from "../../../src/manager/InitMgr";
import { installJumpTasks } from "../../../src/setup/JumpSetup";
import { jumpTasks, resetJumpTasks } from "../../../src/mgr/jump/JumpTasks";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { FlashTextMgr } from "../../../src/module/common/FlashTextMgr";
import { Toast } from "../../../src/module/common/Toast";
import { AdMgr } from "../../../src/platform/ad/AdMgr";
import { AnalyticsRecorder } from "../../../src/platform/sdk/AnalyticsClient";
import { setAnalyticsClientFactory, SSSdkMgr } from "../../../src/platform/sdk/SSSdkMgr";
import { PLAY_MODELS, type PausableModel } from "../../../src/platform/video/PlayPause";
import { answerVideo } from "../../../src/platform/video/VideoAnswer";
import { VideoMgr } from "../../../src/platform/video/VideoMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { play, setupItemViews } from "../../module/common/itemViewFixture";

// A rewarded offer on the Taobao edition with jump-link tasks, through `VideoMgr.video` as every
// offering dialog calls it, on the Taobao host of the kit.

let fake: FakeClock;
/**
 * Takes back the latest edition patch. A test that patches again must call this first and then
 * store the new function here, because the teardown runs it only once.
 */
let undo: () => void;
let host: FakeHost;
let model: PausableModel & { isPlay: boolean };
/**
 * Texts given to `FlashTextMgr.toast`, in call order; the toast itself is replaced, so nothing is
 * drawn.
 */
let hints: string[];

beforeEach(() => {
  fake = setupItemViews();
  resetJumpTasks();
  // The manager is a singleton that outlives a test, so a request time left by an earlier test
  // could otherwise put this test's first request inside the 1.2 s gap.
  VideoMgr.inst._lastVideoTime = 0;
  // The list is empty at this point; the tasks of each test arrive later through `load`.
  undo = patchEdition({ feedAdJumpInfo: [] }, undefined, Channel.TB);
  host = installHost(fakeHost(TB_PROFILE));
  installJumpTasks(InitMgr.inst);
  hints = [];
  vi.spyOn(FlashTextMgr, "toast").mockImplementation((t: string) => void hints.push(t));
  vi.spyOn(Toast, "show").mockImplementation(() => undefined);
  SSSdkMgr.reset();
  // The recorder factory is set after the reset and before `init`, so that the client made for
  // this test is a recorder and no report goes out.
  setAnalyticsClientFactory((cfg) => new AnalyticsRecorder(cfg));
  SSSdkMgr.inst.isCanReport = true;
  SSSdkMgr.inst.init("project", "https://receiver.invalid");
  model = { isPause: false, isPlay: true };
  // Pushes a function rather than the model, so the entry reads whatever `model` holds when it is
  // called. The teardown pops one entry, which is this one as long as a test pushes none of its
  // own.
  PLAY_MODELS.push(() => model);
});

afterEach(() => {
  PLAY_MODELS.pop();
  setAnalyticsClientFactory(null);
  SSSdkMgr.reset();
  undo();
  uninstallHost();
  vi.restoreAllMocks();
  vi.useRealTimers();
  director.reset();
});

/** Loads a task configuration as the login step would. */
function load(tasks: Record<string, unknown>[], byClick = 0): void {
  // The replacement calls its callback synchronously, so the tasks are in place as soon as the
  // port call on the next line returns. `byClick` set to 1 turns the tap switch on, with which a
  // tap alone marks tasks.
  vi.spyOn(InitMgr.inst, "configURLInit").mockImplementation((cb) => cb({ infoData: tasks, isJumpNextByClick: byClick } as never));
  InitMgr.inst.ports.jumpUrlconfigURLInit("https://cfg.example/tasks.json");
}

/** Whether the task of that key is marked done today. */
const done = (key: number): boolean => DataMgr.inst.getValue<Record<string, boolean>>(Value.FEED_AD_JUMP_ARARD_LIST)?.[key] === true;

/** Links handed to the host: its link opener, or on Taobao the interactive SDK's limited jump. */
const openedLinks = (): string[] =>
  host.calls.filter((c) => c.name === "openURL" || c.name.endsWith(".navigateToLimitUrl")).map((c) => (c.args[0] as { url: string }).url);

/** The channel's video, watched to its end at once. */
function watchedVideo(): ReturnType<typeof vi.spyOn> {
  // The answer is given inside the show call, before it returns, and carries the ticket that came
  // with the request. An absent ticket is passed on as 0.
  return vi.spyOn(AdMgr.inst, "showVideo").mockImplementation((_unit, t) => answerVideo(t ?? 0, true));
}

/** Tracks a request's answer without awaiting it. */
function ask(purpose: Video = Video.USE_BROOM): { answers: boolean[]; promise: Promise<boolean> } {
  // Stays empty while the request is open, which lets a test tell "no answer yet" from an answer
  // of false.
  const answers: boolean[] = [];
  const promise = VideoMgr.inst.video(purpose);
  void promise.then((a) => answers.push(a));
  return { answers, promise };
}

/** The player leaves for the link and comes back after `ms`. */
async function comeBackAfter(ms: number): Promise<void> {
  // The clock has to move before the check, since the check judges the time spent away; the
  // settling afterwards lets the promise callbacks fill `answers`.
  fake.advance(ms);
  InitMgr.inst.ports.checkJumpTimeIsEnough();
  await hostSettle();
}

/**
 * The time is in seconds: an absence of 5000 ms pays and one of 4000 ms does not.
 */
const LINK_TASK = { feedAdIndex: 7, feedAdJumpUrl: "https://shop.example/a", feedAdJumpUrlTime: 5 };

describe("a rewarded offer with a link task opens the link instead of a video", () => {
  it.each([
    ["staying away long enough answers true and marks the task", 5000, true],
    ["coming back too early answers false and leaves the task open", 4000, false],
  ])("%s", async (_n, away, paid) => {
    load([LINK_TASK]);
    const showVideo = vi.spyOn(AdMgr.inst, "showVideo");
    const adShow = vi.spyOn(SSSdkMgr.inst, "adShow");
    const req = ask();
    expect(hints).toEqual(["浏览5秒获得奖励"]);
    // At the tap only the hint appears. The link follows after a short delay on the game clock,
    // which the 0.6 s played next gets past.
    expect(openedLinks()).toEqual([]);
    play(fake, 0.6);
    await hostSettle();
    expect(openedLinks()).toEqual(["https://shop.example/a"]);
    expect(req.answers).toEqual([]);
    // The early case keeps clear of the limit: even if the whole 0.6 s played before counted as
    // absence, 4000 + 600 = 4600 ms is still under 5000.
    await comeBackAfter(away);
    expect(req.answers).toEqual([paid]);
    expect(done(7)).toBe(paid);
    // The jump road plays no video, pauses nothing and reports no ad.
    expect(showVideo).not.toHaveBeenCalled();
    expect(model.isPause).toBe(false);
    expect(adShow).not.toHaveBeenCalled();
    expect(Number(DataMgr.inst.getValue(Value.AD_COUNT)) || 0).toBe(0);
  });

  it("shows the task's own hint text when it has one", () => {
    load([{ ...LINK_TASK, feedAdJumpUrlShowText: "逛逛店铺领奖励" }]);
    ask();
    expect(hints).toEqual(["逛逛店铺领奖励"]);
  });

  it("a second tap within 1.2 s answers false; with the tap switch on it still moves the tasks on", async () => {
    // The trailing 1 is the tap switch. The second task names no time of its own, yet an absence
    // of 5000 ms is enough for it below.
    load([LINK_TASK, { feedAdIndex: 8, feedAdJumpUrl: "https://shop.example/b" }], 1);
    const first = ask();
    fake.advance(500);
    const second = ask();
    await expect(second.promise).resolves.toBe(false);
    // Both marks are set while the first request is still open: the first tap and the refused
    // second tap, 500 ms later, have moved through the two tasks before the player has left for
    // any link.
    expect(done(7) && done(8)).toBe(true);
    play(fake, 0.6);
    await hostSettle();
    // The current task is chosen afresh at every request: the first request's link is the second task's.
    expect(openedLinks()).toEqual(["https://shop.example/b"]);
    await comeBackAfter(5000);
    expect(first.answers).toEqual([true]);
  });

  it("a link the host never answers settles false after the host time-out", async () => {
    // Only the two timeout functions are faked, so the rest of the asynchronous machinery keeps
    // running and `hostSettle` still completes. The game clock in `fake` is separate from these
    // timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    load([LINK_TASK]);
    host.script("openURL", pending());
    const req = ask();
    play(fake, 0.6);
    await hostSettle();
    expect(req.answers).toEqual([]);
    // The asynchronous variant also runs promise callbacks between timers, so the answer has
    // reached `answers` by the next line.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(req.answers).toEqual([false]);
    // A jump that failed leaves neither a start time nor a done mark behind.
    expect(jumpTasks().lastJumpTime).toBe(0);
    expect(done(7)).toBe(false);
  });

  it("a later request settles an earlier jump still waiting with false", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    load([LINK_TASK]);
    const first = ask();
    play(fake, 0.6);
    await hostSettle();
    // Two seconds exceed the 1.2 s gap. A quicker second request would itself be answered false
    // and the first would go on waiting.
    fake.advance(2000);
    const second = ask();
    await hostSettle();
    expect(first.answers).toEqual([false]);
    expect(warn).toHaveBeenCalled();
    play(fake, 0.6);
    await hostSettle();
    await comeBackAfter(5000);
    expect(second.answers).toEqual([true]);
  });
});

describe("on Alipay a return too early asks the player first", () => {
  beforeEach(() => {
    // The outer setup has already run for Taobao, so its patch and host are removed before the
    // Alipay ones go in. The outer teardown then undoes the Alipay pair through the same
    // variables.
    undo();
    uninstallHost();
    undo = patchEdition({ feedAdJumpInfo: [] }, undefined, Channel.ZFB);
    host = installHost(fakeHost(ZFB_PROFILE));
    installHostServices();
  });

  it.each([
    ["继续完成 opens the link again; staying away long enough then pays", { confirm: true }, [true], 2],
    ["一会再来 answers false", { confirm: false }, [false], 1],
  ])("%s", async (_n, choice, answers, opened) => {
    load([LINK_TASK]);
    host.script("confirm", ok(choice));
    const req = ask();
    play(fake, 0.6);
    await hostSettle();
    await comeBackAfter(4000);
    // A second round of settling gives the scripted dialog answer time to arrive and, after a
    // confirmation, the link time to open again.
    await hostSettle();
    const asked = host.callsOf("confirm")[0]?.[0] as Record<string, unknown>;
    expect(asked).toMatchObject({ content: "完成任务才有奖励哟！！", title: "提示", confirmButtonText: "继续完成", cancelButtonText: "一会再来" });
    expect(openedLinks()).toHaveLength(opened);
    // Only the confirmed case has a second absence to end; the refusal has already settled the
    // request.
    if (choice.confirm) await comeBackAfter(5000);
    expect(req.answers).toEqual(answers);
    expect(done(7)).toBe(answers[0]);
  });
});

describe("a rewarded offer with a video task plays the video", () => {
  // In the first case the task does carry a link, but the device is on its refusal list, so the
  // request falls back to the video and the link stays closed.
  it.each([
    ["a task that refuses this device", { feedAdIndex: 3, feedAdJumpUrl: "https://shop.example/a", blackPlatList: "1,2,0" }, 0, true],
    ["a task paid by the video, tap switch off", { feedAdIndex: 3, isAwardByVideo: 1 }, 0, true],
    ["a task paid by the video, tap switch on (marked at the tap)", { feedAdIndex: 3, isAwardByVideo: 1 }, 1, true],
  ])("%s: the video plays, no link opens, the task is marked", async (_n, task, byClick, marked) => {
    load([task], byClick);
    const showVideo = watchedVideo();
    const adShow = vi.spyOn(SSSdkMgr.inst, "adShow");
    await expect(VideoMgr.inst.video(Video.USE_BROOM)).resolves.toBe(true);
    expect(showVideo).toHaveBeenCalledTimes(1);
    expect(openedLinks()).toEqual([]);
    expect(done(3)).toBe(marked);
    expect(adShow).toHaveBeenCalledTimes(1);
  });

  it("a video that did not earn its reward leaves the task open", async () => {
    load([{ feedAdIndex: 3, isAwardByVideo: 1 }]);
    let ticket = 0;
    // This replacement only keeps the ticket and answers nothing, which leaves the request open
    // until the test answers it by hand with that same ticket.
    vi.spyOn(AdMgr.inst, "showVideo").mockImplementation((_unit, t) => void (ticket = t ?? 0));
    const answer = VideoMgr.inst.video(Video.USE_BROOM);
    answerVideo(ticket, false, 1004);
    await expect(answer).resolves.toBe(false);
    expect(done(3)).toBe(false);
  });

  // The wait is configured in seconds and handed on in milliseconds: `jumpUrlNextTime: 3` becomes
  // 3000, and a link without it gets 1200. Without a link there is nothing to wait for.
  it.each([
    ["a first link only: the video follows after 1.2 s", { feedAdJumpUrl: "https://shop.example/a" }, 1200, 1],
    ["a first link and a wait of its own: after that wait", { feedAdJumpUrl: "https://shop.example/a", jumpUrlNextTime: 3 }, 3000, 1],
    ["no link at all: at once", {}, 0, 0],
  ])("Taobao, a video task paid by the video with %s", async (_n, links, waitMs, opened) => {
    load([{ feedAdIndex: 4, isAwardByVideo: 1, ...links }]);
    const waits: number[] = [];
    const showVideo = watchedVideo();
    const held: (() => void)[] = [];
    // Keeps the delay and the callback instead of starting a timer, so the test can check that no
    // video has started yet and then run the callback itself.
    VideoMgr.inst.later = (ms, cb) => {
      waits.push(ms);
      held.push(cb);
    };
    const answer = VideoMgr.inst.video(Video.USE_BROOM);
    await hostSettle();
    expect(openedLinks()).toHaveLength(opened);
    if (waitMs > 0) {
      expect(waits.map((w) => Math.round(w))).toEqual([waitMs]);
      expect(showVideo).not.toHaveBeenCalled();
      held.forEach((cb) => cb());
    } else expect(waits).toEqual([]);
    expect(showVideo).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(true);
  });
});

describe("editions without a task list", () => {
  it("never fetch and never take the jump road", async () => {
    undo();
    undo = patchEdition({}, undefined, Channel.DN);
    const fetch = vi.spyOn(InitMgr.inst, "configURLInit");
    const showVideo = vi.spyOn(AdMgr.inst, "showVideo");
    // The spy on `showVideo` has no replacement, so the real DN video path runs and gives the
    // answer.
    const answer = VideoMgr.inst.video(Video.USE_BROOM);
    expect(fetch).not.toHaveBeenCalled();
    expect(showVideo).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe(true);
    expect(hints).toEqual([]);
  });
});
