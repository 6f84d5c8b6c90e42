import { afterEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import { clock, type FakeClock } from "../../src/engine/services/Clock";
import { setHttp } from "../../src/engine/services/HttpTransport";
import { setNetwork } from "../../src/engine/services/Network";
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

interface Rig {
  net: FlakyNetwork;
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
  App.IS_LOGIN = true;
  undo.push(() => {
    setNetwork(prevNet);
    setHttp(prevHttp);
    App.IS_LOGIN = prevLogin;
  });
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
    server,
    t: () => t,
    frames: async (n) => {
      for (let i = 0; i < n; i++) {
        t += DT;
        fake.advance(DT * 1000);
        net.tick(t);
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
    for (let step = 0; step < 40; step++) {
      const x = rnd.next();
      if (x < 0.12) {
        if (r.net.online) r.net.drop();
        else r.net.back();
        ops.push(r.net.online ? "back" : "drop");
      } else if (x < 0.45) {
        const core = LogicMgr.inst.core;
        const n = 1 + Math.floor(rnd.next() * 6);
        if (core) playGreedy(core, n);
        ops.push("taps " + n);
      } else if (x < 0.55) {
        DataMgr.inst.addValue(Value.AD_COUNT, 1);
        ops.push("count");
      } else {
        const n = 1 + Math.floor(rnd.next() * 60);
        await r.frames(n);
        ops.push("frames " + n);
      }
    }
    // At rest: the network back, the level played out, time for every time-out and upload.
    if (!r.net.online) r.net.back();
    for (let i = 0; i < 20 && LogicMgr.inst.core && !LogicMgr.inst.core.isLogicSettlementReady(); i++) {
      const core = LogicMgr.inst.core;
      if (core) playGreedy(core);
      await r.frames(20);
    }
    await r.frames(600);
    const trace = ops.join(", ");
    expect(ends, trace).toHaveBeenCalledTimes(1);
    expect(LevelMgr.inst.isFinish(level), trace).toBe(true);
    expect(r.net.inFlight, trace).toBe(0);
    expect(r.net.ended, trace).toBe(r.net.sent);
    expectServerHolds(r.server, trace);
  });
});
