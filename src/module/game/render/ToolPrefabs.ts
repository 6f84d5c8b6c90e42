/**
 * The board's tool pieces: the wand frame (a glowing outline the frame animation plays over) and
 * the time-box clock (a round dial with its countdown), drawn with shapes of our own.
 */
import { Node } from "../../../engine/core/Node";
import { Color } from "../../../engine/core/math";
import { Graphics } from "../../../engine/render/Graphics";
import { Label } from "../../../engine/render/Label";
import { LabelOutline } from "../../../engine/render/LabelOutline";

/** Redraws the wand frame's outline for its current size. */
export function drawWandOutline(box: Node): void {
  const g = box.getChildByName("_outline")?.getComponent(Graphics);
  if (!g) return;
  const w = box.width;
  const h = box.height;
  g.clear();
  g.lineWidth = 10;
  g.strokeColor = new Color(255, 220, 80, 110);
  g.roundRect(-w / 2, -h / 2, w, h, 14);
  g.stroke();
  g.lineWidth = 4;
  g.strokeColor = new Color(255, 248, 200, 255);
  g.roundRect(-w / 2, -h / 2, w, h, 14);
  g.stroke();
  // Corner marks.
  g.lineWidth = 8;
  g.strokeColor = new Color(255, 170, 40, 255);
  const c = Math.min(w, h) * 0.18;
  for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) {
    const x = (sx * w) / 2;
    const y = (sy * h) / 2;
    g.moveTo(x, y - sy * c);
    g.lineTo(x, y);
    g.lineTo(x - sx * c, y);
  }
  g.stroke();
}

export function buildWandToolBox(side: number): Node {
  const n = new Node("WandToolBox");
  n.setContentSize(side, side);
  n.addChild(new Node("_outline"));
  n.getChildByName("_outline")!.addComponent(Graphics);
  const spine = new Node("spine");
  spine.opacity = 0;
  n.addChild(spine);
  drawWandOutline(n);
  return n;
}

/** The time-box clock: 72 units per cell at scale 1; its "_clockBg/_labelTime" reads "02:00" as made. */
export function buildTimeBox(): Node {
  const n = new Node("TimeBox");
  n.setContentSize(442, 442);
  const frame = new Node("_frame");
  const g = frame.addComponent(Graphics);
  g.lineWidth = 10;
  g.strokeColor = new Color(120, 210, 255, 230);
  g.roundRect(-216, -216, 432, 432, 24);
  g.stroke();
  n.addChild(frame);
  const bg = new Node("_clockBg");
  bg.setPosition(0, 0);
  const dial = bg.addComponent(Graphics);
  dial.fillColor = new Color(40, 110, 200, 220);
  dial.circle(0, 0, 86);
  dial.fill();
  dial.lineWidth = 8;
  dial.strokeColor = new Color(255, 255, 255, 255);
  dial.circle(0, 0, 86);
  dial.stroke();
  const lab = new Node("_labelTime");
  const l = lab.addComponent(Label);
  l.fontSize = 54;
  l.enableBold = true;
  l.string = "02:00";
  lab.color = new Color(255, 255, 255, 255);
  const o = lab.addComponent(LabelOutline);
  o.color = new Color(20, 60, 120, 255);
  o.width = 4;
  bg.addChild(lab);
  n.addChild(bg);
  return n;
}
