import { Graphics as PixiGraphics, type Container, type GraphicsPath } from "pixi.js";
import { Graphics } from "../render/Graphics";
import { LineCap, LineJoin, type PathCommand } from "../render/PathCommand";
import type { Drawer } from "./Drawer";
import { applyLook } from "./look";

const versions = new WeakMap<Container, number>();

const CAP = { [LineCap.BUTT]: "butt", [LineCap.ROUND]: "round", [LineCap.SQUARE]: "square" } as const;
const JOIN = { [LineJoin.BEVEL]: "bevel", [LineJoin.ROUND]: "round", [LineJoin.MITER]: "miter" } as const;

/** The path the last fill or stroke of `g` painted. */
function lastPainted(g: PixiGraphics): GraphicsPath | null {
  const last = g.context.instructions[g.context.instructions.length - 1];
  return last && (last.action === "fill" || last.action === "stroke") ? last.data.path : null;
}

/**
 * Replays a command list into a Pixi graphics object. Node space and Pixi's drawing space differ
 * only by the flip at the stage, so coordinates and angles go across as they are.
 *
 * A fill or stroke keeps its path for the next fill or stroke, as on a canvas. Pixi starts a new
 * path after each one and lends the old one only to a stroke right after a fill or a fill right
 * after a stroke, so a second paint of the same kind would find the path empty: the path is laid
 * again for it.
 */
export function replayCommands(g: PixiGraphics, commands: readonly PathCommand[]): void {
  g.clear();
  let previous: PathCommand["op"] | null = null;
  for (const c of commands) {
    if (c.op === previous && (c.op === "fill" || c.op === "stroke")) {
      const path = lastPainted(g);
      if (path) g.path(path);
    }
    previous = c.op;
    switch (c.op) {
      case "moveTo":
        g.moveTo(c.x, c.y);
        break;
      case "lineTo":
        g.lineTo(c.x, c.y);
        break;
      case "bezierCurveTo":
        g.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case "quadraticCurveTo":
        g.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case "arc":
        g.arc(c.cx, c.cy, c.r, c.startAngle, c.endAngle, c.anticlockwise);
        break;
      case "ellipse":
        g.ellipse(c.cx, c.cy, c.rx, c.ry);
        break;
      case "rect":
        g.rect(c.x, c.y, c.w, c.h);
        break;
      case "roundRect":
        g.roundRect(c.x, c.y, c.w, c.h, Math.min(c.r, Math.abs(c.w) / 2, Math.abs(c.h) / 2));
        break;
      case "close":
        g.closePath();
        break;
      case "fill":
        g.fill({ color: c.color.toRgbNumber(), alpha: c.color.a / 255 });
        break;
      case "stroke":
        g.stroke({ width: c.width, color: c.color.toRgbNumber(), alpha: c.color.a / 255, cap: CAP[c.cap] ?? "butt", join: JOIN[c.join] ?? "miter", miterLimit: c.miterLimit });
        break;
    }
  }
}

/** Draws a `Graphics` component; the commands are replayed only when its `version` moved. */
export const graphicsDrawer: Drawer<Graphics> = {
  create(): Container {
    return new PixiGraphics();
  },
  update(gr: Graphics, obj: Container): void {
    if (versions.get(obj) !== gr.version) {
      versions.set(obj, gr.version);
      replayCommands(obj as PixiGraphics, gr.commands);
    }
    applyLook(obj, gr);
  },
};
