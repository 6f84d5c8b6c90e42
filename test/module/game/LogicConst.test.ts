/*
 * Pins down the colour code tables, the test for a single code and the interrupt-save switch,
 * whose function is module state and is therefore put back to false after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ColorToText, GAME_INTERRUPT_SAVE, isColorCode, setInterruptSaveSwitch, TextToColor } from "../../../src/module/game/LogicConst";

describe("LogicConst", () => {
  afterEach(() => setInterruptSaveSwitch(() => false));

  describe("TextToColor", () => {
    it("names the 21 codes and the blank, and ColorToText is its exact inverse", () => {
      const codes = Object.keys(TextToColor);
      expect(codes.sort().join("")).toBe(" 0123456789abcdefghijk");
      // The round trip for each code plus equal key counts proves the inverse: two codes sharing a
      // colour would fail here, and an extra colour would fail the length.
      for (const code of codes) expect(ColorToText[TextToColor[code]]).toBe(code);
      expect(Object.keys(ColorToText)).toHaveLength(codes.length);
    });

    // The blank is a key of TextToColor yet no colour code, and "constructor" must not pass
    // through a property inherited from Object.
    it.each([
      ["0", true],
      ["k", true],
      [" ", false],
      ["l", false],
      ["K", false],
      ["11", false],
      ["constructor", false],
    ])("isColorCode(%j) is %s", (ch, want) => {
      expect(isColorCode(ch)).toBe(want);
    });
  });

  describe("GAME_INTERRUPT_SAVE", () => {
    it("works its switch out on every read", () => {
      let on = false;
      setInterruptSaveSwitch(() => on);
      expect(GAME_INTERRUPT_SAVE.enabled).toBe(false);
      on = true;
      expect(GAME_INTERRUPT_SAVE.enabled).toBe(true);
    });
  });
});
