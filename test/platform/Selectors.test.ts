/*
 * Runs one shared suite over five platform selectors, each given as a row with its channel table,
 * its base class and the channels that table plans. A test sets App.CHANNEL, reads `inst`, and
 * checks which class came back and what was logged. Before each test the singletons are reset and
 * console.warn is replaced, so the choice is made afresh and the log starts empty. The last test
 * leaves the selectors aside and drives ChannelTable.pick directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { AdBase } from "../../src/platform/ad/AdBase";
import { AD_TABLE, AdMgr } from "../../src/platform/ad/AdMgr";
import { ChannelTable } from "../../src/platform/ChannelSelector";
import { PayBase } from "../../src/platform/pay/PayBase";
import { PAY_TABLE, PayMgr } from "../../src/platform/pay/PayMgr";
import { PlatBase } from "../../src/platform/plat/PlatBase";
import { PLAT_TABLE, PlatMgr } from "../../src/platform/plat/PlatMgr";
import { SdkBase } from "../../src/platform/sdk/SdkBase";
import { SDK_TABLE, SdkMgr } from "../../src/platform/sdk/SdkMgr";
import { ShareBase } from "../../src/platform/share/ShareBase";
import { SHARE_TABLE, ShareMgr } from "../../src/platform/share/ShareMgr";

interface Case {
  name: string;
  table: ChannelTable<Singleton>;
  selector: typeof Singleton & { readonly inst: Singleton };
  base: typeof Singleton;
  /**
   * Compared as a set: both sides are sorted first, so the order in the rows below has no meaning.
   */
  planned: Channel[];
}

/**
 * The cast through unknown lets tables and classes of different types share one row type, so the
 * compiler does not check the rows against Case.
 */
const CASES: Case[] = [
  { name: "PlatMgr", table: PLAT_TABLE, selector: PlatMgr, base: PlatBase, planned: [Channel.WX, Channel.DN, Channel.TT, Channel.TB, Channel.ZFB, Channel.ANDROID, Channel.VIVO, Channel.KS_M, Channel.HL] },
  { name: "AdMgr", table: AD_TABLE, selector: AdMgr, base: AdBase, planned: [Channel.WX, Channel.DN, Channel.TT, Channel.TB, Channel.ZFB, Channel.ANDROID, Channel.VIVO, Channel.KS_M, Channel.HL] },
  { name: "ShareMgr", table: SHARE_TABLE, selector: ShareMgr, base: ShareBase, planned: [Channel.WX, Channel.TT, Channel.TB, Channel.ZFB, Channel.KS_M, Channel.HL] },
  { name: "PayMgr", table: PAY_TABLE, selector: PayMgr, base: PayBase, planned: [Channel.WX, Channel.TT] },
  { name: "SdkMgr", table: SDK_TABLE, selector: SdkMgr, base: SdkBase, planned: [] },
] as unknown as Case[];

const startChannel = App.CHANNEL;
let warn: { mock: { calls: unknown[][] } };

beforeEach(() => {
  Singleton.resetInstances();
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  App.CHANNEL = startChannel;
  vi.restoreAllMocks();
});

describe.each(CASES)("$name", ({ name, table, selector, base, planned }) => {
  it.each([Channel.WEB, Channel.OPPO, Channel.IOS, Channel.QQ])("gives the selector itself, with the base behaviour and no word, on channel %i", (channel) => {
    App.CHANNEL = channel;
    expect(selector.inst.constructor).toBe(selector);
    expect(selector.inst).toBeInstanceOf(base);
    expect(selector.inst).toBe(selector.inst);
    expect(warn).not.toHaveBeenCalled();
  });

  it("names exactly the channels of its table", () => {
    expect(Object.keys(table.planned).map(Number).sort((a, b) => a - b)).toEqual([...planned].sort((a, b) => a - b));
  });

  // SdkMgr plans no channel, and an empty list would register no test, so WX is used there. That
  // row also shows that a registered variant wins on a channel the table does not plan.
  it.each(planned.length > 0 ? planned : [Channel.WX])("gives the registered variant on channel %i, one instance", (channel) => {
    class Variant extends (base as unknown as new () => Singleton) {}
    table.variants.set(channel, Variant as unknown as typeof Singleton);
    try {
      App.CHANNEL = channel;
      expect(selector.inst).toBeInstanceOf(Variant);
      expect(selector.inst).toBe(selector.inst);
    } finally {
      // The table outlives the test; a row left behind would hand the variant to the fallback test
      // below.
      table.variants.delete(channel);
    }
  });

  it.each(planned)("falls back to the base with one logged line on channel %i while its variant is not in the build", (channel) => {
    App.CHANNEL = channel;
    expect(selector.inst.constructor).toBe(selector);
    expect(selector.inst).toBe(selector.inst);
    // The selector is read three times above, yet one line is expected. Channel[channel] turns the
    // number back into its name, as in "channel WX has no ".
    const lines = warn.mock.calls.filter((c) => String(c[0]).startsWith(`[${name}] channel ${Channel[channel]} has no `));
    expect(lines).toHaveLength(1);
  });
});

describe("ChannelTable", () => {
  it("says once per channel that a planned variant is missing, nothing for an unplanned channel or a present row", () => {
    class Fallback extends PlatBase {}
    class Present extends PlatBase {}
    const table = new ChannelTable<PlatBase>("TestMgr", { [Channel.VIVO]: "VivoX", [Channel.WX]: "WxX" });
    table.variants.set(Channel.WX, Present);
    // VIVO is asked twice and logs once, WEB is unplanned and silent, and WX has a row and returns
    // it.
    expect([table.pick(Fallback, Channel.VIVO), table.pick(Fallback, Channel.VIVO), table.pick(Fallback, Channel.WEB), table.pick(Fallback, Channel.WX)]).toEqual([
      Fallback,
      Fallback,
      Fallback,
      Present,
    ]);
    expect(warn.mock.calls).toEqual([["[TestMgr] channel VIVO has no VivoX in this build; the base behaviour is used"]]);
  });
});
