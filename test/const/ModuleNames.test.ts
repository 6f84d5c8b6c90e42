/*
 * Compares two import paths for the same shared definitions: the grouped modules EventDefine,
 * DataDefine, Audio and ReportDefine, and the modules that hold a single definition each. Code
 * importing by either path must end up with one object.
 */
import { describe, expect, it } from "vitest";
import * as Audio from "../../src/auto/Audio";
import * as DataDefine from "../../src/const/DataDefine";
import * as EventDefine from "../../src/const/EventDefine";
import * as ReportDefine from "../../src/const/ReportDefine";
import { Evt } from "../../src/const/Evt";
import { Mp3Key } from "../../src/const/Mp3Key";
import { OnceKey } from "../../src/const/OnceKey";
import { ShareReport } from "../../src/const/ShareReport";
import { Value } from "../../src/const/Value";

describe("the shared definitions' modules", () => {
  it("hold their definitions under their own names, and the older paths give the very same objects", () => {
    expect([EventDefine.Evt, DataDefine.Value, DataDefine.OnceKey, Audio.Mp3Key, ReportDefine.ShareReport]).toEqual([Evt, Value, OnceKey, Mp3Key, ShareReport]);
    // The toEqual above would also accept an equal copy. toBe demands identity, so a second
    // declaration of Evt fails here.
    expect(EventDefine.Evt).toBe(Evt);
    expect(DataDefine.Value).toBe(Value);
    expect(Audio.Mp3Key).toBe(Mp3Key);
    expect(ReportDefine.ShareReport.DEF).toBe("Default");
    // Identity says nothing about content. This lower bound fails if Value loses most of its keys,
    // while new keys pass.
    expect(Object.keys(DataDefine.Value).length).toBeGreaterThan(90);
  });
});
