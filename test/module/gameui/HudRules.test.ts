/*
 * Checks the pure rules behind the puzzle HUD with plain numbers, without opening a view. The
 * first group covers captions, countdown text, the zoom slider, tool badges and the free expansion
 * condition. The second turns a cell or a point into a block centre and then into the block's
 * top-left cell, in a local space centred on the board with y pointing up.
 */
import { describe, expect, it } from "vitest";
import { Channel, CHANNEL_GAMETYPE } from "../../../src/config/AppEnum";
import { isFreeExpansionLevel } from "../../../src/module/game/render/BoardGuides";
import { snapWandOrigin, wandBlockCenter } from "../../../src/module/game/render/WandFrame";
import { badgeOf, countdownText, levelCaptionNumber, scaleToSlider, sliderToScale } from "../../../src/module/gameui/HudTools";

describe("HUD rules", () => {
  // Renumbering takes one off the level but never goes below 1, so levels 1 and 2 both read 1 and
  // level 9 reads 8.
  it.each([
    [1, false, 1],
    [2, false, 2],
    [1, true, 1],
    [2, true, 1],
    [9, true, 8],
  ])("level %i (Taobao renumbering %s) is captioned %i", (level, tb, n) => {
    expect(levelCaptionNumber(level, tb)).toBe(n);
  });

  // Fractions are cut, not rounded (59.9 gives 00:59), and negative time stays at 00:00.
  it.each([
    [299, "04:59"],
    [0, "00:00"],
    [-12, "00:00"],
    [59.9, "00:59"],
    [180, "03:00"],
  ])("counts %d seconds down as %s", (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it("maps the slider onto the scale range both ways, and puts it at 0 when the range is empty", () => {
    // (1.7 - 0.4) / (3 - 0.4) = 1.3 / 2.6 = 0.5; scales outside the range stop at either end.
    expect(scaleToSlider(1.7, 0.4, 3)).toBeCloseTo(0.5);
    expect(sliderToScale(0.5, 0.4, 3)).toBeCloseTo(1.7);
    expect(scaleToSlider(5, 0.4, 3)).toBe(1);
    expect(scaleToSlider(0.1, 0.4, 3)).toBe(0);
    // Equal bounds would make that division 0 / 0, so the slider has to fall back to 0.
    expect(scaleToSlider(1, 1, 1)).toBe(0);
  });

  it("shows the count badge for an owned tool and the plus badge otherwise", () => {
    expect(badgeOf(3)).toEqual({ add: false, num: true, text: "3" });
    expect(badgeOf(0)).toEqual({ add: true, num: false, text: "" });
  });

  // Level 3, a single row and a matching channel and edition are all needed; the failing cases
  // each break one of these.
  it.each([
    [Channel.TT, CHANNEL_GAMETYPE.OBRIX, 3, 1, true],
    [Channel.TT, CHANNEL_GAMETYPE.OBRIX, 3, 2, false],
    [Channel.TT, CHANNEL_GAMETYPE.OBRIX, 4, 1, false],
    [Channel.WX, CHANNEL_GAMETYPE.KESTA, 3, 1, true],
    [Channel.WX, CHANNEL_GAMETYPE.OBRIX, 3, 1, false],
    [Channel.DN, CHANNEL_GAMETYPE.KESTA, 3, 1, false],
  ])("free expansion on channel %i edition %i level %i with %i rows: %s", (ch, ed, level, rows, free) => {
    expect(isFreeExpansionLevel(ch, ed, level, rows)).toBe(free);
  });
});

describe("wand snap", () => {
  const step = 10;
  it("rounds halves upwards: a 6-wide block centred on a cell centre starts two cells to its left", () => {
    // A 20 x 20 board; cell (10, 10) has its centre at local (5, -5).
    const c = wandBlockCenter(10, 10, 1, 1, step, 20, 20);
    // The point lies 10.5 cells from the left edge; less half the block, 3, that is 7.5, which
    // rounds up to 8.
    expect(snapWandOrigin(c.x, c.y, step, 20, 20, 6, 6)).toEqual({ sx: 8, sy: 8 });
    const block = wandBlockCenter(8, 8, 6, 6, step, 20, 20);
    // Columns 8 to 13 have their centre at local x = 10, half a step from the cell's 5, as an even
    // width can't centre on a cell.
    expect(block.x - c.x).toBeCloseTo(step / 2);
  });

  it.each([
    ["far left and top", -1000, 1000, { sx: 0, sy: 0 }],
    ["far right and bottom", 1000, -1000, { sx: 14, sy: 14 }],
  ])("clamps the block inside the board when the point is %s", (_n, x, y, o) => {
    // The largest origin is the board size less the block size, 20 - 6 = 14.
    expect(snapWandOrigin(x, y, step, 20, 20, 6, 6)).toEqual(o);
  });

  it("covers a 4 x 3 board whole from (0, 0) and cannot move; no step, no snap", () => {
    expect(snapWandOrigin(300, -300, step, 4, 3, 4, 3)).toEqual({ sx: 0, sy: 0 });
    expect(snapWandOrigin(0, 0, 0, 4, 3, 4, 3)).toBeNull();
  });
});
