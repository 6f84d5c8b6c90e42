/*
 * Runs copyText against a fake page that writes each step into one log, so the tests can compare
 * the order of steps as well as the result. The clipboard interface is tried first; if it is
 * absent or refuses, the text goes through a temporary field and the page's copy command. The
 * promise resolves to true or false, even when the copy command throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText, type CopyField, type CopyPage } from "../../../src/engine/web/WebPageActions";

/** A page with just what the copy touches, recording what happened to it. */
function fakePage(opts: { writeText?: "ok" | "refuse" | "none"; exec?: boolean | "throw"; selected?: boolean }): { page: CopyPage; log: string[]; fields: CopyField[] } {
  const log: string[] = [];
  const fields: CopyField[] = [];
  const range = { id: "kept" };
  // Replaced by a new array when the selection is cleared, which is why rangeCount below is a
  // getter and reads the current one.
  let ranges: unknown[] = opts.selected ? [range] : [];
  const page: CopyPage = {
    navigator: {
      clipboard:
        opts.writeText === "none" || opts.writeText === undefined
          ? undefined
          : { writeText: (t) => (log.push(`writeText ${t}`), opts.writeText === "ok" ? Promise.resolve() : Promise.reject(new Error("denied"))) },
    },
    document: {
      body: {
        appendChild: () => log.push("append"),
        removeChild: () => log.push("remove"),
      },
      createElement: () => {
        const f: CopyField = {
          value: "",
          style: {},
          setAttribute: (n) => log.push(`attr ${n}`),
          select: () => log.push("select"),
          setSelectionRange: (a, b) => log.push(`range ${a}-${b}`),
        };
        fields.push(f);
        return f;
      },
      execCommand: () => {
        // Logged before the throw, so a blocked command leaves the same trace as one that answers
        // false.
        log.push("exec copy");
        if (opts.exec === "throw") throw new Error("blocked");
        return opts.exec === true;
      },
      getSelection: () => ({
        get rangeCount() {
          return ranges.length;
        },
        getRangeAt: (i) => ranges[i],
        removeAllRanges: () => ((ranges = []), log.push("clear selection")),
        addRange: (r) => (ranges.push(r), log.push(`restore ${(r as { id: string }).id}`)),
      }),
    },
  };
  return { page, log, fields };
}

afterEach(() => vi.restoreAllMocks());

describe("copyText", () => {
  it("uses the clipboard interface when it takes the text", async () => {
    const { page, log } = fakePage({ writeText: "ok" });
    await expect(copyText(page, "123")).resolves.toBe(true);
    // The whole log is compared: once the clipboard took the text, no field may be made and the
    // selection is not touched.
    expect(log).toEqual(["writeText 123"]);
  });

  // The columns are the clipboard's behaviour, the copy command's behaviour and the expected
  // result. The last two rows matter for cleaning up: the field must go and the selection return
  // although nothing was copied.
  it.each([
    ["without a clipboard interface", "none", true, true],
    ["after the clipboard refused", "refuse", true, true],
    ["when the copy command answers false", "none", false, false],
    ["when the copy command throws", "none", "throw", false],
  ] as const)("copies through an off-screen read-only field %s, putting the selection back", async (_n, writeText, exec, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { page, log, fields } = fakePage({ writeText, exec, selected: true });
    await expect(copyText(page, "abc")).resolves.toBe(expected);
    // Only the refusing clipboard logs a writeText line, so it is filtered out to let all rows
    // share one list. The range 0-3 spans the three letters of "abc", and the old selection comes
    // back only after the field is removed.
    expect(log.filter((l) => !l.startsWith("writeText"))).toEqual(["attr readonly", "append", "select", "range 0-3", "exec copy", "remove", "clear selection", "restore kept"]);
    // 12pt equals 16 CSS pixels; iOS Safari zooms in on a focused field with smaller text.
    expect(fields[0]).toMatchObject({ value: "abc", style: { contain: "strict", position: "absolute", left: "-9999px", fontSize: "12pt" } });
  });

  it("leaves the selection alone when there was none", async () => {
    // With no writeText option the page has no clipboard, so this takes the field route, where the
    // selection could be disturbed.
    const { page, log } = fakePage({ exec: true });
    await copyText(page, "x");
    expect(log).not.toContain("clear selection");
  });
});
