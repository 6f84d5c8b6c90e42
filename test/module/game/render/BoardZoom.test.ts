/** Zooming the real board: a board panned while zoomed in stands at its start place again once zoomed back out to fit. */
import { afterEach, describe, expect, it } from "vitest";
import { RENDER_CONST } from "../../../../src/module/game/render/GameRenderConst";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
});

const square = (n: number): string[] => Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => ((x + y) % 3 === 0 ? "2" : "1")).join(""));

describe("the board's place as it zooms", () => {
  it("stays where it was panned while zoomed in or at fit, and is back at its start place once a zoom goes out to fit or below", async () => {
    rig = await boardRig(square(12), { level: 5 });
    const r = rig;
    const actor = r.render.actor!;
    const start = RENDER_CONST.BORDER_INIT_POS;
    const fit = r.render.view!.computeInitialBoardScale();
    const drag = (dx: number, dy: number): void => {
      const p = r.cellWorld(6, 6);
      r.touchStart(1, p);
      r.touchMove(1, { x: p.x + dx, y: p.y + dy });
      r.touchEnd(1, { x: p.x + dx, y: p.y + dy });
    };
    const offCentre = (): number => Math.hypot(actor.x - start.x, actor.y - start.y);
    // At fit a drag still pans the board.
    drag(60, -40);
    expect(offCentre()).toBeGreaterThan(30);
    // Zoomed in about a corner cell and panned, it stays off-centre.
    r.wheel(r.cellWorld(0, 0), 400);
    expect(actor.scaleX).toBeGreaterThan(fit);
    drag(80, 0);
    expect(offCentre()).toBeGreaterThan(30);
    // Zoomed out step by step: off-centre on the way, at its start place once at fit or below.
    for (let i = 0; i < 40 && actor.scaleX > r.render.view!.getBoardScaleMin(); i++) {
      r.wheel(r.cellWorld(0, 0), -100);
      if (actor.scaleX <= fit) expect([actor.x, actor.y]).toEqual([start.x, start.y]);
    }
    expect(actor.scaleX).toBeLessThan(fit);
    expect([actor.x, actor.y]).toEqual([start.x, start.y]);
  });
});
