/*
 * Checks which Log levels obey the output switch, how arguments become one text on native
 * runtimes, and that source files write informational lines through Log. Console methods are
 * replaced by spies, so the tests see the calls without printing. Log's switch is shared state,
 * and the teardown turns it off because the first cases rely on starting with output off.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nodeSystemInfo, setSystemInfo } from "../../src/engine/services/SystemInfo";
import { Log } from "../../src/utils/Log";

describe("Log", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Log.init(false);
  });

  describe("log / debug / info / warn / error", () => {
    it.each(["log", "debug", "info"] as const)("prints %s only while output is on", (level) => {
      const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
      Log[level]("a", 1);
      expect(spy).not.toHaveBeenCalled();
      Log.init(true);
      Log[level]("a", 1);
      expect(spy).toHaveBeenCalledWith("a", 1);
    });

    // Warnings and errors ignore the switch, so both calls arrive.
    it.each(["warn", "error"] as const)("prints %s whether output is on or off", (level) => {
      const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
      Log[level]("a", 1);
      expect(spy).toHaveBeenCalledWith("a", 1);
      Log.init(true);
      Log[level]("b", 2);
      expect(spy).toHaveBeenCalledWith("b", 2);
      expect(spy).toHaveBeenCalledTimes(2);
    });

    it("prints one joined text on native runtimes", () => {
      const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
      // The second argument selects the native form: arguments are joined by commas, objects and
      // arrays are written as JSON, and undefined appears as null.
      Log.init(true, true);
      Log.log("x", 2, null, undefined, { a: 1 }, [1, "b"]);
      expect(spy).toHaveBeenCalledWith('x,2,null,null,{"a":1},[1,"b"]');
    });
  });

  describe("init", () => {
    it("joins the arguments by default when the system reports a native shell", () => {
      // The system info must be in place before init, which takes its default for the native form
      // from it.
      const prev = setSystemInfo(nodeSystemInfo({ isNative: true }));
      const spy = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      try {
        Log.init(true);
        Log.warn("a", 1);
        expect(spy).toHaveBeenCalledWith("a,1");
      } finally {
        setSystemInfo(prev);
      }
    });
  });

  describe("nativeText", () => {
    it("writes a cyclic object without throwing", () => {
      const cyc: Record<string, unknown> = {};
      // JSON.stringify throws on a cycle, so the text falls back to the object's plain string
      // form.
      cyc.self = cyc;
      expect(Log.nativeText(["a", cyc])).toBe("a,[object Object]");
    });
  });

  describe("assert", () => {
    it("reaches the console's assertion even while output is off", () => {
      const spy = vi.spyOn(console, "assert").mockImplementation(() => undefined);
      Log.assert(false, "bad", 3);
      // Everything after the condition reaches the console as one array.
      expect(spy).toHaveBeenCalledWith(false, ["bad", 3]);
    });
  });

  it("is the only way game and engine code write informational lines to the console", () => {
    // Resolved from this test's own location, so the working directory does not matter.
    const src = new URL("../../src/", import.meta.url).pathname;
    const direct: string[] = [];
    for (const f of readdirSync(src, { recursive: true }) as string[]) {
      // The studio SDK and its reporter import nothing of the game: each has a switched log of its own.
      const logs = [join("utils", "Log.ts"), join("libs", "qzwa", "Log.ts"), join("libs", "tt_report_sdk", "Log.ts")];
      if (!f.endsWith(".ts") || logs.includes(f)) continue;
      readFileSync(join(src, f), "utf8")
        .split("\n")
        .forEach((line, i) => {
          // The match is made on text, so a mention inside a comment counts too, while
          // console.warn and console.error are allowed. Offenders are collected as path and line,
          // which makes a failing assertion list them.
          if (/\bconsole\.(log|info|debug)\b/.test(line)) direct.push(`${f}:${i + 1}`);
        });
    }
    expect(direct).toEqual([]);
  });
});
