/*
 * Runs the game club from the host's data to the paid reward, with a fake host and a real local
 * HTTP server. The manager asks the host for enciphered data and posts it to the server, which
 * answers with `reply`; the counts in that answer decide how the dialog draws each task and
 * whether it pays. Two kinds of time are involved: the game moves on the fake clock, the network
 * in real time, and `landed` drives both. A case that needs another answer has to set `reply`
 * before it opens the dialog.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Cfg, EItem } from "../../../src/auto/Config";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { fakeHost, installHost, ok, uninstallHost, type FakeHost } from "../../../src/engine/host/HostKit";
import { WX_PROFILE } from "../../../src/engine/host/profiles";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameClubMgr } from "../../../src/mgr/GameClubMgr";
import { Toast } from "../../../src/module/common/Toast";
import type { DGameClubView } from "../../../src/module/gameclub/DGameClubView";
import { shouldShowGameClubEntryRedDot } from "../../../src/module/gameclub/GameClubRedDotLogic";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { installHostServices } from "../../../src/setup/HostServicesSetup";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { json, useLocalServer } from "../../net/localServer";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

/**
 * `type` is matched with `dataType.type` in the server's answer and `num` is the count to reach.
 * `rewards` holds pairs of item id and amount: [[2, 100], [1, 5]] pays 100 COIN and 5 VIT. Tasks
 * of day 1 are paid once, those of day 2 can be claimed again after the day change.
 */
const TASKS = {
  name: Cfg.TASK,
  columns: [
    { name: "id", type: "INT32" },
    { name: "day", type: "INT8" },
    { name: "type", type: "INT32" },
    { name: "num", type: "INT32" },
    { name: "rewards", type: "INT32_ARRAY_2" },
    { name: "des", type: "STRING" },
  ],
  rows: [
    { id: 1, day: 1, type: 1, num: 1, rewards: [[2, 100], [1, 5]], des: "加入游戏圈" },
    { id: 2, day: 2, type: 4, num: 3, rewards: [[2, 30]], des: "点赞3次" },
    { id: 3, day: 2, type: 6, num: 1, rewards: [[4, 1]], des: "发表1条帖子" },
    { id: 4, day: 2, type: 9, num: 1, rewards: [[4, 1]], des: "评论官方帖子" },
  ],
};

let fake: FakeClock;
let host: FakeHost;
let reply: unknown;
/**
 * Kept from before the first case, so that `afterEach` can put back the global App settings which
 * `beforeEach` overwrites.
 */
const startChannel = App.CHANNEL;
const startCircle = App.GAME_CIRCLE;

const server = useLocalServer();
// Registered once for the file; the handler reads `reply` at each request, so a value set later by
// a case is the one sent.
beforeAll(() => {
  server.route("/game/api/reqWechatClubInfo", (_req, res) => json(res, 200, reply));
});

beforeEach(() => {
  fake = setupItemViews();
  installTables(ITEM_TABLE, TASKS);
  GameClubMgr.inst.initCfg();
  // Starting from zero lets the cases compare whole balances, such as 100 and then 130, instead of
  // differences.
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 0, [EItem.COIN]: 0, [EItem.BROOM]: 0 });
  App.CHANNEL = Channel.WX;
  App.GAME_CIRCLE = true;
  host = installHost(fakeHost(WX_PROFILE));
  installHostServices();
  HttpMgr.inst.init(`${server.base}/game`);
  // Emptied in place, because `landed` takes any entry here as the request of the current case.
  server.seen.length = 0;
  // The host's enciphered club data, asked through the WeChat adapter.
  host.setDefault("getGameClubData", ok({ encryptedData: "ENC", iv: "IV" }));
  // No replacement is given, so dialogs still open and the calls are only recorded.
  vi.spyOn(ViewMgr.inst, "show");
  // `data` is JSON text inside the JSON answer. Type 1 has 1 of 1 and type 4 has 7 of 3, so tasks
  // 1 and 2 can be claimed; type 6 has no count, so task 3 stays in progress.
  reply = { code: 0, data: JSON.stringify({ dataList: [{ dataType: { type: 1 }, value: 1 }, { dataType: { type: 4 }, value: 7 }] }) };
});

afterEach(() => {
  uninstallHost();
  App.CHANNEL = startChannel;
  App.GAME_CIRCLE = startCircle;
  vi.restoreAllMocks();
  director.reset();
});

/**
 * Runs the game's clock while the host callback and the local server's reply come in (in real
 * time, slowly on a loaded machine), until the dialog has laid its list out from the reply.
 */
async function landed(v: DGameClubView): Promise<void> {
  // The limit is in real time, since the fake clock moves only when played. Each pass waits 5 ms
  // for network events to come in, then moves the game by 0.02 s so that it can act on them.
  const end = Date.now() + 15000;
  while (!(server.seen.length > 0 && v.list?.numItems === GameClubMgr.inst.cfg.length)) {
    if (Date.now() > end) throw new Error("the club's reply was not laid out in time");
    await new Promise((r) => setTimeout(r, 5));
    play(fake, 0.02);
  }
  for (let i = 0; i < 5; i++) play(fake, 0.02);
}

async function openClub(): Promise<DGameClubView> {
  ViewMgr.inst.show(UI.D_GAME_CLUB_VIEW);
  await settle(fake);
  const v = ViewMgr.inst.getUI<DGameClubView>(UI.D_GAME_CLUB_VIEW)!;
  await landed(v);
  return v;
}

/**
 * The list shows the tasks in the order of `cfg`, so a task's index there is also its row.
 */
function row(v: DGameClubView, id: number): Node {
  const i = GameClubMgr.inst.cfg.findIndex((t) => t.id === id);
  return v.list!.getItemNode(i)!;
}
const text = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? "";
const btnText = (r: Node): string => text(r.getChildByName("btnGo")!.getChildByName("_lab"));
/**
 * `=== true` makes a flag that was never stored count as not opened.
 */
const dot = (): boolean => shouldShowGameClubEntryRedDot(DataMgr.inst.getValue(Value.GAME_CLUB_ENTRY_OPENED) === true, GameClubMgr.inst.hasClaimableReward());

describe("game club", () => {
  it("posts the host's enciphered data to the game server and counts what it deciphered", async () => {
    const r = await GameClubMgr.inst.getClubData();
    const asked = host.callsOf("getGameClubData").map((a) => (a[0] as { dataTypeList: { type: number }[] }).dataTypeList.map((d) => d.type));
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(1);
    expect(JSON.parse(server.seen[0]!.body)).toEqual({ data: "ENC", iv: "IV" });
    expect(r?.data).toBe((reply as { data: string }).data);
    // On another channel the answer is null and no request goes out, so the server has still seen
    // just one.
    App.CHANNEL = Channel.TT;
    expect(await GameClubMgr.inst.getClubData()).toBeNull();
    expect(server.seen).toHaveLength(1);
  });

  it("draws each task by its state: claimable, in progress over a host club button, capped at the target", async () => {
    const v = await openClub();
    expect(text(v.ui.labTitle)).toBe("我的游戏圈");
    const likes = row(v, 2);
    expect([btnText(row(v, 1)), btnText(likes), btnText(row(v, 3)), btnText(row(v, 4))]).toEqual(["可领取", "可领取", "去完成", "去完成"]);
    expect(text(likes.getChildByName("labPro"))).toBe("3/3");
    // 7 likes against a target of 3 fill the bar exactly to its full width and no further.
    expect(likes.getChildByName("progress")!.getChildByName("bar")!.width).toBe(likes.getChildByName("progress")!.width);
    // Host buttons over the two rows in progress (task 4's type is never fetched) and none for the claimable ones.
    expect([...v.hostButtons.keys()].sort()).toEqual([3, 4]);
    expect(host.objects("createGameClubButton")).toHaveLength(2);
  });

  it("pays a one-time task once, and a daily task again after the day change", async () => {
    const v = await openClub();
    expect(dot()).toBe(true);
    play(fake, 0.1);
    tap(row(v, 1).getChildByName("btnGo")!);
    expect([ItemMgr.inst.getItemById(EItem.COIN), ItemMgr.inst.getItemById(EItem.VIT)]).toEqual([100, 5]);
    expect(ViewMgr.inst.show).toHaveBeenCalledWith(UI.D_GET_ITEM_VIEW, [[2, 100], [1, 5]], expect.any(Function));
    expect(btnText(row(v, 1))).toBe("已领取");
    expect(row(v, 1).getChildByName("btnGo")!.getComponent(Sprite)!.isGrey()).toBe(true);
    const toasts = vi.spyOn(Toast, "show").mockImplementation(() => {});
    play(fake, 0.1);
    tap(row(v, 1).getChildByName("btnGo")!);
    expect(toasts).toHaveBeenCalledWith("已领取奖励!");
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(100);
    play(fake, 0.1);
    tap(row(v, 2).getChildByName("btnGo")!);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(130);
    // With the entry opened, the dot depends on a claimable reward alone: off once tasks 1 and 2
    // are paid, on again when the day change frees task 2, whose count still reaches its target.
    DataMgr.inst.setValue(Value.GAME_CLUB_ENTRY_OPENED, true);
    expect(dot()).toBe(false);
    GameMgr.inst.dailyReset.updateDataAcrossDay();
    expect(GameClubMgr.inst.isRecived(2)).toBe(false);
    expect(GameClubMgr.inst.isRecived(1)).toBe(true);
    expect(dot()).toBe(true);
  });

  // The second answer carries a count that would be enough, so its code alone must stop the
  // payment. In the third, "1" and 1.5 would reach a target of 1 if they were converted or
  // compared loosely.
  it.each([
    ["data that is not JSON", { code: 0, data: "{not json" }],
    ["a server error", { code: 7, data: JSON.stringify({ dataList: [{ dataType: { type: 1 }, value: 1 }] }) }],
    ["counts that are not whole numbers from 0", { code: 0, data: JSON.stringify({ dataList: [{ dataType: { type: 1 }, value: "1" }, { dataType: { type: 4 }, value: -3 }, { dataType: { type: 6 }, value: 1.5 }] }) }],
  ])("pays nothing on %s", async (_name, bad) => {
    reply = bad;
    const v = await openClub();
    expect(GameClubMgr.inst.hasClaimableReward()).toBe(false);
    expect([1, 2, 3].map((id) => btnText(row(v, id)))).toEqual(["去完成", "去完成", "去完成"]);
    play(fake, 0.1);
    tap(row(v, 1).getChildByName("btnGo")!);
    expect(ItemMgr.inst.getItemById(EItem.COIN)).toBe(0);
  });

  it("shows the main club button over its own while the club is on, and takes every host button away on close", async () => {
    const shows = vi.spyOn(PlatMgr.inst, "showClubButton");
    const v = await openClub();
    expect(shows.mock.calls[0]![0]).toBe(true);
    // Taken before closing, so the button objects can still be asked whether they were destroyed.
    const made = host.objects("createGameClubButton");
    v.close();
    play(fake, 0.3);
    expect(made.every((b) => b.destroyed)).toBe(true);
    expect(shows.mock.calls.at(-1)).toEqual([false]);
  });
});
