/**
 * The board's view companion: the board transform (scale range, initial scale, position clamp,
 * settlement view), the board build with one pooled bead node per bead, the cell redraw rules
 * that leave animated nodes alone, re-spriting on a change of bead look, world positions for
 * flights and guide holes, the final-tips highlights and `clearBoard`. The slot rows are
 * `SlotView`'s, the tiles, bake and borders `BoardBackground`'s; this class is their facade.
 */
import { ESpine } from "../../../auto/Config";
import { Node } from "../../../engine/core/Node";
import type { Vec2 } from "../../../engine/core/math";
import { tween, Tween } from "../../../engine/tween/Tween";
import { screen } from "../../../engine/services/Screen";
import { UI } from "../../../const/UI";
import { Mp3Key } from "../../../const/Mp3Key";
import { AudioMgr } from "../../../manager/AudioMgr";
import { AudioType } from "../../../manager/audio/AudioDefine";
import { Block, BlockMgr } from "../../../manager/BlockMgr";
import { EventMgr } from "../../../manager/EventMgr";
import { GMMgr } from "../../../manager/GMMgr";
import { LogicMgr } from "../../../manager/LogicMgr";
import { ViewMgr } from "../../../manager/ViewMgr";
import { BeanState, PrefabMgr } from "../../../manager/PrefabMgr";
import { ESpineAnim, SpineMgr } from "../../../manager/SpineMgr";
import { SkinMgr } from "../../../mgr/SkinMgr";
import type { Cell } from "../CellStore";
import { BOARD_SCALE, FINAL_TIPS } from "../LogicConst";
import { GameEvent } from "../LogicDefine";
import { BeansFinish } from "./Beans";
import { BoardBackground } from "./BoardBackground";
import type { GameRender } from "./GameRender";
import { RENDER_CONST } from "./GameRenderConst";
import { setNodeAndChildrenSize, SlotView } from "./SlotView";

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

/** Where a landing bead is placed, rewritten for each (see `landManyAtHome`). */
class LandingPoint {
  lx = Number.NaN;
  ly = Number.NaN;
  x = Number.NaN;
  y = Number.NaN;
}
const LANDING_AT = new LandingPoint();

/** z-indexes of 0 for joins of up to `n` nodes (one shared list, grown as needed: never written). */
let zeroList = new Uint8Array(256);
function zeros(n: number): Uint8Array {
  if (zeroList.length < n) zeroList = new Uint8Array(Math.max(n, zeroList.length * 2));
  return zeroList;
}

/** The gap in the board's units the fit keeps from the HUD's top bar and from the slot panel. */
const BOARD_ROOM_GAP = 12;
/** How far below the visible top the HUD's top bar reaches, while its view is not yet open. */
const HUD_TOP_BAR_REACH = 180;

/** The lowest edge of the HUD's top-bar controls in world units (the level caption's row). */
function hudTopBarBottom(root: Node): number | null {
  const ui = ViewMgr.inst.getUI(UI.V_GAME_VIEW)?.ui as Readonly<Record<string, Node | undefined>> | undefined;
  const bottoms = [ui?.btnSetting, ui?.labLevel].filter((n): n is Node => live(n) && n.activeInHierarchy).map((n) => n.getBoundingBoxToWorld().y);
  if (bottoms.length > 0) return Math.min(...bottoms);
  const v = screen().visibleSize;
  return root.convertToWorldSpaceAR({ x: 0, y: v.height / 2 - HUD_TOP_BAR_REACH }).y;
}

/**
 * The board's scale range for a board of `w` x `h` units on a visible area of `vw` x `vh`; with
 * `room`, the height the board may take between the HUD's top bar and the slot panel, the fit is
 * no taller than that room either.
 */
export function boardScaleRange(w: number, h: number, vw: number, vh: number, room = Infinity): { fit: number; min: number; max: number } {
  const m = BOARD_SCALE.INIT_DEFAULT_MARGIN;
  const fit = w > 0 && h > 0 ? Math.min((m * vw) / w, (m * vh) / h, room > 0 ? room / h : Infinity) : 1;
  const max = BOARD_SCALE.MAX;
  return { fit, min: Math.min(BOARD_SCALE.MIN_RELATIVE_TO_FIT * fit, max), max };
}

export class GameRenderView {
  _boardScaleFit = 1;
  _boardScaleMin: number = BOARD_SCALE.FALLBACK_MIN;
  _boardScaleMax: number = BOARD_SCALE.MAX;
  boardScaleInit: number = BOARD_SCALE.DEFAULT;
  readonly slots: SlotView;
  readonly background: BoardBackground;
  private _finalTipsSpineNodes: Node[] = [];

  constructor(readonly render: GameRender) {
    this.slots = new SlotView(render);
    this.background = new BoardBackground(render);
  }

  private get core() {
    return this.render.core;
  }

  bindEvents(): void {
    const bus = EventMgr.inst;
    bus.on(GameEvent.SKIN_BG_CHANGED, () => {
      if (live(this.render.bg)) SkinMgr.inst.applyGameBgToNode(this.render.bg);
    }, this);
    bus.on(GameEvent.EYE_PROTECTION_CHANGED, () => this.onBeanSpriteSourceChanged(), this);
    bus.on(GameEvent.SKIN_DZ_CHANGED, () => this.onBeanSpriteSourceChanged(), this);
    bus.on(GameEvent.FINAL_TIPS_SHOW, (beads?: number[], targets?: number[]) => this.showFinalTipsOnCells(beads ?? [], targets ?? []), this);
    bus.on(GameEvent.FINAL_TIPS_CLEAR, () => this.clearFinalTipsHints(), this);
  }

  onDestroy(): void {
    this.clearFinalTipsHints();
    EventMgr.inst.removeByHost(this);
  }

  // ---- board transform ----

  getBoardScaleMin(): number {
    return this._boardScaleMin;
  }
  getBoardScaleMax(): number {
    return this._boardScaleMax;
  }

  updateBoardScaleRangeForCurrentLevel(): void {
    const core = this.core;
    if (!core) return;
    const { width, height, step } = core.layout;
    // The visible area, but no wider than the design: a landscape window shows more than the
    // game's column, and the board stays within it.
    const scr = screen();
    const v = scr.visibleSize;
    const r = boardScaleRange(width * step, height * step, Math.min(v.width, scr.designSize.width), v.height, this.boardRoomHeight());
    this._boardScaleFit = r.fit;
    this._boardScaleMin = r.min;
    this._boardScaleMax = r.max;
  }

  /**
   * The height the board may take at its start place without running under the HUD's top bar or
   * into the slot panel: twice the nearer of the two from the board's centre, less a gap each side.
   * Infinity when either cannot be found (no panel yet, a window too small to hold any room).
   */
  boardRoomHeight(): number {
    const root = this.render.node;
    if (!root?.isValid) return Infinity;
    const centre = RENDER_CONST.BORDER_INIT_POS.y;
    this.slots.placePanel();
    const panelTop = this.slots.panelWorldTop();
    const barBottom = hudTopBarBottom(root);
    if (panelTop === null || barBottom === null) return Infinity;
    const local = (y: number): number => root.convertToNodeSpaceAR({ x: 0, y }).y;
    const half = Math.min(centre - local(panelTop), local(barBottom) - centre) - BOARD_ROOM_GAP;
    return half > 0 ? 2 * half : Infinity;
  }

  computeInitialBoardScale(): number {
    return Math.min(Math.max(this._boardScaleFit, this._boardScaleMin), this._boardScaleMax);
  }

  applyBoardInitialScale(): void {
    const p = RENDER_CONST.BORDER_INIT_POS;
    this.render.setBoardPosition(p.x, p.y);
    this.updateBoardScaleRangeForCurrentLevel();
    const s = this.core?.isTimeBox ? 2 : this.computeInitialBoardScale();
    this.boardScaleInit = s;
    this.render.setBoardScale(s);
    this.setVideoMaterialSlotScale();
  }

  /**
   * After a zoom from `oldScale`: the clamp below, and when the zoom went out to the scale that fits
   * the board or below it, the whole board is in view and it stands at its start place again (a
   * board panned while zoomed in no longer stays off-centre once zoomed back out).
   */
  settleAfterZoom(oldScale: number): void {
    this.clampActorPosition();
    const actor = this.render.actor;
    if (!live(actor)) return;
    const s = actor.scaleX;
    if (!(s < oldScale) || s > this.computeInitialBoardScale() * (1 + 1e-6)) return;
    const p = RENDER_CONST.BORDER_INIT_POS;
    this.render.setBoardPosition(p.x, p.y);
  }

  /** Keeps the board's origin within half the scaled board of the centre on each axis. */
  clampActorPosition(): void {
    const core = this.core;
    const actor = this.render.actor;
    if (!core || !live(actor)) return;
    const { width, height, step } = core.layout;
    const s = actor.scaleX;
    const hw = (width * step * s) / 2;
    const hh = (height * step * s) / 2;
    const x = Math.min(hw, Math.max(-hw, actor.x));
    const y = Math.min(hh, Math.max(-hh, actor.y));
    this.render.setBoardPosition(x, y);
  }

  computeSettlementBoardTransform(): { x: number; y: number; scale: number } | null {
    if (!this.core || !live(this.render.actor)) return null;
    this.updateBoardScaleRangeForCurrentLevel();
    const p = RENDER_CONST.BORDER_INIT_POS;
    return { x: p.x, y: p.y, scale: Math.max(this.computeInitialBoardScale(), 0.25) };
  }

  tweenBoardToSettlementView(duration: number, done?: () => void): void {
    const t = this.computeSettlementBoardTransform();
    const layers = this.render.getBoardSyncedNodes();
    if (!t || layers.length === 0) return done?.();
    const finish = (): void => {
      this.render.setBoardPosition(t.x, t.y);
      this.render.setBoardScale(t.scale);
      done?.();
    };
    if (!(duration > 0)) return finish();
    let left = layers.length;
    for (const n of layers) {
      Tween.stopAllByTarget(n);
      tween(n)
        .to(duration, { x: t.x, y: t.y, scaleX: t.scale, scaleY: t.scale }, { easing: "sineOut" })
        .call(() => {
          if (--left === 0) finish();
        })
        .start();
    }
  }

  setVideoMaterialSlotScale(): void {
    const parent = this.render.slotBg?.parent;
    if (parent && LogicMgr.inst.isWeb && GMMgr.inst.isVideoMaterial) parent.setScale(0.8, 0.8);
  }

  setVideoMaterialSlotScaleOne(): void {
    const parent = this.render.slotBg?.parent;
    if (parent && LogicMgr.inst.isWeb && !GMMgr.inst.isVideoMaterial) parent.setScale(1, 1);
  }

  // ---- board build ----

  buildBoardNodes(done: () => void): void {
    const finish = (gen: number, withBorders: boolean): void => {
      const core = this.core;
      if (!core) return;
      this.finishBoardNodesBeansIfSessionValid(core.layout.width, core.layout.height, gen, withBorders, done);
    };
    if (this.background.compositeMode) this.background.buildComposite(finish, done);
    else {
      this.background.disposeBoardBgComposite();
      this.background.buildPerCell(finish, done);
    }
  }

  validateCoreBoardGrid(width: number, height: number): boolean {
    const core = this.core;
    if (!core) return false;
    return core.layout.width === width && core.layout.height === height && core.board.length === height && core.board.every((r) => r.length === width);
  }

  finishBoardNodesBeansIfSessionValid(width: number, height: number, gen: number, withBorders: boolean, done: () => void): void {
    const r = this.render;
    const core = this.core;
    if (gen !== this.background.bakeGen || !r.isValid || !core || !this.validateCoreBoardGrid(width, height)) return;
    const size = core.layout.cellSize;
    for (let i = 0, count = core.boardCount; i < count; i++) {
      const cell = core.getCell(i)!;
      if (!cell.beanColor) continue;
      const n = this.createBeanNode(cell);
      if (!n) continue;
      const p = core.getCellLocalPos(cell.x, cell.y);
      n.setPosition(p.lx, p.ly);
      setNodeAndChildrenSize(n, size);
      r.beanNodes[cell.index] = n;
    }
    if (withBorders) this.background.buildBoardEdgeBorders();
    done();
  }

  // ---- bead nodes ----

  getBeanHomeLayer(cell: Cell | null | undefined): Node | null {
    return cell?.isPlaced ? this.render.actor : this.render.actorUnFinish;
  }

  /** `getBeanHomeLayer` of cell `index`, read from the model by index (no cell view made). */
  homeLayerAt(index: number): Node | null {
    return this.core?.isPlacedAt(index) ? this.render.actor : this.render.actorUnFinish;
  }

  reparentToHome(cell: Cell | null | undefined, node: Node | null | undefined): void {
    const home = this.getBeanHomeLayer(cell);
    if (!live(node) || !live(home)) return;
    if (node.parent !== home) node.setParent(home);
    node.zIndex = 0;
  }

  reparentToAnim(node: Node | null | undefined): void {
    const layer = this.render.actorAnim;
    if (!live(node) || !live(layer)) return;
    if (node.parent !== layer) node.setParent(layer);
    node.zIndex = this.render.anim?.allocAnimZIndex() ?? 0;
  }

  /**
   * Brings beads home, `nodes[i]` to cell `indices[i]` (the first `count`): each placed at its
   * cell and joined to its home layer at z-index 0, as `reparentToHome` and a move to the cell
   * would, read from the model by index (no cell view or point made for each: thousands of beads
   * may land in a frame), those bound for one layer in one pass over the lists they leave. Each
   * is placed before it joins, so that the join draws it where it lands (a move after it would be
   * drawn again). A node gone is passed over.
   */
  landManyAtHome(indices: ArrayLike<number>, nodes: readonly (Node | null | undefined)[], count: number): void {
    const core = this.core;
    const actor = this.render.actor;
    const unfinished = this.render.actorUnFinish;
    const toActor = live(actor);
    const toUnfinished = live(unfinished);
    // The board has two home layers: the finished beads' and the others'.
    const placed: Node[] = [];
    const others: Node[] = [];
    const at = LANDING_AT;
    for (let i = 0; i < count; i++) {
      const n = nodes[i];
      if (!live(n)) continue;
      const index = indices[i];
      let home: Node | null;
      if (core !== null && core.boardCellLocalPosInto(index, at)) {
        home = core.isPlacedAt(index) ? actor : unfinished;
        at.x = at.lx;
        at.y = at.ly;
        n.setPositionFrom(at);
      } else {
        // No board cell (a slot cell, or none): as its cell view says.
        const cell = core?.getCell(index) ?? null;
        home = this.getBeanHomeLayer(cell);
        if (core !== null && cell !== null) {
          const p = core.getCellLocalPos(cell.x, cell.y);
          n.setPosition(p.lx, p.ly);
        }
      }
      if (home === actor && toActor) placed.push(n);
      else if (home === unfinished && toUnfinished) others.push(n);
    }
    // Each joins at z-index 0 (one change for the layer to note, not a join and then a move).
    if (placed.length > 0) actor!.addChildren(placed, zeros(placed.length));
    if (others.length > 0) unfinished!.addChildren(others, zeros(others.length));
  }

  /** `reparentToAnim` of many nodes, in their order: those of one layer leave it in one pass over its list. */
  reparentManyToAnim(nodes: readonly Node[]): void {
    const layer = this.render.actorAnim;
    if (!live(layer)) return;
    const moving: Node[] = [];
    for (let i = 0; i < nodes.length; i++) if (live(nodes[i])) moving.push(nodes[i]);
    const anim = this.render.anim;
    // Each takes the next flight z-index with its joining, in their order (as one by one).
    const z = new Int32Array(moving.length);
    if (anim) {
      const first = anim.allocAnimZIndexes(z.length);
      for (let i = 0; i < z.length; i++) z[i] = first + i;
    }
    layer.addChildren(moving, z);
  }

  isInBoardLocal(node: Node | null | undefined): boolean {
    return live(node) && !!node.parent && (node.parent === this.render.actor || node.parent === this.render.actorUnFinish);
  }

  getNodeWorldScaleX(node: Node | null | undefined): number {
    let s = 1;
    for (let n: Node | null = node ?? null; n; n = n.parent) s *= n.scaleX;
    return s;
  }

  worldToActorLocal(p: Vec2): Vec2 {
    const actor = this.render.actor;
    return live(actor) ? actor.convertToNodeSpaceAR(p) : { x: p.x, y: p.y };
  }

  /** A finished node under `actor` for a placed cell, else a bead node under `actorUnFinish`. */
  createBeanNode(cell: Cell | null | undefined): Node | null {
    if (!cell?.beanColor) return null;
    const r = this.render;
    return cell.isPlaced ? PrefabMgr.inst.createBeansFinish(r.actor, cell.beanColor) : PrefabMgr.inst.createBeans(r.actorUnFinish, cell.beanColor);
  }

  setCellNodeSize(node: Node | null | undefined, size: number): void {
    if (live(node)) setNodeAndChildrenSize(node, size);
  }

  /** True while slot flights, a pending slot reorder, the fly lock or wand swaps are on. */
  private isBusy(): boolean {
    const anim = this.render.anim;
    const core = this.core;
    return (anim !== null && ((anim.slotMutationPending > 0) || anim.pendingSlotReorderMoves !== null)) || core?.isBoardToSlotFlyLocked() === true || anim?.isWandSwapVisualBusy() === true;
  }

  private handHoldsOrigin(index: number): boolean {
    return this.core?.handState?.items.some((it) => it.originIndex === index) === true;
  }

  refreshCellNode(index: number): void {
    const core = this.core;
    const r = this.render;
    const cell = core?.getCell(index);
    if (!core || !cell) return;
    if (cell.isDump) {
      this.refreshSlotBeans();
      return;
    }
    if (!cell.beanColor && this.handHoldsOrigin(index)) return;
    const node = r.beanNodes[index];
    if (this.isBusy()) {
      // Its redraw waits for the moves into or out of the slots to end (their end reconciles it).
      if ((live(node) && (!this.isInBoardLocal(node) || node.parent !== this.getBeanHomeLayer(cell))) || (cell.beanColor && !live(node))) {
        r.anim?.repair.wait(index);
        return;
      }
    }
    if (live(node)) r.beads.pool(node);
    r.beanNodes[index] = null;
    if (cell.beanColor) {
      const n = this.createBeanNode(cell);
      if (n) {
        const p = core.getCellLocalPos(cell.x, cell.y);
        n.setPosition(p.lx, p.ly);
        setNodeAndChildrenSize(n, core.layout.cellSize);
        r.beanNodes[index] = n;
      }
      if (cell.isPlaced) r.anim?.checkBoardColorFinishCelebrationsAfterVisualUpdate();
    }
  }

  refreshCellsByIndexes(indices: readonly number[]): void {
    for (const i of indices) this.refreshCellNode(i);
  }

  /** Swaps in the node of a cell whose bead just landed. */
  syncBoardBeanPlacedVisual(index: number): void {
    const core = this.core;
    const r = this.render;
    const cell = core?.getCell(index);
    if (!core || !cell || cell.isDump || !cell.beanColor) return;
    const old = r.beanNodes[index];
    if (!live(old)) {
      this.refreshCellNode(index);
      return;
    }
    const n = this.createBeanNode(cell);
    r.beads.pool(old);
    r.beanNodes[index] = n;
    if (n) {
      const p = core.getCellLocalPos(cell.x, cell.y);
      n.setPosition(p.lx, p.ly);
      setNodeAndChildrenSize(n, core.layout.cellSize);
    }
    this.tryPlaySingleBeanPlaceFinish(index);
    r.anim?.checkBoardColorFinishCelebrationsAfterVisualUpdate();
  }

  tryPlaySingleBeanPlaceFinish(index: number): void {
    const core = this.core;
    if (!core || !this.render.anim?.getAllowSingleBeanPlaceFinish()) return;
    const cell = core.getCell(index);
    if (!cell || cell.isDump || !cell.beanColor || !cell.isPlaced) return;
    const fin = this.render.beanNodes[index]?.getComponent(BeansFinish);
    if (!fin) return;
    const block = BlockMgr.inst;
    if (!block.isBlock(Block.EFFECTS_RIGHT_PLACE)) AudioMgr.inst.play(AudioType.Effect, Mp3Key.EFFECTS_RIGHT_PLACE);
    fin.playFinish();
  }

  /** Re-sprites tiles and beads after eye protection or the bead skin changed. */
  onBeanSpriteSourceChanged(): void {
    const core = this.core;
    const r = this.render;
    if (!core) return;
    if (this.background.compositeMode) {
      if (r.boardBgCompositeNode) this.background.scheduleBoardBgCompositeRebuild();
    } else {
      for (let i = 0, count = core.boardCount; i < count; i++) {
        const cell = core.getCell(i)!;
        const n = r.cellBgNodes[i];
        if (cell.targetColor && cell.targetColor !== " " && live(n)) PrefabMgr.inst.refreshBeanSprite(n, cell.targetColor, BeanState.BG);
      }
    }
    const hand = core.handState;
    const colourOf = (cell: Cell): string | null => cell.beanColor || (hand && this.handHoldsOrigin(cell.index) ? hand.color : null);
    r.beanNodes.forEach((n, i) => {
      const cell = core.getCell(i);
      if (!live(n) || !cell) return;
      const c = colourOf(cell);
      if (c) PrefabMgr.inst.refreshBeanSprite(n, c, cell.isPlaced ? BeanState.FINISH : BeanState.BEAN);
    });
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.slotCells.length);
    for (let i = 0; i < open; i++) {
      const n = r.slotBeanNodes[i];
      const cell = core.slotCells[i];
      if (!live(n) || !cell) continue;
      const c = colourOf(cell);
      if (c) PrefabMgr.inst.refreshBeanSprite(n, c, BeanState.BEAN);
    }
  }

  /** World point where a bead of the cell rests: its slot host, or its place on `actor`. */
  getWorldPosAtCellIndexForBeanFly(index: number): Vec2 {
    const core = this.core;
    const cell = core?.getCell(index);
    if (!core || !cell) return { x: 0, y: 0 };
    if (cell.isDump) {
      const host = this.render.slotItemNodes[index - core.boardCount];
      return live(host) ? host.getWorldPosition() : { x: 0, y: 0 };
    }
    const p = core.getCellLocalPos(cell.x, cell.y);
    const actor = this.render.actor;
    return live(actor) ? actor.convertToWorldSpaceAR({ x: p.lx, y: p.ly }) : { x: p.lx, y: p.ly };
  }

  /** Centre and size of the box around the cells on screen, for a guide hole. */
  calcBoardCellsWorldBounds(cells: readonly Cell[]): { worldPos: Vec2; holeSize: { width: number; height: number } } {
    const core = this.core;
    const actor = this.render.actor;
    const half = ((core?.layout.cellSize ?? 0) * (actor?.scaleX ?? 1)) / 2;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const c of cells) {
      const p = this.getWorldPosAtCellIndexForBeanFly(c.index);
      x0 = Math.min(x0, p.x - half);
      x1 = Math.max(x1, p.x + half);
      y0 = Math.min(y0, p.y - half);
      y1 = Math.max(y1, p.y + half);
    }
    const e = 2 * RENDER_CONST.GUIDE_HOLE_TOUCH_EXPAND;
    return { worldPos: { x: (x0 + x1) / 2, y: (y0 + y1) / 2 }, holeSize: { width: x1 - x0 + e, height: y1 - y0 + e } };
  }

  // ---- slots (see SlotView) ----

  buildSlotNodes(): void {
    this.slots.ensureSlotItemHostsFilled();
  }
  ensureSlotItemHostsFilled(): void {
    this.slots.ensureSlotItemHostsFilled();
  }
  updateSlotVisual(): void {
    this.slots.updateSlotVisual();
  }
  refreshSlotBeans(conservative = false): void {
    this.slots.refreshSlotBeans(conservative);
  }
  refreshSlotBeansAfterSlotReorder(): void {
    this.slots.rebuildSlotBeansInvalidateTransientVisuals();
  }
  getHandOccupiedSlotArrayIndices(): Set<number> {
    return this.slots.getHandOccupiedSlotArrayIndices();
  }
  slotBeansHaveOffHostTransient(): boolean {
    return this.slots.slotBeansHaveOffHostTransient();
  }
  hitTestSlot(p: Vec2): Cell | null {
    return this.slots.hitTestSlot(p);
  }

  // ---- background (see BoardBackground) ----

  scheduleBoardBgCompositeRebuild(): void {
    this.background.scheduleBoardBgCompositeRebuild();
  }
  disposeBoardBgComposite(): void {
    this.background.disposeBoardBgComposite();
  }
  buildBoardEdgeBorders(parent?: Node | null): void {
    this.background.buildBoardEdgeBorders(parent);
  }
  getBoardCompositeCapturePadding(): number {
    return this.background.getBoardCompositeCapturePadding();
  }

  // ---- final tips ----

  showFinalTipsOnCells(beadCells: readonly number[], targetCells: readonly number[]): void {
    this.clearFinalTipsHints();
    const core = this.core;
    const ui = this.render.actorUI;
    if (!this.render.isValid || !core || !live(ui) || !FINAL_TIPS.enabled) return;
    if (!SpineMgr.inst.getCfgById(ESpine.HIGHLIGHT)) return;
    for (const i of [...beadCells, ...targetCells]) {
      const cell = core.getCell(i);
      if (!cell || cell.isDump) continue;
      const n = SpineMgr.inst.getSpineNode(ESpine.HIGHLIGHT);
      if (!n) continue;
      n.setScale(0.4, 0.4);
      Tween.stopAllByTarget(n);
      n.opacity = 0;
      tween(n).to(0.5, { opacity: 255 }).start();
      const p = core.getCellLocalPos(cell.x, cell.y);
      ui.addChild(n);
      n.setPosition(p.lx, p.ly);
      SpineMgr.inst.playAnimationById(n, ESpine.HIGHLIGHT, ESpineAnim.IDLE, true);
      this._finalTipsSpineNodes.push(n);
    }
  }

  clearFinalTipsHints(): void {
    for (const n of this._finalTipsSpineNodes) if (live(n)) SpineMgr.inst.putNodePoolById(ESpine.HIGHLIGHT, n);
    this._finalTipsSpineNodes = [];
  }

  // ---- clearing ----

  /** Empties the board before a build and at teardown. */
  clearBoard(): void {
    const r = this.render;
    this.clearFinalTipsHints();
    this.background.bakeGen++;
    this.background.perCellFallback = false;
    this.background.disposeBoardBgComposite();
    r.anim?.clearHandBeanBlink();
    r.input?.disposeTimeBoxRewardTimeBox();
    r.input?.dismissTimeBoxRewardIntroGuide();
    const layers = [r.actorBg, r.actor, r.actorUnFinish, r.actorAnim, r.actorBorder, r.actorUI];
    // Flashes of the board that goes tell no one: what waited on them goes with it.
    for (const layer of layers) for (const c of layer?.children ?? []) c.getComponent(BeansFinish)?.endFinish(false);
    r.beads.reset();
    for (const layer of layers) PrefabMgr.inst.putNode(layer);
    r.cellBgNodes = [];
    r.beanNodes = [];
    r.slotBeanNodes = [];
    const anim = r.anim;
    if (anim) {
      anim.resetCelebrationAndSettlementState();
      anim.resetHandStateOnClearBoard();
      anim.resetAnimSeqOnClearBoard();
      anim.resetSlotMutationOnClearBoard();
      anim.resetWandSwapState();
      anim.resetBeanIntegrityState();
    }
    r.input?.hideLevel2PinchZoomGuide(false);
    r.input?.dismissExpandSlotGestureGuideLoop();
  }
}
