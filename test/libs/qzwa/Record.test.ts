/*
 * Drives the SDK against a scripted server and a stepped clock, and checks what reaches two
 * places: the uploadData bodies and the record kept in storage. Reports first gather in Api.cache,
 * an upload takes them out, and a failed or unanswered upload puts them back in front of later
 * ones. A second Api.init within a test plays a restart, because it rebuilds the state from the
 * same store. Network tests script the answer before the call that triggers the request, then wait
 * with until before reading uploads.
 */
import { describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { dateFmt } from "../../../src/libs/qzwa";
import { Api } from "../../../src/libs/qzwa/Api";
import { mergeRecords, readRecord, type ReportRecord } from "../../../src/libs/qzwa/Cache";
import { EStorage } from "../../../src/libs/qzwa/Define";
import { Sdk } from "../../../src/libs/qzwa/Sdk";
import { never, pause, type SdkWorld, START_MS, stepUntil, until, useSdkWorld } from "./fixture";

let w: SdkWorld;
// The world arrives through this callback, so w may only be read inside a running test or hook,
// not while the file is being collected.
useSdkWorld((world) => (w = world));

const uploads = (): ReportRecord[] => w.bodies("uploadData").map((b) => b.data as ReportRecord);
/**
 * A missing record counts as one with no events, so a failed expectation shows a plain list
 * mismatch instead of a TypeError.
 */
const events = (r: ReportRecord | undefined): number[] => (r?.events ?? []).map((e) => e.eventId);

/**
 * Scripts the login answer before Sdk.init, since init starts the login, and returns only once the
 * cache is authorised; until then reports are held back and no upload would follow.
 */
async function loggedIn(): Promise<void> {
  w.answer("enter", { token: "t", openid: "o" });
  Sdk.init("beads", 77, "1", null, () => undefined);
  await until(() => Api.cache.authed);
}

describe("the report record", () => {
  it("holds reports made before the login and sends them in one record after it", async () => {
    w.answer("enter", never);
    Sdk.init("beads", 77, "1", null, () => undefined);
    Sdk.levelStart(3);
    Sdk.loadEnd();
    w.step(36);
    await pause(40);
    expect(uploads()).toEqual([]);
    // Both events are already in storage although nothing was sent, so a process that ended here
    // would not lose them.
    expect(events(JSON.parse(w.store.getItem(EStorage.CACHE) ?? "{}") as ReportRecord)).toEqual([10, 1]);
    w.answer("enter", { token: "t", openid: "o" });
    // Sdk.init is not called again: the login has to come from a request the SDK makes by itself
    // while the clock is stepped.
    await stepUntil(w, () => Api.cache.authed);
    Sdk.levelComplete(3);
    await until(() => uploads().length === 1);
    // The order is that of the calls: levelStart gives event 10 with param2 1, loadEnd gives event
    // 1, and levelComplete gives event 10 again with param2 2.
    expect(uploads()[0]?.events).toEqual([
      { eventId: 10, param1: 3, param2: 1 },
      { eventId: 1, param1: 1002 },
      { eventId: 10, param1: 3, param2: 2 },
    ]);
    expect(uploads()[0]?.onlinetime).toBeGreaterThanOrEqual(50);
  });

  it("spaces uploads 2 s apart for the first five and 5 s from the sixth", async () => {
    await loggedIn();
    w.step(2);
    // The spy still calls the real post, so uploads reach the server; it only makes the moment of
    // sending visible at once, before the body arrives there.
    const post = vi.spyOn(Api.request, "post");
    const sentAt: number[] = [];
    // At half a second a turn, four gaps of 2 s and two of 5 s take 36 turns after the first
    // upload, which fits within the limit of 40.
    for (let i = 0; i < 40 && sentAt.length < 7; i++) {
      // An upload still in flight could hold back the next one and stretch the measured gap.
      await until(() => !Api.cache.isUploading);
      // Counting the earlier calls lets the slice below see only posts made by this one report.
      const before = post.mock.calls.length;
      Sdk.reportEvent(50 + i);
      if (post.mock.calls.slice(before).some((c) => c[0] === "uploadData")) sentAt.push(w.fake.now() - START_MS);
      w.step(0.5);
    }
    await until(() => uploads().length === 7);
    // slice(1) shifts the index by one, so sentAt[i] is the upload before t. Five uploads have
    // four gaps between them, and the fifth gap is already the longer one.
    const gaps = sentAt.slice(1).map((t, i) => t - sentAt[i]!);
    expect(gaps).toEqual([2000, 2000, 2000, 2000, 5000, 5000]);
    // Nothing is lost between the uploads.
    const sent = uploads().flatMap((r) => events(r));
    // Ids rise with i, so a sorted list proves the order of reporting was kept; the set size below
    // proves no id was sent twice.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(new Set(sent).size).toBe(sent.length);
  });

  // Each failure is wrapped in a function because the table is built before w is assigned.
  it.each([
    ["an answer with err", () => w.answer("uploadData", { err: 3 })],
    ["a refused upload (500)", () => w.answer("uploadData", {}, 500)],
    ["an upload that is never answered", () => w.answer("uploadData", never)],
  ])("keeps events and counters after %s, in front of the newer ones", async (_n, script) => {
    await loggedIn();
    script();
    w.step(2);
    Sdk.reportEvent(1);
    Api.cache.reportShare(5);
    Api.cache.reportVideo();
    await until(() => uploads().length === 1);
    // This event comes after the first upload was posted, so it belongs to the newer record that
    // the failed one must be put in front of.
    Sdk.reportEvent(2);
    await until(() => !Api.cache.isUploading);
    w.answer("uploadData", {});
    // Two seconds pass the upload spacing, so the next report can send at once.
    w.step(2);
    Sdk.reportEvent(3);
    await until(() => uploads().length === 2);
    const second = uploads()[1]!;
    expect(events(second)).toEqual([1, 2, 3]);
    // A count of 1, not 2, shows that putting the failed record back does not add its counters
    // twice.
    expect(second.share).toEqual({ "5": 1 });
    expect(second.videoCount).toBe(1);
    // The answer comes over the loopback: the sent events leave the stored record once it has.
    const stored = (): number[] => events(JSON.parse(w.store.getItem(EStorage.CACHE) ?? "{}") as ReportRecord);
    // A timeout is swallowed here so that the expectation below fails with the leftover ids
    // instead.
    await until(() => stored().length === 0 && !Api.cache.isUploading).catch(() => {});
    expect(stored()).toEqual([]);
  });

  it("keeps the sent record through a restart between the post and the answer", async () => {
    await loggedIn();
    w.answer("uploadData", never);
    w.step(2);
    Sdk.reportEvent(1);
    Api.cache.reportShare(5);
    await until(() => uploads().length === 1);
    Sdk.reportEvent(2);
    // The process ends here; the next run reads what storage holds.
    Api.init();
    // Event 1 was in flight and event 2 came later, so storage must hold the unanswered record as
    // well as the new one, oldest first.
    expect(events(Api.cache.data)).toEqual([1, 2]);
    expect(Api.cache.data.share).toEqual({ "5": 1 });
  });

  it("reportOnceEvent reports an id once per device, also after a restart", () => {
    Api.init();
    // The id alone decides: the second call is refused although its parameter differs.
    expect([Sdk.reportOnceEvent(7, 1), Sdk.reportOnceEvent(7, 2)]).toEqual([true, false]);
    Api.init();
    expect(Sdk.reportOnceEvent(7, 3)).toBe(false);
    expect(Sdk.reportOnceEvent(8)).toBe(true);
  });

  it("an unreadable once-only map is kept and reports nothing", () => {
    w.store.setItem(EStorage.REPORT, "{broken");
    Api.init();
    expect(Sdk.reportOnceEvent(7)).toBe(false);
    // The broken text stays as it was, since writing a fresh map over it would discard what it
    // recorded.
    expect(w.store.getItem(EStorage.REPORT)).toBe("{broken");
  });

  it("counts as specified: finishes before any click, jumps of a new player, shows", () => {
    Api.init();
    Api.cache.reportVideoFinish();
    Api.cache.reportVideoFinish();
    // Two finishes without a click raise videochangeCount only to 1.
    expect(Api.cache.data.userVideo).toMatchObject({ videoclickCount: 0, videochangeCount: 1 });
    Api.cache.isNewUser = true;
    const item = { id: 4, adtype: 2, gameid: 9, adgameid: 10 };
    Api.cache.reportNavigateResult(item, false);
    expect(Api.cache.data.creativeClick).toEqual({});
    Api.cache.reportNavigateResult(item, true);
    Api.cache.reportNavigateResult(item, true);
    // Two successes give clicksec 2 but clicksecuser 1, and clicksecdayuser stays 0 for a new
    // user. The earlier failed jump added nothing, and click is not touched by a navigation
    // result.
    expect(Api.cache.data.creativeClick["4"]).toEqual({ click: 0, clicksec: 2, clicksecuser: 1, clicksecdayuser: 0, adtype: 2, gameid: 9, adgameid: 10 });
    Sdk.navigateShow([item, item]);
    // The same item listed twice counts as two shows.
    expect(Api.cache.data.creativeShow["4"]?.show).toBe(2);
    Sdk.levelStart(0);
    // Level 0 leaves param1 out of the event instead of sending a zero.
    expect(Api.cache.data.events.at(-1)).toEqual({ eventId: 10, param2: 1 });
  });

  it("repairs a stored record of the wrong shape and drops one that is not JSON", () => {
    w.store.setItem(EStorage.CACHE, JSON.stringify({ onlinetime: "x", events: [{ eventId: 3 }, "junk", { eventId: "7" }], share: { a: -2, b: 4 }, userTag: { shareCount: 2 } }));
    Api.init();
    // Repair works field by field: the text onlinetime becomes 0, the string entry and the event
    // with a text id are dropped, -2 is raised to 0, and the absent creativeClick is filled in,
    // while valid values survive.
    expect(Api.cache.data).toMatchObject({ onlinetime: 0, events: [{ eventId: 3 }], share: { a: 0, b: 4 }, userTag: { shareCount: 2 }, creativeClick: {} });
    w.store.setItem(EStorage.CACHE, "{not json");
    Api.init();
    expect(Api.cache.data.events).toEqual([]);
  });

  it('counts alive seconds on timers of one persistent "[TweenManager]" node, kept across starts', () => {
    Api.init();
    const node = Api.schedule.node;
    expect([node.name, director.isPersistRootNode(node)]).toEqual(["[TweenManager]", true]);
    w.step(3);
    expect([Api.cache.data.alivetime, Api.cache.data.onlinetime]).toEqual([3, 3]);
    Api.init();
    expect(Api.schedule.node).toBe(node);
    w.step(2);
    // The count restarts with the new record, and 2 rather than 4 shows that the first start's
    // timer no longer counts beside the new one.
    expect(Api.cache.data.alivetime).toBe(2);
  });

  it.each([
    ["yyyyMMdd", "20270102"],
    ["yyyy-MM-dd hh:mm:ss.S q", "2027-01-02 03:04:05.6 1"],
  ])("dateFmt %s", (pattern, want) => {
    // Date months count from 0, so 0 prints as 01; S prints the milliseconds without padding.
    expect(dateFmt(new Date(2027, 0, 2, 3, 4, 5, 6), pattern)).toBe(want);
  });

  it("merges a sent record in front of a newer one, counter by counter", () => {
    const a = readRecord({ onlinetime: 5, events: [{ eventId: 1 }], share: { s: 1 }, userTag: { navigateCount: 1 }, ab: "x", flushTime: 1 }, 1);
    const b = readRecord({ onlinetime: 2, events: [{ eventId: 2 }], share: { s: 2, t: 1 }, userTag: { shareCount: 1 }, flushTime: 9 }, 9);
    // Counters add up (5 + 2 = 7, s: 1 + 2 = 3) and keys found on one side are kept, but flushTime
    // takes the newer 9 instead of a sum.
    expect(mergeRecords(a, b)).toMatchObject({ onlinetime: 7, events: [{ eventId: 1 }, { eventId: 2 }], share: { s: 3, t: 1 }, userTag: { navigateCount: 1, shareCount: 1 }, ab: "x", flushTime: 9 });
  });
});
