/**
 * The white pictures of the home's gift and host entries, drawn as vector paths on a node of
 * about `s` units: a star (favourites), a phone with a plus (desktop shortcut), a present (game
 * center), a speech bubble (game club), two people (player group) and a gift box with a bow
 * (sidebar revisit).
 */
import { Color } from "../../engine/core/math";
import type { Node } from "../../engine/core/Node";
import { Graphics } from "../../engine/render/Graphics";
import { LineCap } from "../../engine/render/PathCommand";
import { child } from "../common/ViewBuild";

export type EntryIcon = "star" | "phone" | "gift" | "chat" | "people" | "sidebar";

const WHITE = new Color(255, 255, 255, 255);

export function drawEntryIcon(g: Graphics, name: EntryIcon, s: number, tint: Color): void {
  const k = s / 100;
  g.strokeColor = WHITE;
  g.fillColor = WHITE;
  g.lineWidth = 9 * k;
  g.lineCap = LineCap.ROUND;
  switch (name) {
    case "star": {
      for (let i = 0; i < 10; i++) {
        const r = (i % 2 === 0 ? 44 : 19) * k;
        const t = Math.PI / 2 + (i * Math.PI) / 5;
        if (i === 0) g.moveTo(Math.cos(t) * r, Math.sin(t) * r);
        else g.lineTo(Math.cos(t) * r, Math.sin(t) * r);
      }
      g.close();
      g.fill();
      return;
    }
    case "phone":
      g.roundRect(-24 * k, -42 * k, 48 * k, 84 * k, 10 * k);
      g.fill();
      g.fillColor = tint;
      g.roundRect(-16 * k, -28 * k, 32 * k, 58 * k, 4 * k);
      g.fill();
      g.strokeColor = WHITE;
      g.moveTo(0, -12 * k);
      g.lineTo(0, 14 * k);
      g.moveTo(-13 * k, 1 * k);
      g.lineTo(13 * k, 1 * k);
      g.stroke();
      return;
    case "gift":
    case "sidebar":
      g.roundRect(-38 * k, -40 * k, 76 * k, 52 * k, 6 * k);
      g.fill();
      g.roundRect(-44 * k, 8 * k, 88 * k, 20 * k, 5 * k);
      g.fill();
      g.fillColor = tint;
      g.rect(-6 * k, -40 * k, 12 * k, 68 * k);
      g.fill();
      g.strokeColor = WHITE;
      g.circle(-14 * k, 38 * k, 10 * k);
      g.stroke();
      g.circle(14 * k, 38 * k, 10 * k);
      g.stroke();
      if (name === "sidebar") {
        g.fillColor = tint;
        g.circle(0, -14 * k, 9 * k);
        g.fill();
      }
      return;
    case "chat":
      g.roundRect(-42 * k, -18 * k, 84 * k, 56 * k, 18 * k);
      g.fill();
      g.moveTo(-20 * k, -14 * k);
      g.lineTo(-30 * k, -40 * k);
      g.lineTo(0, -16 * k);
      g.close();
      g.fill();
      g.fillColor = tint;
      for (const x of [-20, 0, 20]) {
        g.circle(x * k, 10 * k, 6 * k);
        g.fill();
      }
      return;
    case "people":
      g.circle(-16 * k, 18 * k, 15 * k);
      g.fill();
      g.circle(20 * k, 22 * k, 12 * k);
      g.fill();
      g.roundRect(-42 * k, -40 * k, 52 * k, 44 * k, 20 * k);
      g.fill();
      g.roundRect(4 * k, -36 * k, 38 * k, 36 * k, 16 * k);
      g.fill();
      return;
  }
}

/** An icon node with one of these pictures; `tint` is the face colour seen through its cut-outs. */
export function entryIconNode(parent: Node, nodeName: string, name: EntryIcon, s: number, tint: Color, x = 0, y = 0): Node {
  const n = child(parent, nodeName, s, s, x, y);
  drawEntryIcon(n.addComponent(Graphics), name, s, tint);
  return n;
}
