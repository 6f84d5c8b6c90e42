// The play page in a real browser: level 1 of the bead model on a plain board, played to the win
// by real pointer taps; the placed cells are drawn in their bead colours.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { assertColour, frames, openPage, screenshot } from "./harness.mjs";
import { pixelAt } from "./png.mjs";

/** Level 1's two colours as the board draws them. */
const RGB = { 3: [38, 98, 214], g: [214, 36, 44] };

describe("play page", () => {
  let page, errors, close;

  before(async () => {
    ({ page, errors, close } = await openPage({ query: "?demo=play&level=1", ready: "__play", settle: 2 }));
  });

  after(async () => {
    await close?.();
  });

  const state = () => page.evaluate(() => window.__play.state());
  const cells = () => page.evaluate(() => window.__play.cells());

  /** Clicks a board cell (or a slot cell by its slot position) where it is drawn. */
  async function tap(cell) {
    const p = await page.evaluate(
      ([index, slot]) => {
        const d = slot >= 0 ? window.__play.slotPoint(slot) : window.__play.cellPoint(index);
        return window.__play.toWindow(d.x, d.y);
      },
      [cell.index, cell.slot],
    );
    await page.mouse.click(p.x, p.y);
    await frames(page, 1);
  }

  /** One greedy move: fill an empty cell with a wrong bead of its colour, else park a wrong bead in a slot. */
  async function greedyStep() {
    const all = await cells();
    const hand = await page.evaluate(() => window.__play.handColor());
    const board = all.filter((c) => c.slot < 0);
    if (hand !== null) {
      const free = board.find((c) => c.bean === null && c.target === hand);
      await tap(free ?? all.find((c) => c.slot >= 0 && c.bean === null));
      return;
    }
    const empty = board.find((c) => c.bean === null);
    if (empty) {
      const source =
        board.find((c) => c.bean === empty.target && !c.placed) ?? all.find((c) => c.slot >= 0 && c.bean === empty.target);
      assert.ok(source, `a bead of colour ${empty.target} is left for cell ${empty.index}`);
      await tap(source);
      await tap(empty);
      return;
    }
    const wrong = board.find((c) => c.bean !== null && !c.placed);
    assert.ok(wrong, "an unfinished board has a wrong bead");
    await tap(wrong);
  }

  it("picks a wrong bead into the hand on a real tap", async () => {
    const before = await state();
    assert.equal(before.won, false);
    assert.equal(before.hand, 0);
    assert.ok(before.total > 0 && before.placed < before.total, "level 1 starts unfinished");
    const index = await page.evaluate(() => window.__play.firstWrongCell());
    assert.ok(index >= 0, "the deal left a wrong bead");
    await tap({ index, slot: -1 });
    assert.ok((await state()).hand > 0, "the hand holds the picked beads");
  });

  it("is won by real taps and draws placed cells in their bead colours", async () => {
    for (let i = 0; i < 200 && !(await state()).won; i++) await greedyStep();
    const end = await state();
    assert.equal(end.won, true, "the level is won");
    assert.equal(end.placed, end.total);
    assert.equal(end.hand, 0);

    // Taps after the win change nothing.
    const board = (await cells()).filter((c) => c.slot < 0);
    await tap(board[0]);
    assert.deepEqual(await state(), end);

    await frames(page, 3);
    const img = await screenshot(page);
    for (const code of Object.keys(RGB)) {
      const cell = board.find((c) => c.target === code);
      assert.ok(cell, `level 1 has a cell of colour ${code}`);
      const p = await page.evaluate((i) => {
        const d = window.__play.cellPoint(i);
        return window.__play.toWindow(d.x, d.y);
      }, cell.index);
      assertColour(pixelAt(img, p.x, p.y), RGB[code], `placed cell ${cell.index} (${code})`);
    }
  });

  it("logs no error", () => {
    assert.deepEqual(errors, []);
  });
});
