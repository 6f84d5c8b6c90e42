/**
 * The wand frame of the board's input companion: a 6 x 6 block (clipped to the board) put at the
 * screen centre, dragged by whole cells, confirmed by a drag release or a short tap off the frame,
 * and given to the model's wand rules when its confirm animation ends. It holds the model's tool
 * lock from entry until the wand's swaps are shown (or at once when the wand does nothing).
 */
import { ESpine } from "../../../auto/Config";
import type { Vec2 } from "../../../engine/core/math";
import type { Node } from "../../../engine/core/Node";
import type { TouchEvent } from "../../../engine/core/Input";
import { screen } from "../../../engine/services/Screen";
import { FingerMgr } from "../../../manager/FingerMgr";
import { PrefabMgr } from "../../../manager/PrefabMgr";
import { ESpineAnim, SpineMgr } from "../../../manager/SpineMgr";
import { Log } from "../../../utils/Log";
import { WAND_BLOCK_COLS, WAND_BLOCK_ROWS } from "../LogicConst";
import type { GameRender } from "./GameRender";
import { drawWandOutline } from "./ToolPrefabs";

/** Path length beyond which a touch on the frame drags it. */
export const WAND_DRAG_THRESHOLD = 12;
/** Path length under which a tap off the frame confirms it. */
export const WAND_TAP_CONFIRM_LIMIT = 22;
/** The frame art is drawn for a block of this side at scale 1, and shown this much larger. */
export const WAND_ART_SIDE = 432;
export const WAND_ART_FACTOR = 1.3;

/** A block's origin from a board-local point: the nearest whole cells (halves up), clamped inside the board. */
export function snapWandOrigin(px: number, py: number, step: number, W: number, H: number, bw: number, bh: number): { sx: number; sy: number } | null {
  if (!(step > 0)) return null;
  const fx = px / step + (W - 1) / 2;
  const fy = (H - 1) / 2 - py / step;
  const sx = Math.floor(fx - (bw - 1) / 2 + 0.5);
  const sy = Math.floor(fy - (bh - 1) / 2 + 0.5);
  return { sx: Math.min(Math.max(0, W - bw), Math.max(0, sx)), sy: Math.min(Math.max(0, H - bh), Math.max(0, sy)) };
}

/** The board-local centre of a block. */
export function wandBlockCenter(sx: number, sy: number, bw: number, bh: number, step: number, W: number, H: number): Vec2 {
  return { x: (sx + (bw - 1) / 2 - (W - 1) / 2) * step, y: -(sy + (bh - 1) / 2 - (H - 1) / 2) * step };
}

export class WandFrame {
  isWandMode = false;
  wandToolBox: Node | null = null;
  wandBlockSx = 0;
  wandBlockSy = 0;
  wandBlockW = WAND_BLOCK_COLS;
  wandBlockH = WAND_BLOCK_ROWS;
  _wandBeganOnFrame = false;
  _wandFrameDragging = false;
  _wandDragOffsetLocal: Vec2 = { x: 0, y: 0 };
  _wandTapAccumDist = 0;
  /** Confirms started; only the last one's animation applies the block. */
  private confirmGen = 0;

  constructor(readonly render: GameRender) {}

  private get core() {
    return this.render.core;
  }

  private toLocal(p: Vec2): Vec2 {
    return this.render.view?.worldToActorLocal(p) ?? p;
  }

  onEnterWandMode(): void {
    const core = this.core;
    if (core?.handState) core.cancelHand();
    if (!core || !core.layout) return;
    core.resetFinalTipsState();
    const was = this.isWandMode;
    this.destroyWandToolBox();
    this.isWandMode = true;
    const { width: W, height: H } = core.layout;
    this.wandBlockW = Math.min(WAND_BLOCK_COLS, W);
    this.wandBlockH = Math.min(WAND_BLOCK_ROWS, H);
    const c = this.pickWandLocalCenterForScreen();
    this.wandSnapBlockOriginFromLocalCenter(c);
    const parent = this.render.actorAnim?.isValid ? this.render.actorAnim : this.render.actor;
    const box = PrefabMgr.inst.createWandToolBox(parent);
    if (box) {
      box.setAnchorPoint(0.5, 0.5);
      box.zIndex = 32767;
      this.wandToolBox = box;
      this.updateWandFrameLayout();
      box.setSiblingIndex(Math.max(0, (box.parent?.children.length ?? 1) - 1));
    }
    Log.log(`[wand] frame ${this.wandBlockW}x${this.wandBlockH} at (${this.wandBlockSx}, ${this.wandBlockSy})`);
    if (!was) core.beginPropInteractionLock();
  }

  /** The board's cell-centre box, widened by half a cell. */
  getBoardActorLocalAABB(): { x0: number; y0: number; x1: number; y1: number } | null {
    const l = this.core?.layout;
    if (!l) return null;
    const a = wandBlockCenter(0, 0, 1, 1, l.step, l.width, l.height);
    const b = wandBlockCenter(l.width - 1, l.height - 1, 1, 1, l.step, l.width, l.height);
    const h = l.cellSize / 2;
    return { x0: Math.min(a.x, b.x) - h, x1: Math.max(a.x, b.x) + h, y0: Math.min(a.y, b.y) - h, y1: Math.max(a.y, b.y) + h };
  }

  /** The visible screen in board-local space. */
  getVisibleViewportActorLocalAABB(): { x0: number; y0: number; x1: number; y1: number } {
    const { width, height } = screen().visibleSize;
    const pts = [{ x: 0, y: 0 }, { x: width, y: 0 }, { x: 0, y: height }, { x: width, y: height }].map((p) => this.toLocal(p));
    return { x0: Math.min(...pts.map((p) => p.x)), x1: Math.max(...pts.map((p) => p.x)), y0: Math.min(...pts.map((p) => p.y)), y1: Math.max(...pts.map((p) => p.y)) };
  }

  /** The screen centre in board-local space, clamped into the part of the board on screen (the board centre when none is). */
  pickWandLocalCenterForScreen(): Vec2 {
    const { width, height } = screen().visibleSize;
    const s = this.toLocal({ x: width / 2, y: height / 2 });
    const b = this.getBoardActorLocalAABB();
    const v = this.getVisibleViewportActorLocalAABB();
    if (!b) return { x: 0, y: 0 };
    const x0 = Math.max(b.x0, v.x0);
    const x1 = Math.min(b.x1, v.x1);
    const y0 = Math.max(b.y0, v.y0);
    const y1 = Math.min(b.y1, v.y1);
    if (x0 > x1 || y0 > y1) return { x: 0, y: 0 };
    return { x: Math.min(x1, Math.max(x0, s.x)), y: Math.min(y1, Math.max(y0, s.y)) };
  }

  wandSnapBlockOriginFromLocalCenter(p: Vec2): void {
    const l = this.core?.layout;
    if (!l) return;
    const o = snapWandOrigin(p.x, p.y, l.step, l.width, l.height, this.wandBlockW, this.wandBlockH);
    if (!o) return;
    this.wandBlockSx = o.sx;
    this.wandBlockSy = o.sy;
  }

  getWandBlockCenterLocal(sx = this.wandBlockSx, sy = this.wandBlockSy): Vec2 {
    const l = this.core?.layout;
    if (!l) return { x: 0, y: 0 };
    return wandBlockCenter(sx, sy, this.wandBlockW, this.wandBlockH, l.step, l.width, l.height);
  }

  applyWandCenterSnapped(p: Vec2): void {
    if (!((this.core?.layout.step ?? 0) > 0)) return;
    this.wandSnapBlockOriginFromLocalCenter(p);
    this.updateWandFrameLayout();
  }

  updateWandFrameLayout(): void {
    const box = this.wandToolBox;
    const l = this.core?.layout;
    if (!box?.isValid || !l) return;
    const w = this.wandBlockW * l.step;
    const h = this.wandBlockH * l.step;
    box.setContentSize(w, h);
    const c = this.getWandBlockCenterLocal();
    box.setPosition(c.x, c.y);
    box.getChildByName("spine")?.setScale((w / WAND_ART_SIDE) * WAND_ART_FACTOR, (h / WAND_ART_SIDE) * WAND_ART_FACTOR);
    drawWandOutline(box);
  }

  hitTestWandToolBox(p: Vec2): boolean {
    const box = this.wandToolBox;
    if (!box?.isValid) return false;
    const r = box.getBoundingBoxToWorld();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  // ---- the frame gesture (the touch machine calls these while `isWandMode` is set) ----

  touchStart(e: TouchEvent, touchCount: number): void {
    if (touchCount >= 2) {
      this._wandBeganOnFrame = false;
      this._wandFrameDragging = false;
      return;
    }
    this._wandTapAccumDist = 0;
    this._wandFrameDragging = false;
    const p = e.getLocation();
    this._wandBeganOnFrame = this.hitTestWandToolBox(p);
    if (this._wandBeganOnFrame) {
      const q = this.toLocal(p);
      const c = this.getWandBlockCenterLocal();
      this._wandDragOffsetLocal = { x: q.x - c.x, y: q.y - c.y };
    }
  }

  touchMove(e: TouchEvent, touchesDown: number): void {
    if (touchesDown >= 2 || e.getTouches().length !== 1) return;
    const d = e.getDelta();
    this._wandTapAccumDist += Math.hypot(d.x, d.y);
    if (!this._wandBeganOnFrame) return;
    if (this._wandTapAccumDist > WAND_DRAG_THRESHOLD) this._wandFrameDragging = true;
    const q = this.toLocal(e.getLocation());
    this.applyWandCenterSnapped({ x: q.x - this._wandDragOffsetLocal.x, y: q.y - this._wandDragOffsetLocal.y });
  }

  touchEnd(e: TouchEvent, pinching: boolean): void {
    if (this._wandFrameDragging && !pinching) this.applyWandSelection();
    else if (this._wandTapAccumDist < WAND_TAP_CONFIRM_LIMIT && !pinching && !this._wandBeganOnFrame && !this.hitTestWandToolBox(e.getLocation())) this.applyWandSelection();
    this._wandBeganOnFrame = false;
    this._wandFrameDragging = false;
  }

  /** Plays the confirm animation; when the last one started ends, the block goes to the wand rules. */
  applyWandSelection(): void {
    const core = this.core;
    if (!core || !this.isWandMode) return;
    const gen = ++this.confirmGen;
    const apply = (): void => {
      if (gen !== this.confirmGen || !this.render.isValid || this.core !== core || !this.isWandMode) return;
      const spine = this.wandToolBox?.getChildByName("spine");
      SpineMgr.inst.putNodeParentById(ESpine.KUANGXUAN, spine);
      const cells = core.getCellsInWandBlock(this.wandBlockSx, this.wandBlockSy, this.wandBlockW, this.wandBlockH);
      const used = cells.length > 0 ? core.useWand(cells) : false;
      this.exitWandMode(false);
      if (!used) core.endPropInteractionLock();
    };
    const spine = this.wandToolBox?.getChildByName("spine");
    const played = SpineMgr.inst.getCfgById(ESpine.KUANGXUAN) ? SpineMgr.inst.playAnimationById(spine, ESpine.KUANGXUAN, ESpineAnim.IDLE2, false, "", apply) : null;
    if (!played) apply();
  }

  exitWandMode(release = false): void {
    const core = this.core;
    this.isWandMode = false;
    this.resetWandInputAfterExit();
    this.destroyWandToolBox();
    this.render.ctx?.clear();
    if (release && core) core.endPropInteractionLock();
  }

  resetWandInputAfterExit(): void {
    this._wandBeganOnFrame = false;
    this._wandFrameDragging = false;
    this._wandTapAccumDist = 0;
  }

  destroyWandToolBox(): void {
    const box = this.wandToolBox;
    this.wandToolBox = null;
    if (!box?.isValid) return;
    FingerMgr.inst.put(box);
    PrefabMgr.inst.put(box);
  }
}
