import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import { clock, type FakeClock } from "../../src/engine/services/Clock";
import { setHttp } from "../../src/engine/services/HttpTransport";
import { network, setNetwork } from "../../src/engine/services/Network";
import { SeededRandom } from "../../src/engine/services/Random";
import { DataMgr } from "../../src/manager/DataMgr";
import { DataSyncMgr } from "../../src/manager/DataSyncMgr";
import { StartupSteps } from "../../src/manager/init/StartupSteps";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { HttpMgr } from "../../src/net/HttpMgr";
import { installDefaultSteps } from "../../src/setup/DefaultSteps";
import { playGreedy } from "../module/game/gameFixtures";
import { undoRigs, withRealViews } from "../mgr/realViewsFixture";
import { FlakyNetwork } from "./flakyNetwork";
import { Channel } from "../../src/config/AppEnum";
import { Video } from "../../src/const/AdDefine";
import { Lg } from "../../src/const/Language";
import { ShareReport } from "../../src/const/ReportDefine";
import { GameMgr } from "../../src/manager/GameMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { UI } from "../../src/const/UI";
import { fakeHost, installHost, pending, uninstallHost, type FakeHost, type FakeHostObject, type PendingCall } from "../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../src/engine/host/profiles";
import { AudioMgr } from "../../src/manager/AudioMgr";
import { Toast } from "../../src/module/common/Toast";
import { AdMgr } from "../../src/platform/ad/AdMgr";
import { ShareMgr } from "../../src/platform/share/ShareMgr";
import { adPauseHold } from "../../src/platform/video/PlayPause";
import { VIDEO_ANSWER_TIMEOUT_MS, VideoMgr } from "../../src/platform/video/VideoMgr";
import { WXAdMgr } from "../../src/platform/wx/WXAdMgr";
import "../../src/platform/channels/WX";
import { installHostServices } from "../../src/setup/HostServicesSetup";
import { installManagerPorts } from "../../src/setup/ManagerSetup";

const undo: (() => void)[] = [];
afterEach(() => undoRigs(undo));

const SERVER = "http://127.0.0.1:9/game";
const DT = 0.05;

/** The game server's copy of the player's saved values and item counts, as its uploads left them. */
interface ServerCopy {
  values: Map<string, string>;
  items: Map<number, number>;
  uploads: number;
}

function gameServer(net: FlakyNetwork, rnd: SeededRandom): ServerCopy {
  const copy: ServerCopy = { values: new Map(), items: new Map(), uploads: 0 };
  net.route("/game/api/reqUpdateData", (body) => {
    const x = rnd.next();
    // A busy server refuses now and then; a proxy's error page comes back as a 2xx that is not JSON.
    if (x < 0.08) return { text: JSON.stringify({ code: 500, content: {} }) };
    if (x < 0.12) return { text: "<html>gateway</html>" };
    const b = body as { kvList?: { k: string; v: string }[]; items?: { id: number; num: number }[] };
    for (const e of b.kvList ?? []) copy.values.set(e.k, e.v);
    for (const e of b.items ?? []) copy.items.set(e.id, e.num);
    copy.uploads++;
    return { text: JSON.stringify({ code: 0 }) };
  });
  return copy;
}

/**
 * The host's rewarded videos over the same network: a load or show made offline fails, one made
 * online answers after a while (now and then only after the game stopped waiting, or never); a
 * video shown plays for a few seconds and closes watched or skipped, or never closes. A share takes
 * the player away and back after a few seconds.
 */
class AdHost {
  private readonly due: { at: number; run: () => void }[] = [];
  private readonly seen = new Set<PendingCall>();
  private shares = 0;
  /** The player is away in the host's share sheet. */
  isAway = false;

  constructor(
    readonly host: FakeHost,
    private readonly net: FlakyNetwork,
    private readonly rnd: SeededRandom,
  ) {
    // The host keeps one ad object per unit, so its errors add up to the one that offers a share.
    host.reuseObjects("createRewardedVideoAd");
    host.prepare("createRewardedVideoAd", (obj) => {
      obj.setDefault("load", pending());
      obj.setDefault("show", pending());
    });
  }

  get waiting(): number {
    return this.due.length;
  }

  tick(t: number): void {
    for (const obj of this.host.objects("createRewardedVideoAd")) this.answerCalls(obj, t);
    const shared = this.host.callsOf("shareAppMessage").length;
    for (; this.shares < shared; this.shares++) this.away(t);
    for (const d of this.due.filter((x) => x.at <= t)) {
      this.due.splice(this.due.indexOf(d), 1);
      d.run();
    }
  }

  private later(at: number, run: () => void): void {
    this.due.push({ at, run });
  }

  private answerCalls(obj: FakeHostObject, t: number): void {
    for (const call of obj.parked) {
      if (this.seen.has(call)) continue;
      this.seen.add(call);
      if (!this.net.online) {
        this.later(t, () => {
          call.reject({ errMsg: "network unavailable", errCode: 1000 });
          if (call.name === "load" && this.rnd.next() < 0.5) obj.emit("Error", { errCode: 1000, errMsg: "load failed" });
        });
        continue;
      }
      const x = this.rnd.next();
      if (x < 0.05) continue;
      const wait = x < 0.1 ? VIDEO_ANSWER_TIMEOUT_MS / 1000 + 5 : this.rnd.next() * 3;
      this.later(t + wait, () => {
        call.resolve(undefined);
        if (call.name !== "show") return;
        const y = this.rnd.next();
        if (y < 0.08) return;
        this.later(t + wait + 1 + this.rnd.next() * 8, () => obj.emit("Close", { isEnded: y < 0.7 }));
      });
    }
  }

  private away(t: number): void {
    this.isAway = true;
    this.host.emit("Hide");
    director.notifyHide();
    this.later(t + 0.5 + this.rnd.next() * 5, () => {
      this.isAway = false;
      director.notifyShow();
      this.host.emit("Show", { scene: 1001, query: {} });
      ShareMgr.inst.onEnterGame();
    });
  }
}

interface Rig {
  net: FlakyNetwork;
  ads: AdHost;
  server: ServerCopy;
  frames(n: number): Promise<void>;
  /** Test seconds since the start. */
  t(): number;
}

function rig(seed: number): Rig {
  const r = withRealViews(undo);
  const rnd = new SeededRandom(seed * 7919 + 1);
  const net = new FlakyNetwork(rnd);
  const prevNet = setNetwork(net.status);
  const prevHttp = setHttp(net);
  const prevLogin = App.IS_LOGIN;
  const prevChannel = App.CHANNEL;
  App.IS_LOGIN = true;
  App.CHANNEL = Channel.WX;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  undo.push(() => {
    vi.useRealTimers();
    uninstallHost();
    setNetwork(prevNet);
    setHttp(prevHttp);
    App.IS_LOGIN = prevLogin;
    App.CHANNEL = prevChannel;
  });
  const host = installHost(fakeHost(WX_PROFILE));
  // The device hears of the drops through the host's network notices.
  net.tell = (online) => host.emit("NetworkStatusChange", online ? { isConnected: true, networkType: "wifi" } : { isConnected: false, networkType: "none" });
  installHostServices();
  installManagerPorts();
  const ads = new AdHost(host, net, rnd);
  expect(AdMgr.inst).toBeInstanceOf(WXAdMgr);
  AdMgr.inst.init();
  ShareMgr.inst.init();
  HttpMgr.inst.init(SERVER);
  HttpMgr.inst.setToken("t");
  const server = gameServer(net, rnd);
  const steps = new StartupSteps();
  installDefaultSteps(steps);
  void steps.run("DataSyncMgr.init");
  const fake = clock() as FakeClock;
  let t = 0;
  return {
    net,
    ads,
    server,
    t: () => t,
    frames: async (n) => {
      for (let i = 0; i < n; i++) {
        t += DT;
        fake.advance(DT * 1000);
        net.tick(t);
        ads.tick(t);
        vi.advanceTimersByTime(DT * 1000);
        director.step(DT);
        await r.settle(1, DT);
      }
    },
  };
}

/** Names whose saved value the server keeps (every stored value that changed goes up). */
function expectServerHolds(server: ServerCopy, trace: string): void {
  for (const [k, v] of server.values) expect(v, `${trace}: the server's ${k}`).toBe(JSON.stringify(DataMgr.inst.getValue(k as Value)) ?? "null");
  for (const [id, n] of server.items) expect(n, `${trace}: the server's item ${id}`).toBe(ItemMgr.inst.getItemById(id as EItem));
  expect(DataSyncMgr.inst.unsentChanges(), trace).toEqual({ values: [], items: [] });
  expect(DataSyncMgr.inst.hasPending(), trace).toBe(false);
}

/**
 * A level of the WeChat edition played to its win while the network drops and comes back at random
 * moments, with uploads of saved values, rewarded videos and shares asked for along the way and
 * answered late, failing or never. While it runs: with no video waiting, nothing holds the play
 * paused. At rest (the network back, every time-out passed): the server holds what the device
 * holds and nothing waits to go up; every exchange ended once; every video and share was answered
 * once, a video that paid nothing with a word (that the network is unavailable when it was); the
 * sound and the pause the videos took are given back; the win was handed over once, with its one
 * result dialog over the HUD.
 */
describe("a level played while the network drops and comes back", () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))("seed %i", async (seed) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const rnd = new SeededRandom(seed);
    const r = rig(seed);
    const ends = vi.spyOn(GameStartEndMgr.inst, "gameEnd");
    const level = 2 + Math.floor(rnd.next() * 4);
    LevelMgr.inst.setLevelId(level);
    GameStartEndMgr.inst.startGame({ level, type: EGameType.Level, levelSessionId: level });
    await r.frames(40);
    const ops: string[] = [];
    const show = Toast.show.bind(Toast);
    const toasts = vi.spyOn(Toast, "show");
    // Whether the device was offline as each word was shown.
    const offlineAt: boolean[] = [];
    toasts.mockImplementation((text, block) => {
      offlineAt.push(!r.net.online);
      show(text, block);
    });
    const sound = vi.spyOn(AudioMgr.inst, "systemEnableAudio");
    const videos: { n: number; debounced: boolean; toastsBefore: number; answers: boolean[]; toldAt: number }[] = [];
    const video = (): void => {
      const debounced = Math.abs(clock().now() - VideoMgr.inst._lastVideoTime) < 1200;
      const v = { n: videos.length, debounced, toastsBefore: toasts.mock.calls.length, answers: [] as boolean[], toldAt: -1 };
      videos.push(v);
      const purposes = [Video.USE_RETURN, Video.USE_BROOM, Video.RE_ACTIVE, Video.EXPAND_SLOT];
      void VideoMgr.inst.video(purposes[Math.floor(rnd.next() * purposes.length)]).then((earned) => {
        v.answers.push(earned);
        v.toldAt = toasts.mock.calls.length;
      });
    };
    const shares: { n: number; answers: boolean[] }[] = [];
    const share = (): void => {
      const s = { n: shares.length, answers: [] as boolean[] };
      if (GameMgr.inst.shareReport(ShareReport.DEF, (shared) => s.answers.push(shared))) shares.push(s);
    };
    for (let step = 0; step < 40; step++) {
      const x = rnd.next();
      if (x < 0.1) {
        video();
        ops.push("video");
      } else if (x < 0.14) {
        // A share is asked for on the game's screen, not while the player is away in one.
        if (!r.ads.isAway) share();
        ops.push("share");
      } else if (x < 0.22) {
        if (r.net.online) r.net.drop();
        else r.net.back();
        ops.push(r.net.online ? "back" : "drop");
        expect(network().online, ops.join(", ")).toBe(r.net.online);
      } else if (x < 0.5) {
        const core = LogicMgr.inst.core;
        const n = 1 + Math.floor(rnd.next() * 6);
        if (core) playGreedy(core, n);
        ops.push("taps " + n);
      } else if (x < 0.58) {
        DataMgr.inst.addValue(Value.AD_COUNT, 1);
        ops.push("count");
      } else {
        const n = 1 + Math.floor(rnd.next() * 60);
        await r.frames(n);
        ops.push("frames " + n);
        // With no video waiting, nothing holds the play paused.
        const core = LogicMgr.inst.core;
        if (!VideoMgr.inst.isWaiting) {
          expect(adPauseHold.held, ops.join(", ")).toBe(false);
          if (core?.isPlay && !core.isLogicSettlementReady()) expect(core.isPause, ops.join(", ")).toBe(false);
        }
      }
    }
    // At rest: the network back, the level played out (a video still waiting holds the play
    // paused until its answer or its time-out), time for every time-out and upload.
    if (!r.net.online) r.net.back();
    const playOut = Math.ceil(VIDEO_ANSWER_TIMEOUT_MS / 1000 / DT / 20) + 20;
    for (let i = 0; i < playOut && LogicMgr.inst.core && !LogicMgr.inst.core.isLogicSettlementReady(); i++) {
      const core = LogicMgr.inst.core;
      if (core) playGreedy(core);
      await r.frames(20);
    }
    await r.frames(600);
    // Time for a video's answer that never comes, and for what answers after it.
    await r.frames(Math.ceil(VIDEO_ANSWER_TIMEOUT_MS / 1000 / DT) + 300);
    const trace = ops.join(", ");
    expect(ends, trace).toHaveBeenCalledTimes(1);
    expect(LevelMgr.inst.isFinish(level), trace).toBe(true);
    expect(r.net.inFlight, trace).toBe(0);
    expect(r.net.ended, trace).toBe(r.net.sent);
    expectServerHolds(r.server, trace);
    // Every video asked for answered once; one that paid nothing told the player why, unless it was
    // the second tap of one (the first goes on) or a later request took its place.
    for (const v of videos) {
      expect(v.answers, `${trace}: video ${v.n}`).toHaveLength(1);
      if (v.answers[0] || v.debounced) continue;
      const replaced = videos.some((w) => w.n > v.n && !w.debounced && w.toastsBefore <= v.toldAt);
      if (replaced) continue;
      expect(v.toldAt, `${trace}: video ${v.n} failed without a word`).toBeGreaterThan(v.toastsBefore);
      const word = toasts.mock.calls[v.toldAt - 1][0];
      const offline = offlineAt[v.toldAt - 1];
      expect(word === Lg.ERROR.OFFLINE, `${trace}: video ${v.n} failed ${offline ? "offline" : "online"} with "${word}"`).toBe(offline);
    }
    for (const s of shares) expect(s.answers, `${trace}: share ${s.n}`).toHaveLength(1);
    // The HUD under the win's one result dialog, and nothing else.
    expect(ViewMgr.inst.getShowRecords(), trace).toEqual([UI.V_GAME_VIEW, UI.D_RESULT_VIEW]);
    // What the videos took is given back: the pause of the play, and the sound.
    expect(adPauseHold.held, trace).toBe(false);
    expect(VideoMgr.inst.isWaiting, trace).toBe(false);
    const switches = sound.mock.calls.map((c) => c[0]);
    if (switches.length > 0) expect(switches.at(-1), `${trace}: the sound switches ${switches.join(" ")}`).toBe(true);
    expect(AudioMgr.inst.isShowVideo, trace).toBe(false);
  });
});
