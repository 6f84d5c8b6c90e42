import { describe, expect, it } from "vitest";
import { slotFlightSeconds } from "../../../src/module/game/AutoPlayPrime";
import type { GameCore } from "../../../src/module/game/GameCore";
import { slotText } from "./gameFixtures";
import { makeToolRig } from "./toolFixtures";

// Row 0 wants red ("1") but for its last cell, and holds 9 wrong blue ("2") beads and a red one
// on the blue cell; row 1 wants blue and holds 8 wrong red beads: 11 blue and 9 red beads, as many
// as the picture has cells. Blue, the colour with most beads, has the larger code, so an order by
// code would park red first.
const ROWS = ["1111111112", "2222222222"];
const BEANS = ["2222222221", "1111111122"];

function step(core: GameCore, ms: number): void {
  for (let t = 0; t < ms; t += 16) core.update(16);
}

function primedRig() {
  const rig = makeToolRig(ROWS, { beans: BEANS, slots: "" });
  rig.core.render = { core: rig.core } as never;
  return rig;
}

describe("AutoPlayPrime", () => {
  describe("autoPlayPrimeSlotIfEmpty", () => {
    it("parks the colour with most beads first, then fills the rest after the flights", () => {
      const { core } = primedRig();
      expect(core.autoPlayPrimeSlotIfEmpty()).toBe(true);
      expect(slotText(core)).toBe("222222222");
      step(core, slotFlightSeconds(9) * 1000 - 32);
      expect(slotText(core)).toBe("222222222");
      step(core, 48);
      // The three free slots take the first wrong red beads: the one on the blue cell, then row 1.
      expect(slotText(core)).toBe("222222222111");
      expect(core.board.map((row) => row.map((c) => c.beanColor ?? ".").join(""))).toEqual(["..........", "..11111122"]);
    });

    it("waits in 120 ms steps while the tool lock is held", () => {
      const { core } = primedRig();
      core.autoPlayPrimeSlotIfEmpty();
      core.beginPropInteractionLock();
      step(core, slotFlightSeconds(9) * 1000 + 16 + 480);
      expect(slotText(core)).toBe("222222222");
      core.endPropInteractionLock();
      step(core, 128);
      expect(slotText(core)).toBe("222222222111");
    });

    it.each([
      // The slot bead is row 1's first red bead.
      ["the slots hold a bead", [BEANS[0], ".111111122"], "1", () => undefined],
      ["the tool lock is held", BEANS, "", (c: GameCore) => c.beginPropInteractionLock()],
      ["the fly lock is held", BEANS, "", (c: GameCore) => c.beginBoardToSlotFlyLock()],
    ])("does nothing when %s", (_name, beans, slots, prepare) => {
      const { core } = makeToolRig(ROWS, { beans, slots });
      prepare(core);
      expect(core.autoPlayPrimeSlotIfEmpty()).toBe(false);
      expect(slotText(core)).toBe(slots);
    });

    it("drops the rest of the queue when the board has gone", () => {
      const { core } = primedRig();
      core.autoPlayPrimeSlotIfEmpty();
      core.render = null;
      step(core, 3000);
      expect(slotText(core)).toBe("222222222");
    });
  });
});
