/*
 * Follows a changed value from its mark in DataSyncMgr to a confirmed upload. Writes through
 * DataMgr mark names and item ids, and a timed check, hiding the app or a call to sync gathers
 * them into one body for the sender. The usual sender here only records the body and its reply
 * callback, so a test decides when and how the server answers. What has not been confirmed is also
 * kept in storage, which lets the next run send it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { DataSyncMgr, UNSENT_NAME, UPLOAD_ANSWER_GUARD_MS, type UploadBody, type UploadReply } from "../../src/manager/DataSyncMgr";
import { Singleton } from "../../src/base/Singleton";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { storage } from "../../src/engine/services/KeyValueStorage";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { freshProcess, run, since } from "./storageFixture";

let fake: FakeClock;
/**
 * at is the time on the fake clock in milliseconds, and reply is kept so that an upload stays open
 * until the test answers it.
 */
let sent: { at: number; body: UploadBody; reply: (r: UploadReply | null) => void }[];
const saved = { login: App.IS_LOGIN, channel: App.CHANNEL };

beforeEach(() => {
  ({ fake } = freshProcess());
  // Login and channel are module state read by the uploads; afterEach puts them back for the other
  // tests.
  App.IS_LOGIN = true;
  App.CHANNEL = Channel.WX;
  StorageMgr.inst.init();
  DataMgr.inst.init();
  DataSyncMgr.inst.init();
  sent = [];
  DataSyncMgr.inst.setSender((body, done) => sent.push({ at: since(fake.now()), body, reply: done }));
});
afterEach(() => {
  App.IS_LOGIN = saved.login;
  App.CHANNEL = saved.channel;
});

describe("DataSyncMgr", () => {
  describe("upload timing", () => {
    it("sends changes within the throttle window in one upload holding the values of that moment", () => {
      DataMgr.inst.setValue(Value.ONLINE_TIME, 1);
      run(fake, 0.5);
      expect(sent).toHaveLength(1);
      // The answer is needed before anything else can go, since a second upload waits for the
      // first as well as for the throttle.
      sent[0].reply({ code: 0 });
      DataMgr.inst.setValue(Value.LEVEL, 2);
      // LEVEL is marked as 2 here, still inside the 2000 ms window, and overwritten with 3 before
      // the next upload, so only 3 is sent.
      run(fake, 0.5);
      DataMgr.inst.setValue(Value.MUSIC_VOLUME, 0.5);
      DataMgr.inst.setValue(Value.LEVEL, 3);
      run(fake, 2.5);
      expect(sent).toHaveLength(2);
      expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(2000);
      expect(sent[1].body).toEqual({ items: [], kvList: [{ k: "LEVEL", v: "3" }, { k: "music_volume", v: "0.5" }] });
    });

    it("waits 10 s between uploads on Alipay", () => {
      App.CHANNEL = Channel.ZFB;
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 0.5);
      sent[0].reply({ code: 0 });
      DataMgr.inst.setValue(Value.LEVEL, 3);
      run(fake, 8);
      // At most 8.5 s have passed since the first upload, so the longer window still holds; three
      // more seconds take it past 10.
      expect(sent).toHaveLength(1);
      run(fake, 3);
      expect(sent).toHaveLength(2);
      expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(10000);
    });

    it("uploads at once when the app is hidden", () => {
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 0.5);
      sent[0].reply({ code: 0 });
      DataMgr.inst.setValue(Value.LEVEL, 4);
      // Hiding skips the rest of the throttle window, because the app may not get to run its
      // timers afterwards.
      director.notifyHide();
      expect(sent).toHaveLength(2);
      expect(sent[1].body.kvList).toEqual([{ k: "LEVEL", v: "4" }]);
    });
  });

  describe("one upload at a time", () => {
    // Two uploads on the wire together may reach the server in either order: the older value
    // arriving last would stand there over the newer one.
    it.each<[string, UploadReply | null]>([
      ["succeeds", { code: 0 }],
      ["fails", { code: 1001, msg: "网络连接失败" }],
    ])("sends nothing more while an upload waits; when it %s, what changed meanwhile goes at once", (_what, reply) => {
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 0.5);
      expect(sent).toHaveLength(1);
      expect(DataSyncMgr.inst.uploading).toBe(true);
      DataMgr.inst.setValue(Value.LEVEL, 3);
      run(fake, 5);
      // Neither the elapsed throttle nor hiding the app may start a second upload while the first
      // is open.
      director.notifyHide();
      expect(sent).toHaveLength(1);
      sent[0].reply(reply);
      // The reply itself starts the next upload, with no tick in between. In the failing case
      // LEVEL is both returned and newly changed, yet it is sent once, with the value 3.
      expect(sent).toHaveLength(2);
      expect(sent[1].body.kvList).toEqual([{ k: "LEVEL", v: "3" }]);
      sent[1].reply({ code: 0 });
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: [], items: [] });
      run(fake, 5);
      expect(sent).toHaveLength(2);
    });

    it("gives up on an upload whose answer never comes, marks it again, and drops the answer when it comes late", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 0.5);
      // The guard time makes the open upload count as lost, and the two extra seconds leave room
      // for the check that sends it again.
      run(fake, UPLOAD_ANSWER_GUARD_MS / 1000 + 2);
      expect(sent).toHaveLength(2);
      expect(sent[1].body.kvList).toEqual([{ k: "LEVEL", v: "2" }]);
      // This answers the abandoned upload. It must not close the second one or clear LEVEL,
      // because only the second upload can now confirm it.
      sent[0].reply({ code: 0 });
      expect(DataSyncMgr.inst.uploading).toBe(true);
      expect(DataSyncMgr.inst.unsentChanges().values).toEqual(["LEVEL"]);
      sent[1].reply({ code: 0 });
      expect(DataSyncMgr.inst.unsentChanges().values).toEqual([]);
      vi.restoreAllMocks();
    });
  });

  describe("upload body", () => {
    it("sends item counts as items, read at upload time from the item reader", () => {
      // The stored counts are 5 and 1, so the 200 and 500 below show that the numbers come from
      // this reader and that the ids reach it as numbers.
      DataSyncMgr.inst.setItemCountReader((id) => id * 100);
      DataMgr.inst.setValue(Value.ITEM, 2, 5);
      DataMgr.inst.setValue(Value.ITEM, 5, 1);
      expect(DataSyncMgr.inst.sync()).toBe(true);
      expect(sent[0].body).toEqual({ items: [{ id: 2, num: 200 }, { id: 5, num: 500 }], kvList: [] });
    });

    it("sends an absent value as the text null", () => {
      // Marks the name without writing a value, which is how an absent value can end up in an
      // upload.
      DataSyncMgr.inst.syncKey(Value.PRIVACY);
      DataSyncMgr.inst.sync();
      expect(sent[0].body.kvList).toEqual([{ k: "PRIVACY", v: "null" }]);
    });
  });

  describe("failures", () => {
    it.each<[string, UploadReply | null]>([
      ["no reply", null],
      ["a server error", { err: 5 }],
      ["a transport failure", { code: 1001, msg: "网络连接失败" }],
    ])("keeps the names and ids marked after %s and sends them again on the next check", (_what, reply) => {
      DataMgr.inst.setValue(Value.LEVEL, 2);
      DataMgr.inst.setValue(Value.ITEM, 1, 5);
      run(fake, 0.5);
      sent[0].reply(reply);
      expect(DataSyncMgr.inst.hasPending()).toBe(true);
      expect([...DataSyncMgr.inst.hashKey]).toEqual(["LEVEL"]);
      // The value changes after the failure. The retry reads it afresh and sends 6, not the 2 from
      // the failed body.
      DataMgr.inst.setValue(Value.LEVEL, 6);
      run(fake, 3);
      expect(sent).toHaveLength(2);
      expect(sent[1].body.kvList).toEqual([{ k: "LEVEL", v: "6" }]);
      expect(sent[1].body.items.map((i) => i.id)).toEqual([1]);
      // An err of 0 is a success just like a code of 0.
      sent[1].reply({ err: 0 });
      run(fake, 5);
      expect(sent).toHaveLength(2);
      expect(DataSyncMgr.inst.hasPending()).toBe(false);
    });

    it("keeps the marks when no upload request is set", () => {
      DataSyncMgr.inst.setSender(null);
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 0.5);
      // With nobody to send them the changes must stay marked, or they would be lost before a
      // sender is set.
      expect(DataSyncMgr.inst.hasPending()).toBe(true);
    });
  });

  describe("changes not yet confirmed by an upload", () => {
    /** The next run on the same storage: the values written, new managers, the uploads started. */
    function nextRun(): void {
      // Flushes first, because values still waiting in the old StorageMgr would vanish with it.
      // DataSyncMgr.init is left to the caller, who can set a sender before uploads begin.
      StorageMgr.inst.sync();
      Singleton.resetInstances();
      TimerMgr.inst.init();
      StorageMgr.inst.setServerId(1);
      StorageMgr.inst.init();
      DataMgr.inst.init();
    }

    it("are recorded with the saved values until an upload takes them, a change made meanwhile staying", () => {
      DataMgr.inst.setValue(Value.LEVEL, 2);
      DataMgr.inst.setValue(Value.ITEM, 1, 4);
      // The record lists item ids as text, while the upload body carries them as numbers.
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: ["LEVEL"], items: ["1"] });
      run(fake, 0.5);
      // The open upload carries LEVEL as 2, so its success confirms item 1 but not the 3 written
      // here, and LEVEL stays in the record.
      DataMgr.inst.setValue(Value.LEVEL, 3);
      sent[0].reply({ code: 0 });
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: ["LEVEL"], items: [] });
      run(fake, 3);
      // A failed upload takes nothing off the record.
      sent[1].reply({ err: 7 });
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: ["LEVEL"], items: [] });
      run(fake, 3);
      sent[2].reply({ code: 0 });
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: [], items: [] });
    });

    it("go first in the next run's uploads, also after a run whose uploads were held", () => {
      DataSyncMgr.inst.holdUploads();
      DataMgr.inst.setValue(Value.LEVEL, 8);
      DataMgr.inst.setValue(Value.ITEM, 2, 9);
      run(fake, 5);
      expect(sent).toHaveLength(0);
      nextRun();
      // The new managers know this only from storage, so the record was saved even though uploads
      // were held.
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: ["LEVEL"], items: ["2"] });
      const next: UploadBody[] = [];
      // The reset dropped the earlier sender. This one answers at once, so one upload is enough to
      // empty the record.
      DataSyncMgr.inst.setSender((body, done) => {
        next.push(body);
        done({ code: 0 });
      });
      DataSyncMgr.inst.init();
      run(fake, 3);
      expect(next).toEqual([{ items: [{ id: 2, num: 9 }], kvList: [{ k: "LEVEL", v: "8" }] }]);
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: [], items: [] });
    });

    // The last case is valid JSON of the right outer shape whose entries are not names, so parsing
    // alone is not enough of a check.
    it.each([["a list", "[1,2]"], ["not JSON", "{oops"], ["lists of other things", '{"values":[3,null],"items":"x"}']])("read as none when the record is %s", (_what, text) => {
      StorageMgr.inst.sync();
      Singleton.resetInstances();
      StorageMgr.inst.setServerId(1);
      // Planted once the old managers are flushed and gone, so none of their writes can replace
      // it, and before the new DataSyncMgr first reads the record.
      storage().setItem(StorageMgr.inst.fullKey(UNSENT_NAME), text);
      vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.spyOn(console, "error").mockImplementation(() => {});
      expect(DataSyncMgr.inst.unsentChanges()).toEqual({ values: [], items: [] });
      vi.restoreAllMocks();
    });
  });

  describe("editions without login", () => {
    it("sends nothing and keeps the marks", () => {
      // Set after init, so the flag has to be looked at when an upload is due and not just at
      // start.
      App.IS_LOGIN = false;
      DataMgr.inst.setValue(Value.LEVEL, 2);
      run(fake, 3);
      expect(DataSyncMgr.inst.sync()).toBe(false);
      expect(sent).toHaveLength(0);
      // The change is held back, not discarded, even though sync answered false.
      expect(DataSyncMgr.inst.hasPending()).toBe(true);
    });
  });

  it("answers false when nothing is marked", () => {
    // The defaults written by DataMgr.init carry no marks, so a fresh start has nothing to send
    // and the sender is not called with an empty body.
    expect(DataSyncMgr.inst.sync()).toBe(false);
    expect(sent).toHaveLength(0);
  });
});
