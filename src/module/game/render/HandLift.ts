/**
 * The hand's beads on the board (`HandBeads`: their lift when taken, their glow, their settle or
 * flight home when let go) and the lift of those that were free when it was taken (`HandLift`),
 * run as one motion: a tap may lift a thousand beads, and a tween of each would be a thousand
 * tweens made in the tap. Each bead moves
 * as a tween of its own would: from where it was to its lifted place in the same time and easing,
 * stopped by `Tween.stopAllByTarget` on it and seen by `Tween.isRunningOn`, and its run on the
 * serial runner ends when the motion does. A bead that dies or is stopped stays where it is; the
 * others go on.
 */
import type { Node } from "../../../engine/core/Node";
import { clock } from "../../../engine/services/Clock";
import { tween, Tween, type TargetMotion } from "../../../engine/tween/Tween";
import { Mp3Key } from "../../../const/Mp3Key";
import type { GameCore } from "../GameCore";
import type { HandState } from "../LogicDefine";
import { buildCircularWaveGroups, FLY_EASING, scheduleWaveGroups, type SerialAnims } from "./AnimScheduler";
import { live } from "./BeadNodes";
import { Beans } from "./Beans";
import type { GameRenderAnim } from "./GameRenderAnim";
import { RENDER_CONST } from "./GameRenderConst";

/** One bead's part of the motion, as its tweens see it. */
class Member implements TargetMotion {
  stopped = false;

  constructor(
    readonly node: Node,
    readonly token: number,
    /** The end of a run the runner started late (it waited behind another), for a lift of one bead; else null. */
    readonly done: (() => void) | null,
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}

  stop(): void {
    this.stopped = true;
  }
}

export class HandLift {
  private readonly members: Member[] = [];
  private k = 0;

  constructor(
    private readonly serial: SerialAnims,
    private readonly duration: number,
  ) {}

  /**
   * Adds a bead the runner holds for this lift (`token` from `SerialAnims.begin`, or the `done` of
   * the run it started late), to go to (x, y).
   */
  add(node: Node, x: number, y: number, token: number, done: (() => void) | null = null): void {
    const m = new Member(node, token, done, node.x, node.y, x, y);
    this.members.push(m);
    Tween.trackMotion(node, m);
  }

  /** Starts the motion (on the next frames); nothing when no bead was added. */
  start(): void {
    if (this.members.length === 0) return;
    tween(this as HandLift).to(this.duration, { ratio: 1 }, FLY_EASING).call(() => this.finish()).start();
  }

  /** How far the beads are on their way, eased: 0 where they were, 1 lifted. Set by the tween. */
  get ratio(): number {
    return this.k;
  }
  set ratio(k: number) {
    this.k = k;
    for (const m of this.members) {
      if (m.stopped) continue;
      if (!m.node.isValid) {
        this.drop(m);
        continue;
      }
      m.node.setPosition(m.x0 + (m.x1 - m.x0) * k, m.y0 + (m.y1 - m.y0) * k);
    }
  }

  private drop(m: Member): void {
    m.stopped = true;
    Tween.untrackMotion(m.node, m);
  }

  private finish(): void {
    for (const m of this.members) {
      // A bead stopped on its way is let go too: a run waiting behind its lift starts now (the
      // runner ends a run only when its token is still the node's).
      if (m.stopped) {
        if (m.done || m.node.isValid) this.endRun(m);
        continue;
      }
      this.drop(m);
      if (!m.node.isValid) {
        if (m.done) m.done();
        continue;
      }
      m.node.setPosition(m.x1, m.y1);
      this.endRun(m);
    }
    this.members.length = 0;
  }

  private endRun(m: Member): void {
    if (m.done) m.done();
    else this.serial.end(m.node, m.token);
  }
}

/**
 * The hand's beads on the board: they lift when taken (in rings from the tapped bead under the
 * hand-wave experiment, else all at once as one `HandLift`), glow while held, settle back into
 * their slot or fly home (`HomeFlight`) when the hand lets them go or is restored.
 */
export class HandBeads {
  /** Origins on their way back from a restored hand, which may lift again before they land. */
  restoringOrigins = new Set<number>();
  lastOrigins = new Set<number>();
  private originsScratch = new Set<number>();
  lastAnchor = -1;
  prevCount = 0;
  waveGen = 0;

  constructor(private readonly anim: GameRenderAnim) {}

  /**
   * Beads of the hand, lifted and glowing: the bead record's set of lifting beads (a set: a hand
   * of a thousand beads lifts and settles in one frame).
   */
  get blinking(): Set<Node> {
    return this.anim.beads.lifting;
  }

  private get core() {
    return this.anim.core;
  }
  private get view() {
    return this.anim.view;
  }
  private get render() {
    return this.anim.render;
  }
  private get serial() {
    return this.anim.serial;
  }
  private get waves() {
    return this.anim.waves;
  }
  private get beads() {
    return this.anim.beads;
  }

  /** Forgets the hand (the board is cleared); its beads' glows stop with it. */
  reset(): void {
    this.restoringOrigins.clear();
    this.lastOrigins.clear();
    this.originsScratch.clear();
    this.lastAnchor = -1;
    this.prevCount = 0;
    this.clearHandBeanBlink();
    this.waveGen++;
  }

  /**
   * Stops the bead's hand blink. Only the hand plays it, on the beads of `blinking` (a bead
   * pooled meanwhile has its glow stopped and leaves the set), so a bead not there has none to
   * stop: a hand of thousands going home asks nothing more of each.
   */
  stopBlink(node: Node | null | undefined): void {
    const blinking = this.blinking;
    if (node && blinking.size > 0 && blinking.delete(node) && live(node)) node.getComponent(Beans)?.stopBlinkOpacity();
  }

  clearHandBeanBlink(): void {
    for (const n of this.blinking) if (live(n)) n.getComponent(Beans)?.stopBlinkOpacity();
    this.blinking.clear();
  }

  private nodeOfOrigin(origin: number): Node | null {
    return this.anim.isSlotCell(origin) ? this.anim.slotBeanOfCell(origin) : this.render.beanNodes[origin] ?? null;
  }

  private waveByRing(origins: readonly number[], anchor: number, action: (o: number) => void, kind: string): void {
    const core = this.core;
    if (!core) {
      origins.forEach(action);
      return;
    }
    const a = core.getCell(anchor);
    const groups = buildCircularWaveGroups(origins, a && !a.isDump ? a : null, (o) => core.getCell(o), RENDER_CONST.HAND_WAVE_RING_STAGGER);
    scheduleWaveGroups(groups, RENDER_CONST.HAND_WAVE_TICK, action, { host: this.anim, alive: () => this.anim.alive(), tracked: this.waves, kind });
  }

  /** Lifts the bead of a hand origin; a bead still moving lifts once that move ends. */
  liftHandBeanByOrigin(origin: number): void {
    const core = this.core;
    if (!core || !this.anim.alive()) return;
    const node = this.handNodeOf(core, origin);
    if (!node) return;
    if (this.view?.isInBoardLocal(node)) this.view.reparentToAnim(node);
    const group = new HandLift(this.serial, RENDER_CONST.HAND_BEAN_TWEEN_DUR);
    this.liftNode(core, origin, node, group, clock().now());
    group.start();
  }

  /**
   * Lifts every bead of a new hand at once (the hand wave off), as `liftHandBeanByOrigin` of each
   * would: a tap may lift a thousand beads, so the board beads move into the flight layer together
   * and the free ones rise as one motion.
   */
  private liftHand(origins: readonly number[]): void {
    const core = this.core;
    const view = this.view;
    if (!core || !this.anim.alive()) return;
    const nodes: (Node | null)[] = [];
    const board: Node[] = [];
    for (const o of origins) {
      const node = this.handNodeOf(core, o);
      nodes.push(node);
      if (node && view?.isInBoardLocal(node)) board.push(node);
    }
    if (board.length > 0) view!.reparentManyToAnim(board);
    const group = new HandLift(this.serial, RENDER_CONST.HAND_BEAN_TWEEN_DUR);
    const now = clock().now();
    for (let i = 0; i < origins.length; i++) {
      const node = nodes[i];
      if (node) this.liftNode(core, origins[i], node, group, now);
    }
    group.start();
  }

  /** The live bead of an origin that may lift: one in the hand or on its way back from it. */
  private handNodeOf(core: GameCore, origin: number): Node | null {
    if (!this.lastOrigins.has(origin) && !this.restoringOrigins.has(origin)) return null;
    const node = core.getCell(origin)?.isDump === true ? this.anim.slotBeanOfCell(origin) : this.render.beanNodes[origin] ?? null;
    return live(node) ? node : null;
  }

  /**
   * The lift of one bead, serialised: a slot bead rises to (0, 6) in its host, a board bead to its
   * cell centre plus (0, 6). A free bead starts blinking, its tweens stop and it joins `group`.
   */
  private liftNode(core: GameCore, origin: number, node: Node, group: HandLift, now: number): void {
    const cell = core.getCell(origin);
    if (!cell) return;
    let x = 0;
    let y = RENDER_CONST.HAND_BEAN_LIFT_Y;
    if (!cell.isDump) {
      const p = core.getCellLocalPos(cell.x, cell.y);
      x = p.lx;
      y += p.ly;
    }
    const duration = RENDER_CONST.HAND_BEAN_TWEEN_DUR;
    const token = this.serial.begin(node, duration, now);
    if (token !== null) {
      this.startHandBlink(node);
      Tween.stopAllByTarget(node);
      group.add(node, x, y, token);
      return;
    }
    this.serial.run(node, duration, (done) => {
      if (!live(node)) return done();
      this.startHandBlink(node);
      Tween.stopAllByTarget(node);
      // As one of a lift's beads: stopped on its way, its run still ends when the lift's time is up.
      const lift = new HandLift(this.serial, duration);
      lift.add(node, x, y, 0, done);
      lift.start();
    });
  }

  private startHandBlink(node: Node): void {
    const blinking = this.blinking;
    if (blinking.has(node)) return;
    node.getComponent(Beans)?.playBlinkOpacity();
    blinking.add(node);
  }

  settleHandBeanByOrigin(origin: number): void {
    if (this.lastOrigins.has(origin)) return;
    const node = this.nodeOfOrigin(origin);
    if (!live(node) || this.beads.isFlying(node)) return;
    this.stopBlink(node);
    const core = this.core;
    if (this.anim.isSlotCell(origin)) {
      if (node.x === 0 && node.y === 0) return;
      this.serial.clear(node);
      Tween.stopAllByTarget(node);
      tween(node).to(RENDER_CONST.HAND_BEAN_TWEEN_DUR, { x: 0, y: 0 }, { easing: "sineOut" }).start();
    } else if (node.parent === this.render.actorAnim && core?.getCell(origin)?.beanColor) {
      this.anim.tweenBeanNodeToCellIndex(origin);
    }
  }


  onHandChanged(hand: HandState | null): void {
    this.waves.flushPendingHandWaves();
    if (!hand) {
      this.clearHandBeanBlink();
      this.lastOrigins.clear();
      this.lastAnchor = -1;
      this.prevCount = 0;
      return;
    }
    this.waveGen++;
    this.restoringOrigins.clear();
    const old = this.lastOrigins;
    const next = this.originsScratch;
    next.clear();
    for (const it of hand.items) next.add(it.originIndex);
    this.lastOrigins = next;
    this.originsScratch = old;
    const removed = [...old].filter((o) => !next.has(o));
    const prevAnchor = this.lastAnchor;
    this.lastAnchor = hand.pickAnchorIndex ?? -1;
    const waves = this.anim.isHandWaveEnabled();
    if (waves && removed.length > 1 && prevAnchor >= 0) this.waveByRing(removed, prevAnchor, (o) => this.settleHandBeanByOrigin(o), "settle");
    else removed.forEach((o) => this.settleHandBeanByOrigin(o));
    const count = hand.items.length;
    if (count > 0 && (this.prevCount === 0 || this.prevCount < count)) this.anim.sound(Mp3Key.EFFECTS_PICK_UP);
    this.prevCount = count;
    const origins = hand.items.map((i) => i.originIndex);
    if (waves && hand.pickAnchorIndex !== null && hand.pickAnchorIndex !== undefined && count > 1) this.waveByRing(origins, hand.pickAnchorIndex, (o) => this.liftHandBeanByOrigin(o), "lift");
    else this.liftHand(origins);
  }

  onCellsPlaceRestore(origins: readonly number[], anchor: number | null): void {
    const core = this.core;
    if (!origins?.length || !core) return;
    this.waves.adoptPendingHandWavesByKind("lift");
    this.restoringOrigins = new Set(origins);
    const g = ++this.waveGen;
    const waves = this.anim.isHandWaveEnabled();
    const duration = waves ? RENDER_CONST.HAND_BEAN_TWEEN_DUR : undefined;
    const back = (o: number): void => {
      this.restoringOrigins.delete(o);
      if (g !== this.waveGen && this.lastOrigins.has(o)) return;
      const cell = core.getCell(o);
      if (!cell) return;
      if (cell.isDump) this.view?.refreshCellNode(o);
      else if (cell.beanColor && live(this.render.beanNodes[o])) this.anim.tweenBeanNodeToCellIndex(o, duration);
      else this.view?.refreshCellNode(o);
    };
    if (waves && anchor !== null && anchor !== undefined && origins.length > 1) this.waveByRing(origins, anchor, back, "restore");
    else origins.forEach(back);
  }
}
