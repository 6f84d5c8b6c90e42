import { Color } from "../core/math";
import { filledAreas, type FilledArea } from "./PathFlattener";
import { FillRule, LineCap, LineJoin, type PathCommand } from "./PathCommand";
import { RenderComponent } from "./RenderComponent";

/**
 * Vector drawing kept as a list of commands, in the node's space (y up, angles counter-clockwise
 * in radians). As on a canvas, `fill` and `stroke` use the style current when they are called and
 * leave the path for another fill or stroke; the next path command starts a new path. `clear`
 * drops everything.
 *
 * Backend: replay `commands` in order (turning y and angles for a y-down surface) each time
 * `version` changes, tinted by the node opacity.
 */
export class Graphics extends RenderComponent {
  lineWidth = 1;
  strokeColor = new Color(0, 0, 0, 255);
  fillColor = new Color(255, 255, 255, 255);
  lineCap = LineCap.BUTT;
  lineJoin = LineJoin.MITER;
  miterLimit = 10;
  fillRule = FillRule.NON_ZERO;
  private _commands: PathCommand[] = [];
  private _areas: FilledArea[] | null = null;
  private _areasSegments = 0;
  /** Grows with every change of the command list. */
  version = 0;

  get commands(): readonly PathCommand[] {
    return this._commands;
  }
  /** Replaces the drawing (a copy of the list); node clones copy a drawing through it. */
  set commands(list: readonly PathCommand[]) {
    this._commands = [...list];
    this.changed();
  }

  moveTo(x: number, y: number): void {
    this.push({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.push({ op: "lineTo", x, y });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.push({ op: "bezierCurveTo", c1x, c1y, c2x, c2y, x, y });
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.push({ op: "quadraticCurveTo", cx, cy, x, y });
  }

  /** An arc joined to the current point by a line (angles in radians). */
  arc(cx: number, cy: number, r: number, startAngle: number, endAngle: number, anticlockwise = false): void {
    this.push({ op: "arc", cx, cy, r, startAngle, endAngle, anticlockwise });
  }

  /** A closed circle as a sub-path of its own. */
  circle(cx: number, cy: number, r: number): void {
    this.push({ op: "ellipse", cx, cy, rx: r, ry: r });
  }

  /** A closed ellipse as a sub-path of its own. */
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.push({ op: "ellipse", cx, cy, rx, ry });
  }

  /** A closed rectangle from its bottom-left corner. */
  rect(x: number, y: number, w: number, h: number): void {
    this.push({ op: "rect", x, y, w, h });
  }

  /** A closed rectangle with corners rounded by `r` (at most half of either side). */
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    this.push({ op: "roundRect", x, y, w, h, r });
  }

  /** A filled rectangle in the current fill colour. */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
    this.fill();
  }

  close(): void {
    this.push({ op: "close" });
  }

  fill(): void {
    this.push({ op: "fill", color: this.fillColor.clone(), rule: this.fillRule });
  }

  stroke(): void {
    this.push({ op: "stroke", color: this.strokeColor.clone(), width: this.lineWidth, cap: this.lineCap, join: this.lineJoin, miterLimit: this.miterLimit });
  }

  clear(): void {
    if (this._commands.length === 0) return;
    this._commands = [];
    this.changed();
  }

  /** The polygons of every fill so far, curves cut into lines (cached until the next change). */
  filledAreas(ellipseSegments = 64): FilledArea[] {
    if (!this._areas || this._areasSegments !== ellipseSegments) {
      this._areas = filledAreas(this._commands, ellipseSegments);
      this._areasSegments = ellipseSegments;
    }
    return this._areas;
  }

  private push(c: PathCommand): void {
    this._commands.push(c);
    this.changed();
  }

  private changed(): void {
    this._areas = null;
    this.version++;
    this.markRenderDirty();
  }
}
