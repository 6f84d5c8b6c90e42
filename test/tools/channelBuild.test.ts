/*
 * Checks that a build for one channel takes in that channel's adapters and no other's, from the
 * reading of the CHANNEL value to the text of real bundles. The quick cases look at the channel
 * name, the generated import source and the folder of channel modules; the last one runs two full
 * builds and searches their code for the log prefixes in MARKERS. A build takes its channel from
 * process.env, which the whole process shares, so the builds must not overlap.
 */
import { readdirSync, readFileSync } from "node:fs";
import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { DEFAULT_CHANNEL } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { AD_TABLE } from "../../src/platform/ad/AdMgr";
import type { ChannelTable } from "../../src/platform/ChannelSelector";
import { PAY_TABLE } from "../../src/platform/pay/PayMgr";
import { PLAT_TABLE } from "../../src/platform/plat/PlatMgr";
import { SHARE_TABLE } from "../../src/platform/share/ShareMgr";
import { adapterChannel, ADAPTERS_MODULE, channelAdaptersSource, CHANNELS_DIR, SHIPPED_CHANNEL } from "../../tools/viteChannelAdapters";

/** The bundled chunks of a release build of the page for CHANNEL=`channel` (no files written). */
async function bundledChunks(channel: string): Promise<Rolldown.OutputChunk[]> {
  const saved = process.env.CHANNEL;
  process.env.CHANNEL = channel;
  try {
    const out = (await build({ logLevel: "silent", build: { write: false, emptyOutDir: false, outDir: "/tmp/unused-build-out" } })) as
      | Rolldown.RolldownOutput
      | Rolldown.RolldownOutput[];
    // A build gives one output or a list of them. Assets are dropped, since the callers need the
    // code, name and entry flag of chunks.
    return (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.CHANNEL;
    else process.env.CHANNEL = saved;
  }
}

/** A log prefix each channel's platform or ad manager carries, by channel. */
const MARKERS: Record<string, string> = {
  DN: "[DNAdMgr]",
  HL: "[HlMgr]",
  KS_M: "[KSMgr]",
  ANDROID: "[OSAdMgr]",
  TB: "[TBMgr]",
  TT: "[ByteMgr]",
  VIVO: "[VivoAdMgr]",
  WX: "[WXMgr]",
  ZFB: "[ZFBMgr]",
};

/**
 * The channels whose prefix occurs in the code, in the order of MARKERS.
 */
const carried = (code: string) => Object.keys(MARKERS).filter((ch) => code.includes(MARKERS[ch]));

describe("channel adapters per build", () => {
  // An empty or blank value means the shipped channel. A value may be the enum's name or its
  // number, so "12" gives TB; case matters, so "tb" gives null, as does the unknown number 99.
  it.each([
    ["", SHIPPED_CHANNEL],
    [" ", SHIPPED_CHANNEL],
    ["TB", "TB"],
    ["12", "TB"],
    ["KS_M", "KS_M"],
    ["OPPO", "OPPO"],
    ["tb", null],
    ["nowhere", null],
    ["99", null],
  ])("CHANNEL=%j carries the adapters of %s", (env, want) => {
    expect(adapterChannel(env)).toBe(want);
  });

  it("names the game's own default channel as the shipped one", () => {
    // DEFAULT_CHANNEL is the enum's number; indexing the enum with it gives the name to compare.
    expect(SHIPPED_CHANNEL).toBe(Channel[DEFAULT_CHANNEL]);
  });

  it("gives a build its channel's module alone, and none to a channel without adapters", () => {
    // `match` gives null when nothing is found, which here means a source without imports.
    const imports = (env: string) => channelAdaptersSource(env).match(/import "[^"]+"/g) ?? [];
    expect(imports("TB")).toEqual(['import "./channels/TB.ts"']);
    expect(imports("")).toEqual(['import "./channels/DN.ts"']);
    expect(imports("WEB")).toEqual([]);
    expect(imports("OPPO")).toEqual([]);
    expect(imports("nowhere")).toEqual([]);
  });

  it("lists every channel's module, and with them all every planned variant is present", () => {
    const files = readdirSync(CHANNELS_DIR).map((f) => f.replace(/\.ts$/, "")).sort();
    // A new channel module needs an entry in MARKERS too, or this comparison fails.
    expect(files).toEqual(Object.keys(MARKERS).sort());
    // The pattern wants the closing quote right after the name, so it finds imports written
    // without a file extension.
    const listed = [...readFileSync(ADAPTERS_MODULE, "utf8").matchAll(/import "\.\/channels\/(\w+)"/g)].map((m) => m[1]).sort();
    expect(listed).toEqual(files);
    // The tests load the full list (vitest's setup), as the dev server does.
    const tables = [PLAT_TABLE, AD_TABLE, SHARE_TABLE, PAY_TABLE] as ChannelTable<unknown>[];
    // Object.keys gives strings while the variants are looked up by the enum's number; without the
    // conversion each planned channel would count as missing.
    const missing = tables.flatMap((t) => Object.keys(t.planned).map(Number).filter((ch) => !t.variants.has(ch)).map((ch) => `${t.selector}.${Channel[ch]}`));
    expect(missing).toEqual([]);
  });

  it("bundles only the build's own channel's adapters, and the side modes' screens apart from the first screen's code", async () => {
    // One after the other: the build reads the environment when it loads its configuration.
    const tbChunks = await bundledChunks("TB");
    const tb = tbChunks.map((c) => c.code).join("\n");
    const web = (await bundledChunks("WEB")).map((c) => c.code).join("\n");
    // Guards the checks for absent texts below, which an almost empty bundle would pass.
    expect(tb.length).toBeGreaterThan(100_000);
    expect(carried(tb)).toEqual(["TB"]);
    expect(carried(web)).toEqual([]);
    // A text of the guess-word rules panel and a log line of the bricks screen: in chunks of
    // their own, not in the entry.
    const entry = tbChunks.filter((c) => c.isEntry && c.name === "index");
    expect(entry).toHaveLength(1);
    for (const [text, chunk] of [
      ["猜出隐藏的中文词语", "GuessWordBundle"],
      ["[VBricksView] load campaign", "VBricksView"],
    ]) {
      expect(entry[0].code.includes(text), text).toBe(false);
      // The list must hold exactly one name, so a second copy of the text in another chunk fails
      // as well.
      expect(tbChunks.filter((c) => !c.isEntry && c.code.includes(text)).map((c) => c.name)).toEqual([chunk]);
    }
    // The length rules out a chunk that exists but holds next to no code.
    expect(tbChunks.some((c) => c.name === "GamePdBundle" && c.code.length > 1000)).toBe(true);
  }, 60_000);
});
