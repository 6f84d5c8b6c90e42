/**
 * The ironing model of one level: a picture becomes a board cut into up to four quadrant regions,
 * filled region after region and, inside a region, colour after colour (a bead point resting
 * 40 ms on a placeable cell places one bead), then ironed square by square until every bead is
 * fused. A seconds clock counts play and announces a time-out. The model touches no nodes: it
 * fires numbered events through the sink it is given and answers queries.
 */
import { TimerUtils } from "../../utils/TimerUtils";
import {
  ECellPdState,
  EPdFocusQuadrant,
  EPdGuideStep,
  EPdPhase,
  GamePdEvent,
  logPdFocus,
  PD_CELL_STEP,
  PD_FOCUS_QUADRANT_ORDER,
  PD_IRON_AREA_RADIUS,
  PD_PLACE_INTERVAL_MS,
  pdQuadrantName,
  type PdStartData,
} from "./LogicPdDefine";

/** The picture as the model reads it. */
export interface PdLevelFile {
  /**
   * Rows separated by line feeds, one character per cell. A space means no cell; any other
   * character is the cell's colour code.
   */
  data: string;
  width: number;
  height: number;
}

export interface PdLayout {
  cellSize: number;
  step: number;
  width: number;
  height: number;
}

/**
 * One bead position. x and y are column and row counted from the top left, and index is y * width
 * + x: column 3 of row 2 on a board 10 wide has index 23.
 */
export interface PdCell {
  index: number;
  x: number;
  y: number;
  color: string;
  state: ECellPdState;
}

/**
 * The cells of one board quadrant with the fill order of their colours. curColorIndex equals
 * colorOrder.length once the last colour is complete.
 */
export interface PdRegion {
  quadrant: EPdFocusQuadrant;
  cells: PdCell[];
  colorOrder: string[];
  curColorIndex: number;
  done: boolean;
}

/**
 * Extents in board-local units, measured between cell centres, so half a cell on each side is not
 * included. The anchor is the mean of the centres and can differ from the middle of the box.
 */
export interface PdBounds {
  minLx: number;
  maxLx: number;
  minLy: number;
  maxLy: number;
  anchor: { x: number; y: number };
}

export type PdEventSink = (event: GamePdEvent, payload?: unknown) => void;

/** Seconds of an untimed level's limit. */
export const PD_UNTIMED_LIMIT_S = 999999;

/** Rank of a colour code: digits 0-9, letters from 10 ("a"). */
export function pdColorRank(c: string): number {
  // Character codes 48 to 57 are the digits. A lower-case "a" has code 97, and 97 - 87 gives 10,
  // so letters follow directly after 9.
  const code = c.charCodeAt(0);
  if (code >= 48 && code <= 57) return code - 48;
  return code - 87;
}

function sortByRank(colors: Iterable<string>): string[] {
  return [...colors].sort((a, b) => pdColorRank(a) - pdColorRank(b));
}

/** Rounds to the nearest whole number, halves upward. */
function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/**
 * Guards the picture size: a negative, non-finite or non-numeric value becomes 0 and yields an
 * empty board, and 12.7 becomes 12.
 */
function wholeOrZero(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * Within this class the phase moves from PLACE to IRON to FINISH, and init sets it back to PLACE.
 * A cell goes the same way, EMPTY to RING to IRONED, with no step back except a rebuilt board.
 * Events reach the sink synchronously, so a listener sees the model exactly as it stands at that
 * point of the method.
 */
export class GamePdCore {
  data: PdStartData | null = null;
  config: PdLevelFile | null = null;
  levelCfg: { time?: number } | null = null;
  isPlay = false;
  isPause = false;
  phase = EPdPhase.PLACE;
  guideStep = EPdGuideStep.NONE;
  playTime = 0;
  gameTime = PD_UNTIMED_LIMIT_S;
  layout: PdLayout = { cellSize: PD_CELL_STEP, step: PD_CELL_STEP, width: 0, height: 0 };
  /**
   * Three views of the same cell objects: board by row and column with null for blanks, cells by
   * index with holes for blanks, and playableCells as a dense list in reading order. A state
   * change through one shows in the others.
   */
  board: (PdCell | null)[][] = [];
  cells: PdCell[] = [];
  playableCells: PdCell[] = [];
  regions: PdRegion[] = [];
  curRegionIndex = 0;
  /**
   * Cell index to position in regions, so the region test on each placement step needs no search.
   */
  private regionOf = new Map<number, number>();
  private hoverIndex = -1;
  /**
   * Milliseconds gathered towards the next bead. Moving between two placeable cells does not reset
   * it; a step on anything else does.
   */
  private hoverTime = 0;
  timer = new TimerUtils();
  /** The board view the start flow links; the model never calls it. */
  render: unknown = null;
  private fire: PdEventSink | null = null;
  private quadrantMap: Map<EPdFocusQuadrant, PdCell[]> | null = null;
  private quadrantMid: { x: number; y: number } | null = null;

  get curRegion(): PdRegion | undefined {
    return this.regions[this.curRegionIndex];
  }

  get curColorIndex(): number {
    return this.curRegion?.curColorIndex ?? 0;
  }

  /**
   * Empty when there is no current region, as after the last one is filled. No cell has an empty
   * colour, so nothing matches it.
   */
  get curColor(): string {
    const r = this.curRegion;
    return r?.colorOrder[r.curColorIndex] ?? "";
  }

  /**
   * A missing level and level 0 both count as level 1, which also makes them the guide level.
   */
  get level(): number {
    return this.data?.level || 1;
  }

  get isGuideLevel(): boolean {
    return this.level === 1;
  }

  get isDirectPlayTrial(): boolean {
    return this.data?.isDirectPlayTrial === true;
  }

  private emit(event: GamePdEvent, payload?: unknown): void {
    this.fire?.(event, payload);
  }

  init(data: PdStartData, config: PdLevelFile, levelCfg: { time?: number } | null, fire?: PdEventSink | null): void {
    this.data = data;
    this.config = config;
    this.levelCfg = levelCfg;
    this.fire = fire ?? null;
    this.isPlay = true;
    this.isPause = false;
    this.phase = EPdPhase.PLACE;
    this.curRegionIndex = 0;
    this.hoverIndex = -1;
    this.hoverTime = 0;
    this.playTime = 0;
    const t = levelCfg?.time;
    // A limit that is missing, zero or negative means an untimed level.
    this.gameTime = typeof t === "number" && t > 0 ? t : PD_UNTIMED_LIMIT_S;
    this.buildBoard(config);
    // Needs the finished board, since regions are made from playableCells, and must come before
    // the first colour switch, which reads the current region.
    this.buildRegions();
    if (this.regions.length > 0) this.fireColorSwitch();
    this.guideStep = this.isGuideLevel ? EPdGuideStep.STEP_PLACE : EPdGuideStep.NONE;
    // Cleared before the loop is added, so a second init does not leave two clocks counting at
    // double speed.
    this.timer.clear();
    this.timer.loop(1000, () => this.tickClock(), this);
  }

  private buildBoard(config: PdLevelFile): void {
    const width = wholeOrZero(config?.width);
    const height = wholeOrZero(config?.height);
    this.layout = { cellSize: PD_CELL_STEP, step: PD_CELL_STEP, width, height };
    const lines = typeof config?.data === "string" ? config.data.split("\n") : [];
    this.board = [];
    this.cells = [];
    this.playableCells = [];
    for (let y = 0; y < height; y++) {
      // Short or missing lines are padded with blanks, and characters beyond the width are
      // ignored, so each row has exactly `width` entries.
      const line = lines[y] ?? "";
      const row: (PdCell | null)[] = [];
      for (let x = 0; x < width; x++) {
        const ch = line[x] ?? " ";
        if (ch === " ") {
          row.push(null);
          continue;
        }
        const cell: PdCell = { index: y * width + x, x, y, color: ch, state: ECellPdState.EMPTY };
        row.push(cell);
        this.cells[cell.index] = cell;
        this.playableCells.push(cell);
      }
      this.board.push(row);
    }
  }

  private buildRegions(): void {
    const { width, height } = this.layout;
    // With an odd size the middle column and row go to the right and bottom halves: at width 5
    // midX is 2, so columns 0 and 1 are left and 2 to 4 are right. Rows grow downward here, which
    // is why y >= midY is the bottom.
    const midX = Math.floor(width / 2);
    const midY = Math.floor(height / 2);
    const byQuadrant = new Map<EPdFocusQuadrant, PdCell[]>();
    for (const c of this.playableCells) {
      let q: EPdFocusQuadrant;
      if (c.x < midX && c.y >= midY) q = EPdFocusQuadrant.BL;
      else if (c.x >= midX && c.y >= midY) q = EPdFocusQuadrant.BR;
      else if (c.x < midX && c.y < midY) q = EPdFocusQuadrant.TL;
      else q = EPdFocusQuadrant.TR;
      const list = byQuadrant.get(q) ?? [];
      list.push(c);
      byQuadrant.set(q, list);
    }
    this.regions = [];
    this.regionOf.clear();
    for (const q of PD_FOCUS_QUADRANT_ORDER) {
      const cells = byQuadrant.get(q);
      // Empty quadrants get no region, which keeps region indexes gapless and lets the fill move
      // on by adding 1.
      if (!cells || cells.length === 0) continue;
      const index = this.regions.length;
      for (const c of cells) this.regionOf.set(c.index, index);
      this.regions.push({ quadrant: q, cells, colorOrder: sortByRank(new Set(cells.map((c) => c.color))), curColorIndex: 0, done: false });
    }
  }

  private fireColorSwitch(): void {
    const r = this.curRegion;
    if (!r) return;
    const color = this.curColor;
    // The centroid is the mean position of this colour's empty cells in the current region, or the
    // board centre if there are none.
    const empty = r.cells.filter((c) => c.color === color && c.state === ECellPdState.EMPTY);
    let cx = 0;
    let cy = 0;
    for (const c of empty) {
      const p = this.getCellLocalPos(c.x, c.y);
      cx += p.x;
      cy += p.y;
    }
    const centroid = empty.length > 0 ? { x: cx / empty.length, y: cy / empty.length } : { x: 0, y: 0 };
    this.emit(GamePdEvent.COLOR_SWITCH, {
      color,
      centroid,
      regionIndex: this.curRegionIndex,
      regionColorIndex: r.curColorIndex,
      regionColorOrder: [...r.colorOrder],
    });
  }

  /** One model step of `ms` milliseconds. */
  update(ms: number): void {
    // The clock runs first: if this step brings the time-out, isPause is already set below and no
    // bead is placed after it.
    this.timer.update(ms);
    if (this.isPlay && !this.isPause && this.phase === EPdPhase.PLACE) this.advancePlacement(ms);
  }

  private advancePlacement(ms: number): void {
    if (this.hoverIndex < 0) {
      this.hoverTime = 0;
      return;
    }
    const cell = this.cells[this.hoverIndex];
    // Only an empty cell of the current colour in the current region collects time. A blank
    // position has no entry in cells and is turned away by the same test.
    if (!cell || cell.state !== ECellPdState.EMPTY || cell.color !== this.curColor || !this.isCellInCurrentRegion(cell.index)) {
      this.hoverTime = 0;
      return;
    }
    this.hoverTime += ms;
    if (this.hoverTime >= PD_PLACE_INTERVAL_MS) {
      // The surplus is kept rather than zeroed. With the 40 ms interval and steps of 16 ms, the
      // third step reaches 48, places a bead and leaves 8. Those 8 count only if the next step
      // finds another placeable cell, because the filled one resets the time. One call places at
      // most one bead.
      this.hoverTime -= PD_PLACE_INTERVAL_MS;
      this.placeBead(cell);
    }
  }

  /**
   * Fills the cell and then moves on as far as needed: next colour, next region or ironing. The
   * order of events matters: COLOR_DONE and REGION_DONE go out while the region index still names
   * the finished region, REGION_SWITCH when it already names the new one, followed by that
   * region's first COLOR_SWITCH.
   */
  private placeBead(cell: PdCell): void {
    cell.state = ECellPdState.RING;
    this.emit(GamePdEvent.BEAN_PLACED, { index: cell.index, x: cell.x, y: cell.y, color: cell.color });
    const r = this.curRegion;
    if (!r) return;
    const color = this.curColor;
    if (r.cells.some((c) => c.color === color && c.state === ECellPdState.EMPTY)) return;
    this.emit(GamePdEvent.COLOR_DONE, { color, regionIndex: this.curRegionIndex });
    r.curColorIndex += 1;
    if (r.curColorIndex < r.colorOrder.length) {
      this.fireColorSwitch();
      return;
    }
    r.done = true;
    this.emit(GamePdEvent.REGION_DONE, { regionIndex: this.curRegionIndex, quadrant: r.quadrant });
    this.curRegionIndex += 1;
    const next = this.curRegion;
    if (next) {
      this.emit(GamePdEvent.REGION_SWITCH, { regionIndex: this.curRegionIndex, quadrant: next.quadrant, regionColorOrder: [...next.colorOrder] });
      this.fireColorSwitch();
      return;
    }
    // Phase and hover are set before the event, so a listener can iron at once and no old hover
    // survives into the new phase.
    this.phase = EPdPhase.IRON;
    this.hoverIndex = -1;
    this.hoverTime = 0;
    this.emit(GamePdEvent.ENTER_IRON);
  }

  /** The cell under the clip's bead point, or -1. */
  setHoverIndex(index: number): void {
    if (this.phase !== EPdPhase.PLACE) return;
    this.hoverIndex = index;
  }

  /**
   * Turns column and row into a position with the origin at the board's centre and y pointing up.
   * On a board 4 wide the columns sit at -1.5, -0.5, 0.5 and 1.5 steps.
   */
  getCellLocalPos(x: number, y: number): { x: number; y: number } {
    const { width, height, step } = this.layout;
    return { x: (x - (width - 1) / 2) * step, y: -(y - (height - 1) / 2) * step };
  }

  /**
   * The inverse of getCellLocalPos. On a board 4 wide, an lx of 0.6 steps gives 0.6 + 1.5 = 2.1
   * and so column 2, whose centre is at 0.5 steps. halfX and halfY are the accepted distance from
   * the centre: the defaults cover the whole cell, smaller values leave dead gaps between cells.
   * Off the board or on a blank the result is null.
   */
  localPosToCell(lx: number, ly: number, halfX = PD_CELL_STEP / 2, halfY = PD_CELL_STEP / 2): PdCell | null {
    const { width, height, step } = this.layout;
    const x = roundHalfUp(lx / step + (width - 1) / 2);
    const y = roundHalfUp(-ly / step + (height - 1) / 2);
    if (x < 0 || y < 0 || x >= width || y >= height) return null;
    const p = this.getCellLocalPos(x, y);
    if (Math.abs(lx - p.x) > halfX || Math.abs(ly - p.y) > halfY) return null;
    return this.board[y]?.[x] ?? null;
  }

  isCellInCurrentRegion(index: number): boolean {
    return this.regionOf.get(index) === this.curRegionIndex;
  }

  /**
   * Null for an index without a region, such as curRegionIndex once the last region is filled.
   */
  getRegionBounds(regionIndex: number): PdBounds | null {
    const r = this.regions[regionIndex];
    if (!r || r.cells.length === 0) return null;
    return this.boundsOf(r.cells);
  }

  /**
   * Expects at least one cell; the callers check this, as an empty list would give infinite
   * extents and divide by zero.
   */
  private boundsOf(cells: readonly PdCell[]): PdBounds {
    let minLx = Infinity;
    let maxLx = -Infinity;
    let minLy = Infinity;
    let maxLy = -Infinity;
    let sx = 0;
    let sy = 0;
    for (const c of cells) {
      const p = this.getCellLocalPos(c.x, c.y);
      minLx = Math.min(minLx, p.x);
      maxLx = Math.max(maxLx, p.x);
      minLy = Math.min(minLy, p.y);
      maxLy = Math.max(maxLy, p.y);
      sx += p.x;
      sy += p.y;
    }
    return { minLx, maxLx, minLy, maxLy, anchor: { x: sx / cells.length, y: sy / cells.length } };
  }

  /** Fuses every placed bead in the square of 2 r + 1 cells round a board point, while ironing. */
  ironAreaAtLocalPos(lx: number, ly: number, radius = PD_IRON_AREA_RADIUS): void {
    if (this.phase !== EPdPhase.IRON) return;
    const { width, height, step } = this.layout;
    // The centre itself may lie outside the board: positions without a cell are skipped below, so
    // a square that overlaps the edge still fuses the beads it covers.
    const cx = roundHalfUp(lx / step + (width - 1) / 2);
    const cy = roundHalfUp(-ly / step + (height - 1) / 2);
    // A fractional radius is rounded down and a negative one becomes 0. Radius 1 covers up to 9
    // cells, radius 0 just the one under the point.
    const r = Math.max(0, Math.floor(radius));
    let fused = false;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const cell = this.board[cy + dy]?.[cx + dx];
        if (cell && this.fuse(cell)) fused = true;
      }
    }
    // Checked once after the whole square, as each check may scan all playable cells.
    if (fused) this.checkSettle();
  }

  /** Fuses one placed bead while ironing. */
  ironCell(index: number): void {
    if (this.phase !== EPdPhase.IRON) return;
    const cell = this.cells[index];
    if (cell && this.fuse(cell)) this.checkSettle();
  }

  private fuse(cell: PdCell): boolean {
    // Passing over a fused bead again changes nothing and fires no second event.
    if (cell.state !== ECellPdState.RING) return false;
    cell.state = ECellPdState.IRONED;
    this.emit(GamePdEvent.CELL_IRONED, { index: cell.index, x: cell.x, y: cell.y, color: cell.color });
    return true;
  }

  private checkSettle(): void {
    // A CELL_IRONED listener that irons further cells may already have settled the level; this
    // keeps SETTLE from firing twice.
    if (this.phase !== EPdPhase.IRON) return;
    if (!this.playableCells.every((c) => c.state === ECellPdState.IRONED)) return;
    // Set before the event, so the clock has stopped and further ironing is ignored when the
    // listeners run.
    this.phase = EPdPhase.FINISH;
    this.emit(GamePdEvent.SETTLE);
  }

  /**
   * Progress from 0 to 1, where placing a bead is worth half a cell and fusing it the other half.
   * Of 4 cells, 1 ironed, 2 placed and 1 empty give (1 + 0.5 + 0.5 + 0) / 4 = 0.5. An empty board
   * gives 0.
   */
  getFinishPro(): number {
    const n = this.playableCells.length;
    if (n === 0) return 0;
    let sum = 0;
    for (const c of this.playableCells) sum += c.state === ECellPdState.IRONED ? 1 : c.state === ECellPdState.RING ? 0.5 : 0;
    return Math.min(1, sum / n);
  }

  /** Raises the limit and refreshes the clock's listeners; the pause stays as it is. */
  addTime(seconds = 300): void {
    this.gameTime += seconds;
    this.emit(GamePdEvent.PD_TIME_TICK, this.playTime);
  }

  /**
   * One counted second. A settled level's clock stands still, so a win in its last moments never
   * also times out before the end flow runs.
   */
  private tickClock(): void {
    if (!this.isPlay || this.isPause || this.phase === EPdPhase.FINISH) return;
    this.playTime += 1;
    this.emit(GamePdEvent.PD_TIME_TICK, this.playTime);
    if (this.playTime >= this.gameTime) {
      // Paused before the event goes out, which stops both the count and placement until isPause
      // is cleared from outside or by init.
      this.isPause = true;
      this.emit(GamePdEvent.GAME_TIME_OUT);
    }
  }

  clear(): void {
    this.isPlay = false;
    // The clock is stopped before listeners hear of the reset, so no tick follows it. Board and
    // regions stay readable until the next init.
    this.timer.clear();
    this.emit(GamePdEvent.RESET_GAME);
  }

  // ---- queries without callers in the game ----

  getPlaceableCells(): PdCell[] {
    const color = this.curColor;
    if (color === "") return [];
    return this.playableCells.filter((c) => c.color === color && c.state === ECellPdState.EMPTY);
  }

  getRingCells(): PdCell[] {
    return this.playableCells.filter((c) => c.state === ECellPdState.RING);
  }

  getCellsInRegion(regionIndex: number, color?: string, state?: ECellPdState): PdCell[] {
    const r = this.regions[regionIndex];
    if (!r) return [];
    return r.cells.filter((c) => (color === undefined || c.color === color) && (state === undefined || c.state === state));
  }

  getPlaceableBounds(): { minLx: number; maxLx: number; minLy: number; maxLy: number; centroid: { x: number; y: number } } | null {
    const cells = this.getPlaceableCells();
    if (cells.length === 0) return null;
    const b = this.boundsOf(cells);
    return { minLx: b.minLx, maxLx: b.maxLx, minLy: b.minLy, maxLy: b.maxLy, centroid: b.anchor };
  }

  /**
   * Adds the middle of the box, which depends on the outermost cells alone, unlike the centroid,
   * which leans to where most cells are.
   */
  getPlaceableEnvelope(): { minLx: number; maxLx: number; minLy: number; maxLy: number; midX: number; midY: number } | null {
    const b = this.getPlaceableBounds();
    if (!b) return null;
    return { minLx: b.minLx, maxLx: b.maxLx, minLy: b.minLy, maxLy: b.maxLy, midX: (b.minLx + b.maxLx) / 2, midY: (b.minLy + b.maxLy) / 2 };
  }

  /** Files the placeable cells under quadrants of their own envelope. */
  resetBoardQuadrantMid(): void {
    const env = this.getPlaceableEnvelope();
    if (!env) {
      this.clearQuadrantMap();
      return;
    }
    this.quadrantMid = { x: env.midX, y: env.midY };
    const map = new Map<EPdFocusQuadrant, PdCell[]>();
    for (const c of this.getPlaceableCells()) {
      const p = this.getCellLocalPos(c.x, c.y);
      // Positions here point up, so a smaller y is the bottom. Cells exactly on a middle line go
      // left and down; a single remaining cell therefore lands in BL.
      const left = p.x <= env.midX;
      const bottom = p.y <= env.midY;
      const q = bottom ? (left ? EPdFocusQuadrant.BL : EPdFocusQuadrant.BR) : left ? EPdFocusQuadrant.TL : EPdFocusQuadrant.TR;
      const list = map.get(q) ?? [];
      list.push(c);
      map.set(q, list);
    }
    // A snapshot: beads placed later stay listed until this method runs again or the map is
    // cleared.
    this.quadrantMap = map;
    logPdFocus(
      "quadrants",
      PD_FOCUS_QUADRANT_ORDER.map((q) => `${pdQuadrantName(q)}:${map.get(q)?.length ?? 0}`).join(" "),
      "mid",
      this.quadrantMid,
      "first",
      pdQuadrantName(PD_FOCUS_QUADRANT_ORDER[this.findQuadrantOrderIndexFrom(0)] ?? -1),
    );
  }

  clearQuadrantMap(): void {
    this.quadrantMap = null;
    this.quadrantMid = null;
  }

  getPlaceableCellsInQuadrant(q: EPdFocusQuadrant): PdCell[] {
    return [...(this.quadrantMap?.get(q) ?? [])];
  }

  /**
   * Returns a position in PD_FOCUS_QUADRANT_ORDER, not a quadrant, for the first quadrant at or
   * after start that holds cells. It is -1 if none is left or no map has been built; a negative
   * start counts as 0.
   */
  findQuadrantOrderIndexFrom(start: number): number {
    for (let i = Math.max(0, start); i < PD_FOCUS_QUADRANT_ORDER.length; i++) {
      if ((this.quadrantMap?.get(PD_FOCUS_QUADRANT_ORDER[i]!)?.length ?? 0) > 0) return i;
    }
    return -1;
  }

  getQuadrantBounds(q: EPdFocusQuadrant): PdBounds | null {
    const cells = this.quadrantMap?.get(q);
    return cells && cells.length > 0 ? this.boundsOf(cells) : null;
  }
}
