/**
 * The model of one play of one level of the bead puzzle. A thin facade over its units: the cell
 * store, the deal, the hand rules, the slot rows, the done counting, the play clock, the time box,
 * the report lists, the tools, the settlement fallback, the idle hint, the slot priming of the
 * automatic player and the resume snapshot. It never touches nodes: it fires game events through
 * the callback given at `init` and answers queries; the board steps it in 16 ms logic steps.
 */
import { clock } from "../../engine/services/Clock";
import { SeededRandom } from "../../engine/services/Random";
import { Log } from "../../utils/Log";
import type { TimerUtils } from "../../utils/TimerUtils";
import { dealBoard, fillBoardBeans, makeBoardParts, slotMaxRowFor, type BoardParts } from "./BoardBuilder";
import { calcLayout, cellLocalPos, cellLocalPosInto, localPosToIndex, type BoardLayoutInfo } from "./BoardLayout";
import { BoardProgress } from "./BoardProgress";
import { Cell } from "./CellStore";
import { CoreContext, type GameCoreHooks, type GameCoreSettings, type GameRenderLink } from "./CoreContext";
import { isLevelSizeAccepted, parseLevelDataToColors, type LevelFile } from "./LevelPicture";
import { LevelReports, type AdInfo, type UseItemIdPair, type UseItemInfo } from "./LevelReports";
import { EGameType, EGuideStep, ELevelType, GameEvent, nextGuideStep, type GameFire, type HandState } from "./LogicDefine";
import { PlayClock } from "./PlayClock";
import { TimeBox, type GridRect } from "./TimeBox";
import { AutoPlayPrime } from "./AutoPlayPrime";
import { FinalTips } from "./FinalTips";
import { applySnapshot, buildSnapshot, type InterruptSnapshot, type SnapshotModel } from "./GameSnapshot";
import { GameTools } from "./GameTools";
import { GAME_INTERRUPT_SAVE } from "./LogicConst";
import type { GameOwnerHooks } from "./ModelAccess";
import { SettleFallback } from "./SettleFallback";
import { checkSnapshot } from "./SnapshotCheck";
import { ToolLock } from "./ToolLock";
import type { BroomSlotPlacement } from "./LogicDefine";

/** The start record's fields the model reads. */
export interface GameStartData {
  level: number;
  type: EGameType;
  levelSessionId?: number;
  isDirectPlayTrial?: boolean;
}

/** The level table row's fields the model reads. */
export interface LevelRowLike {
  time?: number;
  type?: number;
}

export interface GameInitReply {
  /** Set when the level file could not be used; the board is then empty. */
  err?: string;
}

export class GameCore {
  private readonly ctx = new CoreContext();
  private readonly progress = new BoardProgress(this.ctx);
  private readonly timeBox = new TimeBox(this.ctx);
  private readonly playClock = new PlayClock(this.ctx, this.timeBox);
  private readonly reports = new LevelReports();
  private readonly boardHooks = {
    onSlotAction: (): void => this.onPlayerAction(),
    checkTimeBox: (): void => this.timeBox.checkCompletion(),
  };
  private parts: BoardParts;
  private readonly lock = new ToolLock(this.ctx);
  private readonly ownerHooks: GameOwnerHooks;
  private readonly access: SnapshotModel;
  private readonly tools: GameTools;
  private readonly fallback: SettleFallback;
  private readonly tips: FinalTips;
  private readonly prime: AutoPlayPrime;

  data: GameStartData | null = null;
  config: LevelFile | null = null;
  /** The level table row; set by the owner before `init`. */
  levelCfg: LevelRowLike | null = null;
  colors: string[][] = [];
  layout: BoardLayoutInfo = calcLayout(1, 1);
  guideStep: EGuideStep = EGuideStep.None;
  /** Seeded at `init`; only the idle hint draws from it. */
  rand = new SeededRandom(1);

  constructor(private readonly settings: GameCoreSettings = {}, hooks: GameCoreHooks & GameOwnerHooks = {}) {
    // Opening a slot row saves the snapshot through the model's own check.
    this.ctx.hooks = { ...hooks, persistInterruptSave: () => this.persistInterruptSaveIfNeeded() };
    this.ownerHooks = hooks;
    this.parts = this.makeParts(0, 0, [], 0);
    this.access = this.makeAccess();
    this.tools = new GameTools(this.access);
    this.fallback = new SettleFallback(this.access);
    this.tips = new FinalTips(this.access, (lo, hi) => lo + Math.floor(this.rand.next() * (hi - lo + 1)));
    this.prime = new AutoPlayPrime(this.access, () => {
      const r = this.ctx.render as { core?: unknown } | null;
      return r !== null && (r.core === undefined || r.core === this);
    });
    this.progress.afterCheck = () => this.timeBox.checkCompletion();
    this.playClock.onFreeze = () => this.resetFinalTipsState();
  }

  // ---- fields read by the board and screens ----

  /** The cells as read-only arrays of views made on each read; a loop over many cells reads `getCell` or the model's arrays. */
  get board(): readonly (readonly Cell[])[] { return this.parts.store.board; }
  get cells(): readonly Cell[] { return this.parts.store.cells; }
  get slotCells(): readonly Cell[] { return this.parts.store.slotCells; }
  /** How many board cells there are (cells `0 .. boardCount - 1`; the slot cells follow). */
  get boardCount(): number { return this.parts.store.boardCount; }
  get handState(): HandState | null { return this.ctx.hand; }
  get isPlay(): boolean { return this.ctx.isPlay; }
  set isPlay(v: boolean) { this.ctx.isPlay = v; }
  /** Debug: the running level times out now (the time-out path, a loss); false when it is not playing or paused. */
  debugForceTimeOut(): boolean {
    if (!this.ctx.isPlay || this.ctx.isPause) return false;
    this.ctx.isPause = true;
    this.ctx.emit(GameEvent.GAME_TIME_OUT);
    return true;
  }

  get isPause(): boolean { return this.ctx.isPause; }
  set isPause(v: boolean) { this.ctx.isPause = v; }
  get render(): GameRenderLink | null { return this.ctx.render; }
  set render(r: GameRenderLink | null) { this.ctx.render = r; }
  get timer(): TimerUtils { return this.ctx.timer; }
  get renderTimer(): TimerUtils { return this.ctx.renderTimer; }
  get slotRowCount(): number { return this.parts.slots.slotRowCount; }
  get slotMaxRow(): number { return this.parts.slots.slotMaxRow; }
  get slotRowCapacity(): number { return this.parts.slots.slotRowCapacity; }
  get playTime(): number { return this.playClock.playTime; }
  get gameTime(): number { return this.playClock.gameTime; }
  get playTimeFreezeRemainSec(): number { return this.playClock.freezeRemainSec; }
  get isPlayCountdownStarted(): boolean { return this.playClock.countdownStarted; }
  get adNum(): number { return this.reports.adNum; }
  get adList(): AdInfo[] { return this.reports.adList; }
  get useItemList(): UseItemInfo[] { return this.reports.useItemList; }
  get useItemIdList(): UseItemIdPair[] { return this.reports.useItemIdList; }

  get level(): number { return this.data?.level ?? 0; }
  get type(): EGameType { return this.data?.type ?? EGameType.Level; }
  get isDirectPlayTrial(): boolean { return this.data?.isDirectPlayTrial === true; }
  get isGuideLevel(): boolean { return this.guideStep !== EGuideStep.None; }
  get isLevelMode(): boolean { return this.type === EGameType.Level; }
  get isDailyChallenge(): boolean { return this.type === EGameType.DailyChallenge; }
  get isTimeUnlimit(): boolean {
    const t = this.levelCfg?.time;
    return t === undefined || t === null || t === 0;
  }
  get levelType(): number | undefined { return this.levelCfg?.type; }
  get isTimeBox(): boolean { return this.levelCfg?.type === ELevelType.TimeBox; }
  get isAreaUnlock(): boolean { return this.levelCfg?.type === ELevelType.AreaUnlock; }

  // ---- life cycle ----

  /**
   * Starts a level play: installs the callbacks, starts the clock loop, deals the board (or
   * rebuilds it from a checked resume snapshot) and, with saving on, starts the save loop. A
   * picture that is complete from the deal is marked won at once. A level file of a size the
   * game refuses gives an error reply and an empty board.
   */
  init(
    data: GameStartData,
    config: LevelFile,
    fire?: GameFire | null,
    toast?: ((text: string) => void) | null,
    snapshot?: InterruptSnapshot | null,
  ): GameInitReply {
    if (fire) this.ctx.setFire(fire);
    if (toast) this.ctx.toast = toast;
    this.data = data;
    this.config = config;
    this.ctx.isPlay = true;
    this.rand = new SeededRandom(clock().now());
    this.playClock.install();

    this.ctx.isPause = false;
    this.playClock.start(this.levelCfg?.time);
    this.ctx.hand = null;
    this.guideStep = data.level === 1 ? EGuideStep.STEP_1 : EGuideStep.None;
    if (!config || !isLevelSizeAccepted(config.width, config.height)) {
      const err = `level file size ${String(config?.width)} x ${String(config?.height)} is not accepted`;
      Log.error("GameCore.init:", err);
      this.colors = [];
      this.buildBoard(0, 0, false);
      this.timeBox.start(false);
      return { err };
    }
    const verdict = snapshot ? checkSnapshot(snapshot, data) : null;
    if (verdict && !verdict.ok) Log.error("GameCore.init: resume snapshot refused, level starts fresh:", verdict.reason);
    if (snapshot && verdict?.ok) {
      this.timeBox.isTimeBox = this.isTimeBox;
      this.applyInterruptSaveSnapshot(snapshot);
    } else {
      this.colors = parseLevelDataToColors(config.data, config.width, config.height);
      this.buildBoard(config.width, config.height, false);
      this.timeBox.start(this.isTimeBox);
      // A picture dealt complete (a single colour) is won now; no placement would ever check it.
      this.progress.checkWin();
    }
    if (this.isInterruptSaveEnabled) {
      this.ctx.timer.loop(GAME_INTERRUPT_SAVE.persistIntervalMs, () => this.onInterruptSaveTick(), this);
    }
    return {};
  }

  /** Picture text to `height` rows of `width` target codes (" " for no cell). */
  parseLevelDataToColors(data: string, width: number, height: number): string[][] {
    return parseLevelDataToColors(data, width, height);
  }

  /** One logic step of `ms` milliseconds. */
  update(ms: number): void {
    this.ctx.playMs += ms;
    this.ctx.timer.update(ms);
    this.ctx.renderTimer.update(ms);
    this.tips.tick(ms);
  }

  /** Ends the level play: empties the board and both timer lists, then fires `RESET_GAME`. */
  clear(): void {
    this.resetFinalTipsState();
    this.prime.stop();
    this.progress.clear();
    this.playClock.freezeRemainSec = 0;
    this.ctx.emit(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, 0);
    this.parts.slots.resetProtocol();
    this.parts = this.makeParts(0, 0, [], 0);
    this.ctx.store = null;
    this.ctx.hand = null;
    this.ctx.timer.clear();
    this.ctx.renderTimer.clear();
    this.ctx.emit(GameEvent.RESET_GAME);
  }

  /**
   * Builds the board and slot cells from `colors`; unless restoring, deals the beads and marks
   * the cells dealt right as placed (without the per-bead report).
   */
  buildBoard(width: number, height: number, restoring: boolean): void {
    this.progress.settlementReady = false;
    this.lock.clearQuiet();
    this.layout = calcLayout(Math.max(1, width), Math.max(1, height));
    const maxRow = slotMaxRowFor(this.settings, this.level);
    const hasBoard = width > 0 && height > 0;
    this.parts = this.makeParts(width, height, this.colors, hasBoard ? maxRow : 0);
    this.parts.slots.slotMaxRow = maxRow;
    this.parts.slots.slotRowCount = this.isDailyChallenge ? maxRow : 1;
    this.ctx.store = hasBoard ? this.parts.store : null;
    this.progress.reset(this.parts.store);
    if (!restoring) dealBoard(this.ctx, this.parts, this.progress);
  }

  /**
   * Lays beads out from code strings (" " for none) on the board cells in row-major order and
   * on the slot cells in slot order, working every placed flag out anew. Rebuilds a saved board.
   */
  fillBeans(boardBeans: string, slotBeans = ""): void {
    fillBoardBeans(this.ctx, this.parts, this.progress, boardBeans, slotBeans);
  }

  private makeParts(width: number, height: number, colors: readonly (readonly string[])[], slotRows: number): BoardParts {
    return makeBoardParts(this.ctx, this.progress, this.boardHooks, width, height, colors, slotRows);
  }

  // ---- taps and the hand ----

  /** A tap on a board or slot cell; whether it did something. */
  onCellTap(cell: Cell | null | undefined): boolean {
    if (!this.ctx.isPlay || this.ctx.isPause || !this.isOwnCell(cell)) return false;
    this.onPlayerAction();
    if (cell.isDump) return this.parts.slots.onSlotTap(cell.index);
    return this.parts.hand.onBoardTap(cell.index);
  }

  pickBeans(cell: Cell): void {
    if (this.isOwnBoardCell(cell)) this.parts.hand.pickBeans(cell.index);
  }

  placeBeans(cell: Cell): void {
    if (this.isOwnBoardCell(cell)) this.parts.hand.placeBeans(cell.index);
  }

  cancelHand(passAnchor = false): void { this.parts.hand.cancelHand(passAnchor); }
  isHandFromBoard(): boolean { return this.parts.hand.isHandFromBoard(); }
  isHandFromSlot(): boolean { return this.parts.hand.isHandFromSlot(); }

  isBoardWrongBeanSameColorRegionAsHand(cell: Cell): boolean {
    return this.isOwnBoardCell(cell) && this.parts.hand.isBoardWrongBeanSameColorRegionAsHand(cell.index);
  }

  /** The free cells of the hand's colour connected to `cell`, or null. */
  findPlaceCandidates(cell: Cell): Cell[] | null {
    if (!this.isOwnBoardCell(cell)) return null;
    const buf = this.parts.scratch;
    const n = this.parts.hand.findPlaceCandidates(cell.index, buf);
    if (n === 0) return null;
    const out: Cell[] = new Array<Cell>(n);
    for (let k = 0; k < n; k++) out[k] = new Cell(this.parts.store, buf[k]);
    return out;
  }

  findNearestMisplacedBoardCell(lx: number, ly: number): Cell | null {
    const i = this.parts.hand.findNearestMisplaced(lx, ly, this.layout.step);
    return i >= 0 ? this.parts.store.cell(i) : null;
  }

  localPosToCell(lx: number, ly: number): Cell | null {
    if (!this.ctx.store) return null;
    const i = localPosToIndex(this.layout, lx, ly);
    return i >= 0 ? this.parts.store.cell(i) : null;
  }

  getCellLocalPos(x: number, y: number): { lx: number; ly: number } {
    return cellLocalPos(this.layout, x, y);
  }

  getCell(index: number): Cell | null { return this.parts.store.cell(index); }

  /** How many cells there are, the slots' included (`cells.length`, without the list view). */
  get cellCount(): number { return this.parts.store.cellCount; }

  /**
   * What a loop over thousands of cells reads of a cell without a view made for each (a frame
   * of landings): whether it holds a bead (a board or slot cell), whether a board cell's bead is
   * its own colour (`isPlaced`), and a board cell's centre in board-local coordinates
   * (`getCellLocalPos` of its column and row, written into `out`). False for an index that is no
   * such cell (`out` then untouched).
   */
  hasBeanAt(index: number): boolean {
    const s = this.parts.store;
    return Number.isInteger(index) && index >= 0 && index < s.cellCount && s.bean[index] !== 0;
  }
  isPlacedAt(index: number): boolean { return this.parts.store.isBoardIndex(index) && this.parts.store.placed[index] === 1; }
  boardCellLocalPosInto(index: number, out: { lx: number; ly: number }): boolean {
    const s = this.parts.store;
    if (!s.isBoardIndex(index)) return false;
    cellLocalPosInto(this.layout, index % s.width, Math.floor(index / s.width), out);
    return true;
  }

  isPlayableBoardCell(x: number, y: number): boolean {
    const s = this.parts.store;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= s.width || y >= s.height) return false;
    return s.target[y * s.width + x] !== 0;
  }

  isBoardCellIndex(index: number): boolean { return this.parts.store.isBoardIndex(index); }

  // ---- progress and win ----

  checkProgress(): void { this.progress.checkProgress(); }
  checkWin(): void { this.progress.checkWin(); }

  setCellPlaced(cell: Cell, placed: boolean): void {
    if (this.isOwnCell(cell)) this.progress.setCellPlaced(cell.index, placed);
  }

  getFinishPro(): number { return this.progress.getFinishPro(); }
  getRemainingUnplacedBoardCount(): number { return this.progress.getRemainingUnplacedBoardCount(); }
  getRecordedCompletedTargetColors(): string[] { return this.progress.getRecordedCompletedTargetColors(); }
  isLogicSettlementReady(): boolean { return this.progress.settlementReady; }

  // ---- slots ----

  getAvailableSlots(): Cell[] { return this.parts.slots.getAvailableSlots(); }
  getSlotBeansAll(): Cell[] { return this.parts.slots.getSlotBeansAll(); }
  onSlotTap(cell: Cell): boolean { return this.isOwnCell(cell) && this.parts.slots.onSlotTap(cell.index); }
  placeToSlot(): void { this.parts.slots.placeToSlot(); }
  pickFromSlot(color: string): void { this.parts.slots.pickFromSlot(color); }
  sortSlotByColor(): void { this.parts.slots.sortSlotByColor(); }
  notifyBoardToSlotFlyAnimationsFinished(): void { this.parts.slots.notifyBoardToSlotFlyAnimationsFinished(); }
  beginBoardToSlotFlyLock(holdMs?: number): void { this.parts.slots.beginBoardToSlotFlyLock(holdMs); }
  expectSlotFlights(ms: number): void { this.parts.slots.expectSlotFlights(ms); }
  endBoardToSlotFlyLock(): void { this.parts.slots.endBoardToSlotFlyLock(); }
  isBoardToSlotFlyLocked(): boolean { return this.parts.slots.isBoardToSlotFlyLocked(); }
  expandSlot(): boolean { return this.parts.slots.expandSlot(); }

  // ---- clock, freeze, time box, guide, reports ----

  tryBeginPlayCountdown(): void { this.playClock.tryBeginPlayCountdown(); }
  addTime(seconds?: number): void { this.playClock.addTime(seconds); }
  applyFreezeTimeItem(seconds?: number): void { this.playClock.applyFreezeTimeItem(seconds); }
  beginPropFlyCountdownHold(): void { this.playClock.beginPropFlyCountdownHold(); }
  endPropFlyCountdownHold(): void { this.playClock.endPropFlyCountdownHold(); }
  advanceGuideStep(): void { this.guideStep = nextGuideStep(this.guideStep); }
  getTimeBoxRewardGridRect(): GridRect { return this.timeBox.rect(); }
  getTimeBoxRewardRegionCenterCell(): { x: number; y: number } | null { return this.timeBox.centerCell(); }
  getTimeBoxRewardRegionBoardCells(): Cell[] { return this.timeBox.boardCells(); }
  getTimeBoxNodeSize(): { width: number; height: number } { return this.timeBox.nodeSize(); }
  getTimeBoxRewardSecondsLeft(): number { return this.timeBox.secondsLeft; }
  addADInfo(name: string, count = 1): void { this.reports.addADInfo(name, count); }

  addUseItemInfo(itemId: number, count = 1): void {
    this.reports.addUseItemInfo(itemId, count, this.ctx.hooks.itemName?.(itemId));
  }

  // ---- tools and their lock ----

  useBroom(): void { this.tools.useBroom(); }
  applyBroomSlotPlacements(placements: readonly BroomSlotPlacement[] | null | undefined): void { this.tools.applyBroomSlotPlacements(placements); }
  useMagnet(): boolean { return this.tools.useMagnet(); }
  useWand(block: readonly Cell[] | null | undefined): boolean { return this.tools.useWand(block); }
  getCellsInWandBlock(x: number, y: number, width: number, height: number): Cell[] { return this.tools.getCellsInWandBlock(x, y, width, height); }
  beginPropInteractionLock(): void { this.lock.begin(); }
  endPropInteractionLock(): void { this.lock.end(); }
  isPropInteractionLocked(): boolean { return this.lock.isLocked(); }

  // ---- settlement fallback, idle hint, priming ----

  forceResetTransientLocksForSettlementFallback(): void { this.fallback.forceResetTransientLocks(); }
  forceCompleteBoardForSettlementFallback(): void { this.fallback.forceCompleteBoard(); }

  /** Clears the idle hint; every action calls it, and it fires `FINAL_TIPS_CLEAR` each time. */
  resetFinalTipsState(): void { this.tips.reset(); }
  autoPlayPrimeSlotIfEmpty(): boolean { return this.prime.autoPlayPrimeSlotIfEmpty(); }

  /** Debug: makes room for `rows` slot rows (cells only; rows open with `expandSlot`). */
  debugEnsureSlotCellsForCurrentMax(rows = 5): void {
    this.parts.slots.slotMaxRow = rows;
    this.parts.store.ensureSlotCells(rows * this.parts.slots.slotRowCapacity);
  }

  // ---- resume snapshot ----

  /** The switch is on and a main-mode level above the first is being played. */
  get isInterruptSaveEnabled(): boolean { return GAME_INTERRUPT_SAVE.enabled && this.isLevelMode && this.level > 1 && this.ctx.isPlay; }
  buildInterruptSavePayload(): InterruptSnapshot { return buildSnapshot(this.access); }
  onInterruptSaveTick(): void { this.persistInterruptSaveIfNeeded(); }
  persistInterruptSaveIfNeeded(): void {
    if (!this.isInterruptSaveEnabled || this.progress.settlementReady) return;
    this.ownerHooks.storeInterruptSave?.(this.buildInterruptSavePayload());
  }

  /** Rebuilds the model from a checked snapshot instead of dealing. */
  applyInterruptSaveSnapshot(snapshot: InterruptSnapshot): void { applySnapshot(this.access, snapshot); }

  private makeAccess(): SnapshotModel {
    const core = this;
    return {
      ctx: this.ctx,
      progress: this.progress,
      get parts() { return core.parts; },
      playClock: this.playClock,
      lock: this.lock,
      ownerHooks: this.ownerHooks,
      get level() { return core.level; },
      get data() { return core.data; },
      reports: this.reports,
      timeBox: this.timeBox,
      get guideStep() { return core.guideStep; },
      set guideStep(v: EGuideStep) { core.guideStep = v; },
      resetFinalTipsState: () => this.resetFinalTipsState(),
      resetFinalTipsQuiet: () => this.tips.resetQuiet(),
      addUseItemInfo: (id, n) => this.addUseItemInfo(id, n),
      persistInterruptSaveIfNeeded: () => this.persistInterruptSaveIfNeeded(),
      rebuildBoard: (w, h, colors) => {
        this.colors = colors;
        this.buildBoard(w, h, true);
      },
      fillBeans: (board, slots) => this.fillBeans(board, slots),
    };
  }

  /** A player's action clears the idle hint and starts the countdown. */
  private onPlayerAction(): void {
    this.resetFinalTipsState();
    this.playClock.tryBeginPlayCountdown();
  }

  /** A cell of the board built last; cells of an earlier board are refused. */
  private isOwnCell(cell: Cell | null | undefined): cell is Cell {
    return !!cell && cell.store === this.parts.store && cell.index < this.parts.store.cellCount;
  }

  private isOwnBoardCell(cell: Cell | null | undefined): cell is Cell {
    return this.isOwnCell(cell) && !cell.isDump;
  }
}
