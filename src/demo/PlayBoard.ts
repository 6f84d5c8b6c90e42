/**
 * A plain board for the bead model: one tinted square per picture cell, a strip of slot cells
 * below, a progress and a hand line. Taps go to the model's own tap; the model is stepped in its
 * fixed 16 ms logic steps from `update`, and the sprites are re-synced after anything changed.
 */
import { Component } from "../engine/core/Component";
import { Node, NodeEvent } from "../engine/core/Node";
import type { TouchEvent } from "../engine/core/Input";
import { Color } from "../engine/core/math";
import { Label } from "../engine/render/Label";
import type { Cell } from "../module/game/CellStore";
import type { GameCore } from "../module/game/GameCore";
import { FRAME_INTERVAL } from "../module/game/LogicDefine";
import { discFrame, labelNode, spriteNode } from "../scene/SceneArt";
import { beadRgb } from "../const/BeadPalette";

function beadColor(code: string): Color {
  const [r, g, b] = beadRgb(code);
  return new Color(r, g, b);
}

/** The target colour washed out towards white: an empty or wrongly filled cell. */
function paleColor(code: string): Color {
  const [r, g, b] = beadRgb(code);
  const mix = (v: number): number => Math.round(v + (255 - v) * 0.7);
  return new Color(mix(r), mix(g), mix(b));
}

const SLOT_BG = new Color(214, 206, 196);
/** The box the picture is fitted into (design units, y up). */
const BOARD_BOX = { left: 20, right: 700, top: 1160, bottom: 440, maxCell: 96 };
const SLOT_STRIP = { top: 400, cell: 56, gap: 2 };
/** Logic time owed after a long frame is capped, so a stall does not replay seconds of steps. */
const MAX_OWED_MS = 250;

type Point = { x: number; y: number };

interface CellView {
  cell: Cell;
  bg: Node;
  bead: Node;
}

export class PlayBoard extends Component {
  private core: GameCore | null = null;
  private views: CellView[] = [];
  private slotViews: CellView[] = [];
  private cellSize = 1;
  private left = 0;
  private top = 0;
  private slotLeft = 0;
  private owedMs = 0;
  private dirty = true;
  private progressLabel: Label | null = null;
  private handLabel: Label | null = null;
  private doneLabel: Node | null = null;
  private handBead: Node | null = null;
  /** True once the model reported the win; the board then stops. */
  won = false;

  /** Builds the nodes for the model's board under this node (a 720 x 1280 canvas, anchor 0,0). */
  init(core: GameCore): void {
    this.core = core;
    const root = this.node;
    const height = Math.max(1, core.board.length);
    const width = Math.max(1, core.board[0]?.length ?? 0);
    const fit = Math.min((BOARD_BOX.right - BOARD_BOX.left) / width, (BOARD_BOX.top - BOARD_BOX.bottom) / height);
    this.cellSize = Math.min(BOARD_BOX.maxCell, fit);
    this.left = 360 - (width * this.cellSize) / 2;
    this.top = (BOARD_BOX.top + BOARD_BOX.bottom) / 2 + (height * this.cellSize) / 2;
    const board = new Node("Board");
    root.addChild(board);
    const gap = this.cellSize > 6 ? 1 : 0;
    for (const row of core.board) {
      for (const cell of row) {
        if (cell.targetColor === " ") continue;
        const p = this.cellPoint(cell.index) as Point;
        const s = this.cellSize - gap;
        const bg = spriteNode(`c${cell.index}`, board, p.x, p.y, s, s, paleColor(cell.targetColor));
        const bead = spriteNode("bead", bg, 0, 0, s * 0.62, s * 0.62, Color.WHITE, discFrame());
        this.views.push({ cell, bg, bead });
      }
    }
    const cap = core.slotRowCapacity;
    this.slotLeft = 360 - (cap * (SLOT_STRIP.cell + SLOT_STRIP.gap)) / 2;
    const slots = new Node("Slots");
    root.addChild(slots);
    core.slotCells.forEach((cell, i) => {
      const p = this.slotPoint(i);
      const bg = spriteNode(`s${i}`, slots, p.x, p.y, SLOT_STRIP.cell, SLOT_STRIP.cell, SLOT_BG);
      const bead = spriteNode("bead", bg, 0, 0, SLOT_STRIP.cell * 0.8, SLOT_STRIP.cell * 0.8, Color.WHITE, discFrame());
      this.slotViews.push({ cell, bg, bead });
    });
    const ink = new Color(60, 40, 30);
    this.progressLabel = labelNode("Progress", root, "", 40, 360, 1230, ink).getComponent(Label);
    this.handLabel = labelNode("Hand", root, "", 36, 360, 120, ink).getComponent(Label);
    // A dark ring keeps a pale hand colour visible on the light background.
    this.handBead = spriteNode("HandRing", root, 470, 120, 46, 46, ink, discFrame());
    spriteNode("HandBead", this.handBead, 0, 0, 40, 40, Color.WHITE, discFrame());
    // A touch is only followed to its end by a node that listens for its start.
    root.on(NodeEvent.TOUCH_START, () => undefined, this);
    root.on(NodeEvent.TOUCH_END, (e: TouchEvent) => this.onTap(e.getLocation()), this);
    this.sync();
  }

  /** Design point of a board cell's centre, or null for an index that is no board cell. */
  cellPoint(index: number): Point | null {
    const core = this.core;
    if (!core || !Number.isInteger(index) || index < 0 || index >= core.cells.length) return null;
    const cell = core.cells[index];
    if (cell.isDump) return null;
    return { x: this.left + (cell.x + 0.5) * this.cellSize, y: this.top - (cell.y + 0.5) * this.cellSize };
  }

  /** Design point of a slot's centre by slot position. */
  slotPoint(i: number): Point {
    const cap = this.core?.slotRowCapacity ?? 12;
    const step = SLOT_STRIP.cell + SLOT_STRIP.gap;
    const col = i % cap;
    const row = Math.floor(i / cap);
    return { x: this.slotLeft + (col + 0.5) * step, y: SLOT_STRIP.top - (row + 0.5) * step };
  }

  /** Marks the sprites out of date; the next frame re-syncs them. */
  markDirty(): void {
    this.dirty = true;
  }

  override update(dt: number): void {
    const core = this.core;
    if (!core || this.won) return;
    this.owedMs = Math.min(MAX_OWED_MS, this.owedMs + dt * 1000);
    while (this.owedMs >= FRAME_INTERVAL) {
      core.update(FRAME_INTERVAL);
      this.owedMs -= FRAME_INTERVAL;
    }
    this.checkWin();
    if (this.dirty) this.sync();
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  private onTap(p: Point): void {
    const core = this.core;
    if (!core || this.won) return;
    const cell = this.cellAt(p);
    if (!cell) return;
    if (core.onCellTap(cell)) this.dirty = true;
    this.checkWin();
    if (this.dirty) this.sync();
  }

  /** The board or open slot cell under a design point. */
  private cellAt(p: Point): Cell | null {
    const core = this.core;
    if (!core) return null;
    const col = Math.floor((p.x - this.left) / this.cellSize);
    const row = Math.floor((this.top - p.y) / this.cellSize);
    const boardRow = core.board[row];
    if (row >= 0 && col >= 0 && boardRow && col < boardRow.length) return boardRow[col];
    const step = SLOT_STRIP.cell + SLOT_STRIP.gap;
    const sc = Math.floor((p.x - this.slotLeft) / step);
    const sr = Math.floor((SLOT_STRIP.top - p.y) / step);
    if (sc < 0 || sc >= core.slotRowCapacity || sr < 0 || sr >= core.slotRowCount) return null;
    return core.slotCells[sr * core.slotRowCapacity + sc] ?? null;
  }

  private checkWin(): void {
    const core = this.core;
    if (this.won || !core?.isLogicSettlementReady()) return;
    this.won = true;
    this.dirty = true;
    this.doneLabel = labelNode("Done", this.node, "完成!", 96, 360, 230, new Color(230, 90, 40));
  }

  /** Brings every sprite in line with the model: colours, the slot rows open, both lines. */
  private sync(): void {
    const core = this.core;
    if (!core) return;
    this.dirty = false;
    for (const v of this.views) {
      const bean = v.cell.beanColor;
      if (v.cell.isPlaced) {
        v.bg.color = beadColor(v.cell.targetColor);
        v.bead.active = false;
      } else {
        v.bg.color = paleColor(v.cell.targetColor);
        v.bead.active = bean !== null;
        if (bean !== null) v.bead.color = beadColor(bean);
      }
    }
    const open = core.slotRowCount * core.slotRowCapacity;
    this.slotViews.forEach((v, i) => {
      v.bg.active = i < open;
      const bean = v.cell.beanColor;
      v.bead.active = bean !== null;
      if (bean !== null) v.bead.color = beadColor(bean);
    });
    const { placed, total } = countPlaced(core);
    if (this.progressLabel) this.progressLabel.string = `已完成 ${placed}/${total}`;
    const hand = core.handState;
    if (this.handLabel) this.handLabel.string = `手中: ${hand?.items.length ?? 0}`;
    if (this.handBead) {
      this.handBead.active = hand !== null && hand.items.length > 0;
      const bead = this.handBead.children[0];
      if (hand && bead) bead.color = beadColor(hand.color);
    }
    if (this.doneLabel) this.doneLabel.setSiblingIndex(this.node.children.length - 1);
  }
}

/** Placed picture cells and all picture cells of the board. */
export function countPlaced(core: GameCore): { placed: number; total: number } {
  let placed = 0;
  let total = 0;
  for (const row of core.board) {
    for (const c of row) {
      if (c.targetColor === " ") continue;
      total++;
      if (c.isPlaced) placed++;
    }
  }
  return { placed, total };
}
