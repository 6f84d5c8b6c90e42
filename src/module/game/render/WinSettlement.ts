/**
 * The finish of a won level: each completed colour flashes once all its placed beads show their
 * finished look; then input is blocked, the board moves to its settlement view, a shine runs over
 * the board in diagonal waves and the level is handed to the end flow. A fallback completes a
 * nearly finished board whose bead nodes no longer match the model, and hands it over at once.
 */
import { Mp3Key } from "../../../const/Mp3Key";
import { Node } from "../../../engine/core/Node";
import { SizeMode, Sprite } from "../../../engine/render/Sprite";
import { Tween } from "../../../engine/tween/Tween";
import { EventMgr } from "../../../manager/EventMgr";
import { LevelAssetMgr } from "../../../mgr/LevelAssetMgr";
import type { LevelRow } from "../../../mgr/level/LevelTables";
import { Log } from "../../../utils/Log";
import { GameEvent } from "../LogicDefine";
import { scheduleWaveGroups, type WaveGroup } from "./AnimScheduler";
import { BeansFinish } from "./Beans";
import { type GameRenderAnim, live } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";

/** Board cells in diagonal waves (x + y), row by row within a wave, as timed groups. */
export function diagonalWaveGroups(cells: readonly { x: number; y: number; index: number }[], stagger: number): WaveGroup<number>[] {
  // Sorts a copy, so the caller's list keeps its order. Cells (1,0), (0,1), (0,0) come out as
  // (0,0), (1,0), (0,1): both cells of wave 1 are adjacent, the lower y first.
  const sorted = [...cells].sort((a, b) => a.x + a.y - (b.x + b.y) || a.y - b.y || a.x - b.x);
  const groups: WaveGroup<number>[] = [];
  // Times count from the earliest wave present, so the first group starts at 0 even when no cell
  // lies near the origin. With a smallest x + y of 3 and a stagger of 0.1, wave 5 gets (5 - 3) *
  // 0.1 = 0.2.
  const first = sorted.length ? sorted[0].x + sorted[0].y : 0;
  for (const c of sorted) {
    const t = (c.x + c.y - first) * stagger;
    const last = groups[groups.length - 1];
    // Sorting puts equal times side by side, so comparing with the last group is enough. A stagger
    // of 0 gives every cell time 0 and so a single group.
    if (last && Math.abs(last.targetTime - t) < 1e-9) last.items.push(c.index);
    else groups.push({ targetTime: t, items: [c.index] });
  }
  return groups;
}

/**
 * A colour goes from recorded by the model, to played, to done. When all recorded colours are
 * done, `tryCompleteWinSettlement` starts the final shine, and the shine's end calls the same
 * method again to hand the level over. The flags make repeated calls harmless, so callbacks may
 * call it freely.
 */
export class WinSettlement {
  /**
   * Filled when a colour's flash starts, while the set below is filled when its last bead ends. A
   * colour in the first set only is still flashing and holds the settlement back.
   */
  _colorFinishAnimPlayed = new Set<string>();
  _colorFinishCelebrationDone = new Set<string>();
  /**
   * Built on first use and kept until `reset`, so a new board's target colours are only seen after
   * a reset.
   */
  _colorToBoardIndices: Map<string, number[]> | null = null;
  _winSettlementFinalWaveRunning = false;
  _winSettlementFinalWaveComplete = false;
  _allowSingleBeanPlaceFinish = false;
  _celebCheckDirty = false;
  /**
   * Set when a check was due but the board was not at rest; `flushSettlementFallbackPendingVerify`
   * then retries it.
   */
  settlementFallbackVerifyPending = false;
  /**
   * Limits the forced completion to once between two resets. A check that finds model and nodes in
   * agreement does not set it.
   */
  settlementFallbackConsumed = false;
  /** The flashes waited for (a colour's, the final shine's), with what each tells when it ends. */
  private readonly waitingFlashes = new Map<BeansFinish, () => void>();

  constructor(private readonly anim: GameRenderAnim) {}

  private get render() {
    return this.anim.render;
  }
  private get core() {
    return this.anim.core;
  }

  markAllowSingleBeanPlaceFinish(): void {
    this._allowSingleBeanPlaceFinish = true;
    // A board complete from the deal settles without waiting for a landing that never comes.
    this._celebCheckDirty = true;
  }

  /**
   * Awaited flashes are dropped without being told. If one ends later, its callback no longer
   * finds its entry in the table and does nothing, so the old level cannot advance the new one.
   */
  reset(): void {
    this._colorFinishAnimPlayed.clear();
    this._colorFinishCelebrationDone.clear();
    this._colorToBoardIndices = null;
    this._winSettlementFinalWaveRunning = false;
    this._winSettlementFinalWaveComplete = false;
    this._allowSingleBeanPlaceFinish = false;
    this._celebCheckDirty = false;
    this.settlementFallbackVerifyPending = false;
    this.settlementFallbackConsumed = false;
    this.waitingFlashes.clear();
  }

  flushCelebrationCheckInUpdate(): void {
    // Once a frame while awaited flashes play: one that can no longer end is told ended.
    if (this.waitingFlashes.size > 0) this.endLostFlashes();
    if (!this._celebCheckDirty) return;
    // Cleared before the check, so a request raised during the check is kept for the next call.
    this._celebCheckDirty = false;
    this.checkCelebrationNow();
  }

  private cellsOfColor(color: string): number[] {
    if (!this._colorToBoardIndices) {
      const map = new Map<string, number[]>();
      for (const c of this.core?.cells ?? []) {
        if (c.isDump || c.targetColor === " " || !c.targetColor) continue;
        let l = map.get(c.targetColor);
        if (!l) map.set(c.targetColor, (l = []));
        l.push(c.index);
      }
      this._colorToBoardIndices = map;
    }
    return this._colorToBoardIndices.get(color) ?? [];
  }

  /**
   * A non-null result means the bead's node is live and carries the finished component; callers
   * use it as the test for the finished look.
   */
  private finishedNode(i: number): BeansFinish | null {
    const n = this.render.beanNodes[i];
    return live(n) ? n.getComponent(BeansFinish) : null;
  }

  private placedOfColor(color: string): number[] {
    const core = this.core;
    return this.cellsOfColor(color).filter((i) => {
      const c = core?.getCell(i);
      return !!c && c.isPlaced && c.beanColor === color;
    });
  }

  /**
   * `every` is true for an empty list, hence the length test: a colour with no placed bead is not
   * ready. A colour that is not ready stays out of the played set and is looked at again on the
   * next check.
   */
  isBoardColorReadyForFinishAnim(color: string): boolean {
    const placed = this.placedOfColor(color);
    return placed.length > 0 && placed.every((i) => this.finishedNode(i) !== null);
  }

  checkCelebrationNow(): void {
    const core = this.core;
    if (!this.anim.alive() || !core?.layout) return;
    for (const color of core.getRecordedCompletedTargetColors()) {
      if (this._colorFinishAnimPlayed.has(color) || !this.isBoardColorReadyForFinishAnim(color)) continue;
      // Marked before playing, so later checks do not restart a flash that is still running.
      this._colorFinishAnimPlayed.add(color);
      this.playBoardColorFinishAnim(color);
    }
    // Tried even when no new flash started, because the model may have become ready after the last
    // colour ended.
    this.tryCompleteWinSettlement();
  }

  playBoardColorFinishAnim(color: string): void {
    const beads = this.placedOfColor(color).map((i) => this.finishedNode(i)).filter((b): b is BeansFinish => b !== null);
    // With no bead to flash no callback would come, so the colour is marked done here.
    if (beads.length === 0) {
      this._colorFinishCelebrationDone.add(color);
      this.tryCompleteWinSettlement();
      return;
    }
    this.anim.sound(Mp3Key.EFFECTS_COLOR_FILL_IMPACT);
    let left = beads.length;
    for (const b of beads) {
      this.waitFlash(b, () => {
        if (!this.anim.alive()) return;
        // Three beads count 3, 2, 1, 0, and only the last one marks the colour. The attempts made
        // after the earlier beads stop at `allColorsDone` while this recorded colour is
        // unfinished.
        if (--left === 0) this._colorFinishCelebrationDone.add(color);
        this.tryCompleteWinSettlement();
      });
    }
  }

  /** Plays a bead's flash and waits for it: `done` runs once, when it ends or can no longer end. */
  private waitFlash(b: BeansFinish, done: () => void): void {
    const told = (): void => {
      // Only the callback currently registered for the bead may act. This makes a second call, or
      // one arriving after `reset` or after a newer wait replaced it, do nothing.
      if (this.waitingFlashes.get(b) !== told) return;
      // Removed before `done` runs, since `done` may lead to a new wait on the same bead, and a
      // later delete would take that one out.
      this.waitingFlashes.delete(b);
      done();
    };
    // An earlier wait on this bead is told ended first; otherwise its counter would stay one short
    // and its colour or shine would not complete.
    this.waitingFlashes.get(b)?.();
    // Registered before the flash starts, so that a flash ending at once still finds its entry.
    this.waitingFlashes.set(b, told);
    b.playFinish(told);
  }

  /**
   * Tells the awaited flashes that can no longer end (their bead left the board, was hidden or
   * destroyed, or the flash was stopped) as ended: the hand-over never waits on them.
   */
  endLostFlashes(): void {
    if (this.waitingFlashes.size === 0) return;
    // Looked at once a frame while the final shine waits on every bead: no copy of the table.
    const lost = this.lostScratch;
    // Lost beads are gathered first and told afterwards, because telling one removes its entry and
    // may add others while the table is being walked.
    this.waitingFlashes.forEach(this.collectLost);
    for (const b of lost) {
      // Read before `endFinish`, which may itself report the end. The call below then fails the
      // identity test in `waitFlash`, so the bead is counted once.
      const told = this.waitingFlashes.get(b);
      if (b.isFlashing) b.endFinish();
      told?.();
    }
    // Emptied so that the reused array holds no beads between calls and the next search starts
    // from nothing.
    lost.length = 0;
  }

  private readonly lostScratch: BeansFinish[] = [];
  /**
   * An arrow field can be handed to `forEach` without creating a closure per call. `Map.forEach`
   * passes the value first, so the bead is the second argument.
   */
  private readonly collectLost = (_told: () => void, b: BeansFinish): void => {
    const n = b.node;
    if (!n.isValid || !n.activeInHierarchy || !b.isFlashing) this.lostScratch.push(b);
  };

  /**
   * True when no colour is recorded, so this test alone does not mean the board is complete; the
   * caller also asks the model.
   */
  private allColorsDone(): boolean {
    return (this.core?.getRecordedCompletedTargetColors() ?? []).every((c) => this._colorFinishCelebrationDone.has(c));
  }

  tryCompleteWinSettlement(): void {
    const core = this.core;
    if (!this.anim.alive() || this.render.isResult || !core || !core.isLogicSettlementReady() || !this.allColorsDone()) return;
    if (this._winSettlementFinalWaveComplete) {
      // Set before the hand-over, so any further call returns at the guard above and `gameEnd` is
      // not run twice from here.
      this.render.isResult = true;
      this.gameEnd();
      return;
    }
    EventMgr.inst.fire(GameEvent.BLOCK_INPUT);
    this.scheduleWinSettlementFinalAllBeansPlayFinish();
  }

  scheduleWinSettlementFinalAllBeansPlayFinish(): void {
    if (this._winSettlementFinalWaveRunning || this._winSettlementFinalWaveComplete) return;
    // Set before the board starts moving, so that attempts made during the move do not start a
    // second shine.
    this._winSettlementFinalWaveRunning = true;
    const core = this.core;
    const go = (): void => {
      if (!this.anim.alive() || !this.core) {
        this._winSettlementFinalWaveRunning = false;
        return;
      }
      // A reset or the fallback may have cleared the flag while the board was moving; the late
      // arrival must then not start the shine.
      if (!this._winSettlementFinalWaveRunning) return;
      const cells = this.core.cells.filter((c) => !c.isDump && c.targetColor !== " " && !!c.beanColor && this.finishedNode(c.index) !== null);
      const done = (): void => {
        this._winSettlementFinalWaveRunning = false;
        this._winSettlementFinalWaveComplete = true;
        if (this.anim.alive()) this.tryCompleteWinSettlement();
      };
      // Without cells nothing would count down to `done`, so it is called directly.
      if (cells.length === 0) return done();
      this.anim.sound(Mp3Key.EFFECTS_FINAL_SHINE);
      let left = cells.length;
      const finished = (): void => {
        if (--left === 0) done();
      };
      const groups = diagonalWaveGroups(cells, RENDER_CONST.SETTLEMENT_FINAL_WAVE_STAGGER);
      scheduleWaveGroups(groups, RENDER_CONST.SETTLEMENT_FINAL_WAVE_STAGGER, (i) => {
        // The bead is looked up again when its wave comes, as it may have gone since the list was
        // made. A missing one counts as finished at once, so `left` can still reach zero.
        const b = this.anim.alive() && this.core ? this.finishedNode(i) : null;
        if (b) this.waitFlash(b, finished);
        else finished();
      }, { host: this.anim, alive: () => this.anim.alive(), drop: () => finished() });
    };
    // Without a layout or a live actor there is no board to move, and the shine step runs
    // immediately so the settlement does not wait for a tween.
    if (core?.layout && live(this.render.actor)) this.render.tweenBoardToSettlementView(RENDER_CONST.SETTLEMENT_BOARD_CENTER_TWEEN_SEC, go);
    else go();
  }

  /** The hand-off of a won level to the end flow. */
  gameEnd(): void {
    const core = this.core;
    if (!core) return;
    // Also stops the fallback, whose tick and retry both return when the level is not in play.
    core.isPlay = false;
    const row = core.levelCfg as LevelRow;
    const clone = new Node("CloneNode");
    clone.addComponent(Sprite).sizeMode = SizeMode.TRIMMED;
    clone.setScale(1.5, 1.5);
    if (row?.levelicon) LevelAssetMgr.inst.setLevelIcon(clone, row.levelicon);
    this.anim.sound(Mp3Key.EFFECTS_WINSCREEN_OPEN);
    this.anim.ports.gameEnd({ isWin: true, level: core.level, levelCfg: row, type: core.type, cloneNode: clone, playTime: core.playTime, isDirectPlayTrial: core.isDirectPlayTrial });
  }

  // ---- the fallback ----

  onProgressUpdate(progress: number): void {
    // Progress is a fraction: 0.953 is logged as 95.3%.
    Log.log(`[GameRender] progress: ${(progress * 100).toFixed(1)}%`);
    this.runSettlementFallbackProgressTick(progress);
  }

  onColorComplete(color: string): void {
    Log.log("[GameRender] colour complete:", color);
  }

  private gate(progress: number): boolean {
    const core = this.core;
    return !!core && (progress >= RENDER_CONST.SETTLEMENT_FALLBACK_MIN_PROGRESS || core.getRemainingUnplacedBoardCount() <= RENDER_CONST.SETTLEMENT_FALLBACK_MAX_UNPLACED);
  }

  /** Not at rest while anything moves, a lock or hand is held, or a bead is off its home. */
  settlementFallbackIsDeferVerifyWindow(): boolean {
    const a = this.anim;
    const core = this.core;
    const view = a.view;
    // Without a model or view the board cannot be judged, which counts as not at rest and
    // postpones the check.
    if (!core || !view) return true;
    if (a.slotMutationPending > 0 || a.pendingSlotReorderMoves !== null || core.isBoardToSlotFlyLocked() || core.isPropInteractionLocked() || a.tools.isWandSwapVisualBusy() || core.handState) return true;
    if (view.slotBeansHaveOffHostTransient()) return true;
    for (const c of core.cells) {
      if (c.isDump) continue;
      const n = this.render.beanNodes[c.index];
      // A missing node does not postpone the check, since missing nodes are exactly what the check
      // has to find.
      if (!live(n)) continue;
      const home = view.getBeanHomeLayer(c);
      // A cell holding a bead needs its node on the home layer; an empty cell's node must also be
      // within the board's local space.
      if (c.beanColor ? n.parent !== home : !view.isInBoardLocal(n) || n.parent !== home) return true;
    }
    return false;
  }

  runSettlementFallbackProgressTick(progress: number): void {
    this.endLostFlashes();
    const core = this.core;
    if (!core || this.render.isResult || !core.isPlay) {
      this.settlementFallbackVerifyPending = false;
      return;
    }
    if (this.settlementFallbackConsumed) return;
    if (!this.gate(progress)) {
      // Progress outside the gate withdraws a check that was still waiting.
      this.settlementFallbackVerifyPending = false;
      return;
    }
    if (this.settlementFallbackIsDeferVerifyWindow()) {
      this.settlementFallbackVerifyPending = true;
      return;
    }
    this.settlementFallbackVerifyPending = false;
    this.verifyAndAct();
  }

  flushSettlementFallbackPendingVerify(): void {
    this.endLostFlashes();
    if (!this.settlementFallbackVerifyPending) return;
    const core = this.core;
    if (!core || this.render.isResult || !core.isPlay || this.settlementFallbackConsumed) {
      this.settlementFallbackVerifyPending = false;
      return;
    }
    if (this.settlementFallbackIsDeferVerifyWindow()) return;
    this.settlementFallbackVerifyPending = false;
    // Progress is read afresh, because it may have changed while the check was waiting for the
    // board to rest.
    if (this.gate(core.getFinishPro())) this.verifyAndAct();
  }

  private verifyAndAct(): void {
    if (this.settlementFallbackVerifyCoreRenderConsistency()) Log.log("[GameRenderAnim] 结算兜底对账成功");
    else this.applySettlementFallbackFromCoreRenderMismatch();
  }

  settlementFallbackVerifyCoreRenderConsistency(): boolean {
    const core = this.core;
    if (!core || !this.anim.alive()) return true;
    // A held bead may come from a slot or from the board. If the map knows its origin cell, the
    // node is looked up among the slots, otherwise among the board beads; index 0 is valid, hence
    // the test against undefined.
    const slotOf = this.anim.buildCellIndexToSlotArrayMap();
    for (const it of core.handState?.items ?? []) {
      const s = slotOf.get(it.originIndex);
      const n = s === undefined ? this.render.beanNodes[it.originIndex] : this.render.slotBeanNodes[s];
      if (!live(n)) {
        console.warn("[SettlementFallback] 手持对账失败 originIndex=" + it.originIndex);
        return false;
      }
    }
    // The comparison runs from model to nodes: a bead without a live node fails, while a node
    // without a bead is not reported.
    for (const c of core.cells) {
      if (c.isDump || c.targetColor === " " || !c.beanColor) continue;
      if (!live(this.render.beanNodes[c.index])) {
        console.warn("[SettlementFallback] 棋盘对账失败 index=" + c.index);
        return false;
      }
    }
    // Only opened slots are compared, capped by the array: 2 rows of 7 with 10 slot cells gives
    // 10, not 14.
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.slotCells.length);
    for (let s = 0; s < open; s++) {
      if (core.slotCells[s].beanColor && !live(this.render.slotBeanNodes[s])) {
        console.warn("[SettlementFallback] 暂存对账失败 slotArrayIndex=" + s);
        return false;
      }
    }
    return true;
  }

  applySettlementFallbackFromCoreRenderMismatch(): void {
    const core = this.core;
    const a = this.anim;
    if (this.settlementFallbackConsumed || !core || !a.alive() || this.render.isResult) return;
    this.settlementFallbackConsumed = true;
    this.settlementFallbackVerifyPending = false;
    console.warn("[GameRenderAnim] applySettlementFallbackFromCoreRenderMismatch");
    EventMgr.inst.fire(GameEvent.BLOCK_INPUT);
    // Flights, tweens, queues and locks are ended before the model is completed, and the nodes are
    // refreshed last, so leftover motion does not act on the completed board.
    a.landAllFlights();
    for (const n of [...this.render.beanNodes, ...this.render.slotBeanNodes]) if (live(n)) Tween.stopAllByTarget(n);
    a.slotMutationPending = 0;
    a.pendingSlotReorderMoves = null;
    a.tools.resetWandSwapState();
    a.serial.clearAll();
    a.clearHandBeanBlink();
    core.forceResetTransientLocksForSettlementFallback();
    core.forceCompleteBoardForSettlementFallback();
    a.view?.refreshSlotBeans();
    a.view?.refreshCellsByIndexes(core.cells.filter((c) => !c.isDump).map((c) => c.index));
    // Read after the forced completion, so colours completed by it are included. They count as
    // done without a flash and `allColorsDone` passes.
    for (const c of core.getRecordedCompletedTargetColors()) {
      this._colorFinishAnimPlayed.add(c);
      this._colorFinishCelebrationDone.add(c);
    }
    // Marking the shine complete makes the call below hand over directly once the model is ready,
    // and clearing the running flag stops a shine still waiting for the board to move.
    this._winSettlementFinalWaveComplete = true;
    this._winSettlementFinalWaveRunning = false;
    this.tryCompleteWinSettlement();
  }
}
