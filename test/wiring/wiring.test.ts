/**
 * The running game's wiring: boots the real module graph as the page starts it (boot, loading scene,
 * game scene; nothing installed by the test) once for the shipped edition and once per channel the
 * code knows, and lists every port, hook, setter, registry row and prefab that still holds its
 * stand-in (see src/base/StandIn.ts). The list must equal `standIns.json` next to this file:
 * one `{ id, reason }` per stand-in whose owner is not built, with `channels` when only some
 * channels hold it. A channel whose start-up stops before its first screen holds the line
 * "start-up reaches the first screen". An owner that lands removes its lines.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it, vi } from "vitest";

interface ExpectedLine {
  id: string;
  reason: string;
  /** The channels that hold it; absent means every booted channel. */
  channels?: string[];
}

const EXPECTED_FILE = "test/wiring/standIns.json";
const expected = JSON.parse(readFileSync(resolve(__dirname, "standIns.json"), "utf8")) as ExpectedLine[];

/** The shipped edition (no channel named at build time), then every channel with a configuration class. */
const CHANNELS = ["", "WX", "TT", "TB", "ZFB", "ANDROID", "VIVO", "KS_M", "HL", "DN"] as const;
/** The line of a channel whose start-up does not reach the first screen headless. */
const FIRST_SCREEN_ID = "start-up reaches the first screen";
const label = (c: string): string => (c === "" ? "shipped" : c);

interface BootResult {
  channel: string;
  reachedFirstScreen: boolean;
  holders: string[];
  standIns: string[];
}

/** A fresh module graph whose edition is the channel's, as a build with CHANNEL=<channel> makes it. */
async function bootChannel(channel: string): Promise<BootResult> {
  vi.resetModules();
  vi.doMock("../../src/config/AppConfig", async (importOriginal) => {
    const real = await importOriginal<typeof import("../../src/config/AppConfig")>();
    const { buildSettings } = await import("../../src/config/Settings");
    return { ...real, App: real.createApp(channel, "", buildSettings()) };
  });
  try {
    const fixture = await import("../scene/bootFixture");
    const { bootGame } = await import("../../src/boot");
    const { GamePhase } = await import("../../src/Game");
    const { listStandIns, standInHolderIds } = await import("../../src/base/StandIn");
    const { fake } = fixture.freshBoot();
    const quiet = [vi.spyOn(console, "log").mockImplementation(() => {}), vi.spyOn(console, "info").mockImplementation(() => {})];
    let reachedFirstScreen = false;
    try {
      expect(bootGame()).toBe(true);
      reachedFirstScreen = await fixture.runUntil(fake, () => fixture.gameRoot()?.phases.includes(GamePhase.FIRST_SCREEN) ?? false, 30, 0.1);
      // Let the first screen's own start-up (views, level start) run.
      await fixture.runUntil(fake, () => false, 3, 0.1);
    } finally {
      for (const q of quiet) q.mockRestore();
    }
    // A channel whose start-up stops before its first screen lists that as one more line.
    const standIns = reachedFirstScreen ? listStandIns() : [FIRST_SCREEN_ID, ...listStandIns()];
    return { channel, reachedFirstScreen, holders: standInHolderIds(), standIns };
  } finally {
    vi.doUnmock("../../src/config/AppConfig");
  }
}

function lineFor(id: string, channels: string[], all: string[], reason: string): string {
  const rec: ExpectedLine = channels.length === all.length ? { id, reason } : { id, reason, channels };
  return JSON.stringify(rec);
}

describe("the running game's wiring", () => {
  it("holds exactly the stand-ins listed in standIns.json, on the shipped edition and on every channel", { timeout: 120_000 }, async () => {
    const results: BootResult[] = [];
    for (const c of CHANNELS) results.push(await bootChannel(c));
    const all = results.map((r) => label(r.channel));

    // The walk sees the places it should (a broken registration would hide every stand-in).
    for (const r of results) expect(r.holders).toEqual(expect.arrayContaining(["InitMgr.ports", "LoadMgr.hooks", "views", "prefabs"]));

    const held = new Map<string, string[]>();
    for (const r of results) for (const id of r.standIns) held.set(id, [...(held.get(id) ?? []), label(r.channel)]);

    const problems: string[] = [];
    const listed = new Map<string, ExpectedLine>();
    for (const line of expected) {
      if (listed.has(line.id)) problems.push(`"${line.id}" is listed twice in ${EXPECTED_FILE}: keep one line`);
      listed.set(line.id, line);
      if (typeof line.reason !== "string" || line.reason.trim() === "") problems.push(`"${line.id}" in ${EXPECTED_FILE} has no reason: say what it waits for`);
    }
    for (const [id, channels] of [...held].sort(([a], [b]) => a.localeCompare(b))) {
      const line = listed.get(id);
      if (!line) {
        problems.push(
          `${id} still holds its stand-in on ${channels.join(", ")} and is not in ${EXPECTED_FILE}. ` +
            `Install its owner where the game starts; only if the owner is not built, add the line ${lineFor(id, channels, all, "waits for ...")}`,
        );
        continue;
      }
      const want = line.channels ?? all;
      const same = want.length === channels.length && want.every((c) => channels.includes(c));
      if (!same) {
        problems.push(`${id} holds its stand-in on ${channels.join(", ")} but ${EXPECTED_FILE} says ${want.join(", ")}: replace its line with ${lineFor(id, channels, all, line.reason)}`);
      }
    }
    for (const line of expected) {
      if (!held.has(line.id)) problems.push(`${line.id} no longer holds a stand-in on any channel: remove its line from ${EXPECTED_FILE}`);
    }
    expect(problems).toEqual([]);
  });
});
