import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdMgr } from "../../src/platform/ad/AdMgr";
import { PlatBase, replyForLog } from "../../src/platform/plat/PlatBase";
import { Log } from "../../src/utils/Log";
import { freshProcess } from "../manager/storageFixture";

/** Everything written to the console while `run` runs, as text. */
function consoleText(run: () => void): string {
  const lines: string[] = [];
  const keep = (...args: unknown[]): void => {
    lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
  };
  for (const level of ["log", "debug", "info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(keep);
  run();
  return lines.join("\n");
}

beforeEach(() => {
  freshProcess();
  Log.init(true, false);
});
afterEach(() => {
  Log.init(false);
  vi.restoreAllMocks();
});

describe("log lines with every line switched on", () => {
  it.each([
    ["a rewarded video's unit id", () => AdMgr.inst.showVideo("adunit-SECRET-1")],
    ["the launch query of a show", () => new PlatBase().onGameShow({ scene: 1001, query: { openid: "SECRET-open", token: "SECRET-token" } })],
    ["a login reply", () => Log.log("login", replyForLog({ code: 0, token: "SECRET-token", openId: "SECRET-open", player: { uid: "SECRET-uid" } } as never))],
  ])("never carry %s", (_what, run) => {
    const text = consoleText(run);
    expect(text.length).toBeGreaterThan(0);
    expect(text).not.toContain("SECRET");
  });
});
