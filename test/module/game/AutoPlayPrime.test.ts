import { describe, expect, it } from "vitest";
import { slotFlightSeconds } from "../../../src/module/game/AutoPlayPrime";
import type { GameCore } from "../../../src/module/game/GameCore";
import { slotText } from "./gameFixtures";
import { makeToolRig } from "./toolFixtures";

// Row 0 wants blue ("2") and holds 9 wrong red beads; row 1 wants red ("1") and holds 7 wrong
// blue beads: 12 red and 8 blue beads on the board.
const ROWS = ["2222222222", "1111111111"];
const BEANS = ["1111111112", "2222222111"];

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
      expect(slotText(core)).toBe("111111111");
      step(core, slotFlightSeconds(9) * 1000 - 32);
      expect(slotText(core)).toBe("111111111");
      step(core, 48);
      expect(slotText(core)).toBe("111111111222");
      expect(core.board[1].map((c) => c.beanColor ?? ".").join("")).toBe("...2222111");
    });

    it("waits in 120 ms steps while the tool lock is held", () => {
      const { core } = primedRig();
      core.autoPlayPrimeSlotIfEmpty();
      core.beginPropInteractionLock();
      step(core, slotFlightSeconds(9) * 1000 + 16 + 480);
      expect(slotText(core)).toBe("111111111");
      core.endPropInteractionLock();
      step(core, 128);
      expect(slotText(core)).toBe("111111111222");
    });

    it.each([
      ["the slots hold a bead", "1", () => undefined],
      ["the tool lock is held", "", (c: GameCore) => c.beginPropInteractionLock()],
      ["the fly lock is held", "", (c: GameCore) => c.beginBoardToSlotFlyLock()],
    ])("does nothing when %s", (_name, slots, prepare) => {
      const { core } = makeToolRig(ROWS, { beans: BEANS, slots });
      prepare(core);
      expect(core.autoPlayPrimeSlotIfEmpty()).toBe(false);
      expect(slotText(core)).toBe(slots);
    });

    it("drops the rest of the queue when the board has gone", () => {
      const { core } = primedRig();
      core.autoPlayPrimeSlotIfEmpty();
      core.render = null;
      step(core, 3000);
      expect(slotText(core)).toBe("111111111");
    });
  });
});
