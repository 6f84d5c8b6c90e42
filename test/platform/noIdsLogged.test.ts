/*
 * Makes sure that ids and tokens do not reach the console, even with logging switched on. Each
 * leak case plants values containing SECRET in a unit id, launch query, login reply or show
 * options, runs the code that logs them, and searches the captured console text for that word. A
 * separate table fixes the short status line that replyForLog makes of a login reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdMgr } from "../../src/platform/ad/AdMgr";
import { PlatBase, replyForLog } from "../../src/platform/plat/PlatBase";
import { Log } from "../../src/utils/Log";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Game } from "../../src/Game";
import { InitMgr } from "../../src/manager/InitMgr";
import { setupViews } from "../manager/viewFixture";
import { freshProcess } from "../manager/storageFixture";

/** Everything written to the console while `run` runs, as text. */
function consoleText(run: () => void): string {
  const lines: string[] = [];
  // Objects are turned into JSON so that a token nested inside one still shows up in the searched
  // text.
  const keep = (...args: unknown[]): void => {
    lines.push(args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))).join(" "));
  };
  for (const level of ["log", "debug", "info", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(keep);
  // Only what is written before run returns is captured, so a case has to log synchronously.
  run();
  return lines.join("\n");
}

beforeEach(() => {
  freshProcess();
  setupViews();
  Log.init(true, false);
});
afterEach(() => {
  Log.init(false);
  vi.restoreAllMocks();
});

/** A game root whose first-screen start never runs. */
function addGame(): Game {
  // Replaced before the component is added and the director stepped, since that is when the
  // first-screen start could run.
  InitMgr.inst.ports.loadGamePrefabs = () => undefined;
  const node = new Node("Canvas");
  director.getScene()?.addChild(node);
  const game = node.addComponent(Game);
  director.step(0);
  return game;
}

describe("the login reply in a log line", () => {
  // A missing err prints as "-". A code that is not a number, such as the string "0", prints as
  // "?", and the msg text is left out.
  it.each([
    [null, "no reply"],
    [{ code: 0, token: "t", player: { data: "x".repeat(100_000) }, city: "c" }, "code 0, err -"],
    [{ code: "0", err: 17, msg: "a body" }, "code ?, err 17"],
  ])("is its status only: %#", (reply, line) => {
    expect(replyForLog(reply as never)).toBe(line);
  });
});

describe("log lines with every line switched on", () => {
  it.each([
    ["a rewarded video's unit id", () => AdMgr.inst.showVideo("adunit-SECRET-1")],
    ["the launch query of a show", () => new PlatBase().onGameShow({ scene: 1001, query: { openid: "SECRET-open", token: "SECRET-token" } })],
    ["a login reply", () => Log.log("login", replyForLog({ code: 0, token: "SECRET-token", openId: "SECRET-open", player: { uid: "SECRET-uid" } } as never))],
    ["the show options of the game scene", () => addGame().onGameShow({ scene: 1001, query: { token: "SECRET-token" }, shareTicket: "SECRET-ticket" })],
  ])("never carry %s", (_what, run) => {
    const text = consoleText(run);
    // Without this a case that logs nothing would pass the SECRET check below and prove nothing.
    expect(text.length).toBeGreaterThan(0);
    expect(text).not.toContain("SECRET");
  });
});
