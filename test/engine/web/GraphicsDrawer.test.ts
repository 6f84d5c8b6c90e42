/*
 * Records drawings with the engine's Graphics, replays their commands into a Pixi Graphics and
 * inspects the paint instructions that result. The rule under test is that a path outlives its
 * paints: each fill or stroke covers the whole current path, until the next path command begins a
 * new one.
 */
import "./pixiNodeEnv";
import { describe, expect, it } from "vitest";
import { Graphics as PixiGraphics } from "pixi.js";
import { Color } from "../../../src/engine/core/math";
import { Graphics } from "../../../src/engine/render/Graphics";
import { replayCommands } from "../../../src/engine/web/GraphicsDrawer";

/** What each paint of the replayed drawing covers: its kind, colour and the bounds of its path. */
function painted(build: (g: Graphics) => void) {
  const gr = new Graphics();
  build(gr);
  const g = new PixiGraphics();
  replayCommands(g, gr.commands);
  return g.context.instructions.map((i) => {
    // Besides catching a stray instruction, the throw narrows the type so that the path and style
    // can be read below.
    if (i.action !== "fill" && i.action !== "stroke") throw new Error(`a ${i.action} where only paints are drawn`);
    const b = i.data.path.bounds;
    // These are the bounds of the path itself, not widened by the stroke, so paints of different
    // line widths can be compared by one box.
    return { action: i.action, color: i.data.style.color, box: [b.minX, b.minY, b.maxX, b.maxY].map((v) => Math.round(v)) };
  });
}

/**
 * Two separate strokes of the pen. The box reaches 11 on both axes only if both are covered; the
 * second alone would give [0, -11, 0, 11].
 */
const cross = (g: Graphics) => {
  g.moveTo(-11, 0);
  g.lineTo(11, 0);
  g.moveTo(0, -11);
  g.lineTo(0, 11);
};
const square = (g: Graphics) => g.rect(0, 0, 10, 20);
const paint = { fill: (g: Graphics) => g.fill(), stroke: (g: Graphics) => g.stroke() };

describe("replaying a drawing into Pixi", () => {
  // Every paint after a path covers that path, whatever paints came before it on the same path.
  it.each([
    ["stroke, stroke", cross, ["stroke", "stroke"]],
    ["stroke, stroke, stroke", cross, ["stroke", "stroke", "stroke"]],
    ["fill, fill", square, ["fill", "fill"]],
    ["fill, stroke, stroke", square, ["fill", "stroke", "stroke"]],
    ["stroke, fill, fill, stroke", square, ["stroke", "fill", "fill", "stroke"]],
  ] as const)("paints the same path on each of %s", (_name, path, paints) => {
    // One colour for each paint of the longest case, so a lost, repeated or reordered paint shows
    // up in the colour list.
    const colours = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00];
    const got = painted((g) => {
      path(g);
      paints.forEach((p, i) => {
        g.strokeColor = new Color(colours[i] >> 16, (colours[i] >> 8) & 255, colours[i] & 255, 255);
        g.fillColor = g.strokeColor;
        // The width grows from 2 to at most 5, so successive paints differ in style while their
        // path stays the same.
        g.lineWidth = 2 + i;
        paint[p](g);
      });
    });
    expect(got.map((p) => p.action)).toEqual(paints);
    expect(got.map((p) => p.color)).toEqual(colours.slice(0, paints.length));
    const box = path === cross ? [-11, -11, 11, 11] : [0, 0, 10, 20];
    for (const p of got) expect(p.box).toEqual(box);
  });

  it("starts a new path with the first path command after a paint", () => {
    const got = painted((g) => {
      square(g);
      g.stroke();
      g.stroke();
      // Had this joined the square's path, the later boxes would be [0, 0, 35, 35] instead of the
      // small rectangle's own.
      g.rect(30, 30, 5, 5);
      g.stroke();
      g.stroke();
    });
    expect(got.map((p) => p.box)).toEqual([[0, 0, 10, 20], [0, 0, 10, 20], [30, 30, 35, 35], [30, 30, 35, 35]]);
  });
});
