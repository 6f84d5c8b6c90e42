import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../../src/engine/core/Node";
import { RENDER_CONST } from "../../../../src/module/game/render/GameRenderConst";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  vi.restoreAllMocks();
});

const W = 70;
const H = 70;

/** A 70 x 70 picture of two colours in bands, every bead on its own cell except an empty column 0 and a wrong bead at (1, 0). */
function largeBoard(): { rows: string[]; beans: string[] } {
  const rows: string[] = [];
  const beans: string[] = [];
  for (let y = 0; y < H; y++) {
    const row = y % 2 === 0 ? "0".repeat(W) : "1".repeat(W);
    rows.push(row);
    beans.push("." + row.slice(1));
  }
  beans[0] = ".1" + beans[0].slice(2);
  return { rows, beans };
}

// A board of 4,900 beads and a few seconds of frames: slow on a loaded machine.
describe("the board's periodic repair", { timeout: 30_000 }, () => {
  it("sweeps a large board a slice per tick and still repairs every planted fault within one loop interval", async () => {
    const { rows, beans } = largeBoard();
    rig = await boardRig(rows, { beans });
    const { core, render } = rig;
    const view = render.view!;
    const repair = render.anim!.repair;
    const slice = vi.spyOn(repair, "reconcileSlice");
    // Three cells at least 1,400 apart (also round the end of the board): two ticks' slices reach one at most.
    const emptyCell = 20 * W; // column 0: no bead
    const lostCell = 2900;
    const strayCell = 4300;
    const stale = new Node("stale");
    render.actorUnFinish!.addChild(stale);
    render.beanNodes[emptyCell] = stale;
    const lost = render.beanNodes[lostCell]!;
    lost.removeFromParent();
    render.beanNodes[lostCell] = null;
    const stray = render.beanNodes[strayCell]!;
    stray.setParent(render.actorAnim);
    const repaired = (): boolean[] => [
      render.beanNodes[emptyCell] !== stale && stale.parent === null,
      render.beanNodes[lostCell]?.parent === view.getBeanHomeLayer(core.cells[lostCell]),
      render.beanNodes[strayCell]?.parent === view.getBeanHomeLayer(core.cells[strayCell]),
    ];
    await rig.frames(Math.ceil(0.3 * 60));
    expect(slice).toHaveBeenCalled();
    expect(repaired().filter(Boolean).length).toBeLessThanOrEqual(1);
    await rig.frames(Math.ceil(((RENDER_CONST.BEAN_INTEGRITY_LOOP_INTERVAL_MS + 100) / 1000) * 60));
    expect(repaired()).toEqual([true, true, true]);
    // No tick looked at more than its share of the board.
    const share = Math.ceil((W * H) / 8);
    expect(slice.mock.results.every((r) => r.type === "return" && r.value > 0 && r.value <= share)).toBe(true);
  });

  it("repairs nothing while a hand is held, and the planted fault once the board is at rest", async () => {
    const { rows, beans } = largeBoard();
    rig = await boardRig(rows, { beans });
    const { core, render } = rig;
    const stale = new Node("stale");
    render.actorUnFinish!.addChild(stale);
    render.beanNodes[30 * W] = stale;
    core.onCellTap(core.cells[1]);
    expect(core.handState).not.toBeNull();
    await rig.frames(Math.ceil(2.3 * 60));
    expect(render.beanNodes[30 * W]).toBe(stale);
    core.cancelHand();
    await rig.frames(Math.ceil(2.3 * 60));
    expect(render.beanNodes[30 * W] === stale || stale.parent !== null).toBe(false);
  });
});
