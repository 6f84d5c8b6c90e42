/*
 * Sits between the bricks model and the screen: touches become an angle or a paddle position for
 * the model, and the model answers through its arrays, read each frame, and through events on the
 * shared bus. Opening runs setUp, then onInit, then the asynchronous startLevel, which fills the
 * board and sets `running`; until then update does nothing. Two unit systems meet here: bricks,
 * props, walls and the aim are in board units, while touches and the paddle node are in view
 * units, with `boardScale` between them. Teardown marks the view torn, and the next onInit sets it
 * up again.
 */
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { Value } from "../../const/Value";
import type { TouchEvent } from "../../engine/core/Input";
import { Node, NodeEvent } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { dynamicAtlas } from "../../engine/render/DynamicAtlas";
import { Graphics } from "../../engine/render/Graphics";
import { Label } from "../../engine/render/Label";
import { clock } from "../../engine/services/Clock";
import { ABMgr } from "../../manager/ABMgr";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Log } from "../../utils/Log";
import { versionOverDark } from "../../utils/NodeUtils";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import { goHome } from "../ScreenFlow";
import { aimAngleAt, aimDots, dotsWithinWalls, idleSwing } from "./BricksAim";
import { BallSpriteRenderer } from "./BallSpriteRenderer";
import { BRICKS_CONST, type BricksColor } from "./BricksConst";
import type { BricksCore } from "./BricksCore";
import { BricksEvent, EAimMode, EGameState, EPropKind, type BricksProp } from "./BricksDefine";
import { BricksLevelLoader } from "./BricksLevelLoader";
import { BricksMgr } from "./BricksMgr";
import { aimPredict } from "./BricksPhysics";
import { BRICKS_VIEW_PREFAB } from "./BricksPrefabs";
import { refundStart, takePaidForStart } from "./BricksStartFlow";

/**
 * Starting length of the four box arrays; rebuildAimBoxes lengthens them when three walls plus the
 * cells need more. A 16 × 16 board needs 259, so it grows them.
 */
const AIM_BOXES_MIN = 256;
/** Dots an aim path can need: ray and reflection over the dot gap, with room to spare. */
const AIM_DOTS_MAX = 512;

/** A saved whole number of at least 1, else null. */
function savedLevel(key: Value): number | null {
  // A missing or non-numeric value ends as NaN or 0 and so gives null, which lets callers fall
  // back with `??`. 3.7 gives 3, and 0.5 gives null.
  const v = Number(DataMgr.inst.getValue(key));
  return Number.isFinite(v) && v >= 1 ? Math.floor(v) : null;
}

/**
 * Builds a new Color on each call, so a drawer's fill and stroke don't share one object with each
 * other or with the constants.
 */
function colorOf(c: BricksColor): Color {
  return new Color(c.r, c.g, c.b, c.a);
}

/**
 * The bricks board: a full-screen view that drives the bricks model once per frame, draws its
 * bricks, balls, paddle and props, aims by touch (and swings the aim while idle), moves the paddle
 * by drags, and opens the result when play ends. Its level comes from the level loader; a start
 * that cannot load gives back what was paid for it and goes home.
 */
export class VBricksView extends BaseView {
  static override prefabUrl = BRICKS_VIEW_PREFAB;
  static override viewName = "VBricksView";
  static override bundleName = BundleName.BRICKS_BALLS as string;

  /**
   * Null once teardown has run, until setUp takes a model again, hence the null checks in the
   * handlers and the frame.
   */
  core: BricksCore | null = null;
  readonly balls = new BallSpriteRenderer();
  /** One entry per cell at row × width + column. */
  brickNodes: (Node | null)[] = [];
  /**
   * Keyed by the prop object itself, so the spawn event and the caught or lost event must carry
   * the same object for dropProp to find the node.
   */
  readonly propNodes = new Map<BricksProp, Node>();
  /**
   * Idle lets update swing the angle; Manual holds the angle the touch last set.
   */
  aimMode = EAimMode.Idle;
  /** The aim in radians and the idle swing's direction. */
  readonly swing = { angle: Math.PI / 2, dir: 1 };
  /** Where a drag of the paddle began: the paddle's x (board) and the touch's x (view). */
  private dragPaddleX = 0;
  private dragTouchX = 0;
  /** Whether the touch in progress began while aiming (only those fire). */
  private touchAims = false;
  /**
   * Room for three x, y pairs, refilled by aimPredict on each draw; `aimPoints` tells how many
   * points count.
   */
  readonly aimPath = new Float64Array(6);
  aimPoints = 0;
  /**
   * Flat x, y pairs: dot i lies at 2i and 2i + 1. The array is reused between frames, so only the
   * first `aimDotCount` dots are current.
   */
  readonly aimDots: number[] = [];
  aimDotCount = 0;
  /**
   * Four parallel arrays, one index per box. Entries from `boxCount` on may be left over from a
   * fuller board and must not be read.
   */
  boxX: number[] = new Array<number>(AIM_BOXES_MIN).fill(0);
  boxY: number[] = new Array<number>(AIM_BOXES_MIN).fill(0);
  boxW: number[] = new Array<number>(AIM_BOXES_MIN).fill(0);
  boxH: number[] = new Array<number>(AIM_BOXES_MIN).fill(0);
  boxCount = 0;
  /** The per-frame drive runs (off from the result until a revive or a new start). */
  running = false;
  /**
   * The atlas setting found at setUp, which teardown puts back because the switch is shared beyond
   * this view.
   */
  private atlasBefore = true;
  /**
   * Set by teardown and cleared by setUp; startLevel and the end timer also read it to learn that
   * the view closed while they waited.
   */
  private torn = false;
  private drawers: Record<"aim_line" | "dbg_grid" | "dbg_wall" | "dbg_ball" | "dbg_paddle", Graphics> | null = null;
  /** The counts the label shows, packed in one number (-1: none yet). */
  private countShown = -1;
  private perfSince = 0;
  private perfFrameMs = 0;
  /** Starts under way; each load checks it is still the view's. */
  private starts = 0;

  override onCreate(): void {
    this.setUp();
  }

  /** The level caption, the clock and the two tool counts (icon and number) along the top, where a dialog's top bar stands. */
  protected override headerNodes(): Node[] {
    const ui = this.ui;
    return [ui.labLevel, ui.labTime, ui.labPaddleBox, ui.labBallBox].filter((n): n is Node => !!n);
  }

  /** Takes the model, makes the drawers once, switches the atlas on and listens to the touch area. */
  private setUp(): void {
    this.torn = false;
    this.core = BricksMgr.inst.createCore();
    // The drawers outlive teardown, so a reopened view only needs its listeners and the atlas
    // again; going on would add a second set of nodes.
    if (this.drawers) {
      this.atlasBefore = dynamicAtlas.enabled;
      dynamicAtlas.enabled = true;
      this.listenTouch();
      return;
    }
    const root = this.ui.renderRoot;
    const d = {
      aim_line: this.drawer(root, "aim_line", BRICKS_CONST.AIM_LINE_COLOR, true),
      dbg_grid: this.drawer(root, "dbg_grid", BRICKS_CONST.DEBUG_GRID_STROKE, BRICKS_CONST.DEBUG),
      dbg_wall: this.drawer(root, "dbg_wall", BRICKS_CONST.DEBUG_WALL_STROKE, BRICKS_CONST.DEBUG),
      dbg_ball: this.drawer(root, "dbg_ball", BRICKS_CONST.DEBUG_BALL_STROKE, BRICKS_CONST.DEBUG),
      dbg_paddle: this.drawer(root, "dbg_paddle", BRICKS_CONST.DEBUG_PADDLE_STROKE, BRICKS_CONST.DEBUG),
    };
    this.drawers = d;
    Log.log("[BricksDbg] auxNodes ready DEBUG=" + BRICKS_CONST.DEBUG, root?.children.length ?? 0, d.dbg_grid.node.parent?.name ?? "");
    // Read the old setting before switching the atlas on, or teardown would have nothing but
    // `true` to restore.
    this.atlasBefore = dynamicAtlas.enabled;
    dynamicAtlas.enabled = true;
    this.listenTouch();
  }

  /**
   * Registered with `this` as target, which is what lets teardown remove all four with one
   * targetOff.
   */
  private listenTouch(): void {
    const touch = this.ui.touch;
    touch?.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    touch?.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    touch?.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    touch?.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  /**
   * Fill and stroke get the same colour, since the aim dots are filled while the debug shapes are
   * stroked.
   */
  private drawer(root: Node | undefined, name: string, color: BricksColor, shown: boolean): Graphics {
    const n = new Node(name);
    root?.addChild(n);
    n.active = shown;
    const g = n.addComponent(Graphics);
    g.fillColor = colorOf(color);
    g.strokeColor = colorOf(color);
    return g;
  }

  // Handlers are fields so that every show (which runs initEvent again) finds them registered already.
  private readonly onLoaded = (): void => this.refreshLabels();
  private readonly onTimeTick = (s: number): void => this.setTime(s);
  private readonly onDestroyed = (col: number, row: number): void => this.onBrickDestroyed(col, row);
  private readonly onSpawn = (p: BricksProp): void => this.onPropSpawn(p);
  private readonly onPropGone = (p: BricksProp): void => this.dropProp(p);
  private readonly onWin = (): void => this.onEnd(true);
  private readonly onLose = (): void => this.onEnd(false);
  private readonly onRevive = (): void => this.onRevived();
  private readonly onConst = (): void => this.refreshPropCounts();

  override initEvent(): void {
    // Each handler is registered with this view as host, and teardown drops them together through
    // removeByHost. Caught and lost props share a handler because both only remove the sprite.
    const bus = EventMgr.inst;
    bus.on(BricksEvent.LEVEL_LOADED, this.onLoaded, this);
    bus.on(BricksEvent.TIME_TICK, this.onTimeTick, this);
    bus.on(BricksEvent.BRICK_DESTROYED, this.onDestroyed, this);
    bus.on(BricksEvent.PROP_SPAWN, this.onSpawn, this);
    bus.on(BricksEvent.PROP_CAUGHT, this.onPropGone, this);
    bus.on(BricksEvent.PROP_LOST, this.onPropGone, this);
    bus.on(BricksEvent.WIN, this.onWin, this);
    bus.on(BricksEvent.LOSE, this.onLose, this);
    bus.on(BricksEvent.REVIVED, this.onRevive, this);
    bus.on(BricksEvent.GM_CONST_CHANGED, this.onConst, this);
  }

  override initButton(): void {
    // The settings key is asked for at the click, not when the button is wired.
    this.addClick(this.ui.btnSetting, () => ViewMgr.inst.show(ABMgr.inst.getSettingViewKey()));
  }

  override onInit(level?: unknown): void {
    if (this.torn) this.setUp();
    // The night-blue board lies behind the version label while the mode is shown.
    versionOverDark(this, true);
    PlatMgr.inst.hideBackButton();
    // The level passed in wins if it is a number of at least 1 (4.8 starts level 4); otherwise the
    // saved level is used, and level 1 if there is none.
    const n = typeof level === "number" && Number.isFinite(level) && level >= 1 ? Math.floor(level) : (savedLevel(Value.BRICKS_LEVEL) ?? 1);
    // Saved before the start because refreshLabels reads the caption's level from storage, not
    // from a parameter.
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, n);
    void this.startLevel(n);
  }

  /** The debug panel's jump: saves the level and starts it on the open board. */
  reloadBricksLevel(n: number): void {
    if (typeof n !== "number" || !Number.isFinite(n) || n < 1) return;
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, Math.floor(n));
    void this.startLevel(Math.floor(n));
  }

  /**
   * Starts a level: the loader picks the file, the model takes it, the sprites follow. A start
   * that fails gives back what was paid for it, logs one error, says so and goes home.
   */
  async startLevel(n: number): Promise<boolean> {
    // Taken before the first await, so this call holds the payment itself and can hand it back on
    // the exits that refund.
    const paid = takePaidForStart();
    // Numbers this start. If a second one begins during the load, `starts` is 2 while this token
    // is still 1, and the check after the load ends this start.
    const token = ++this.starts;
    // The mode's pooled bricks, balls and props load beside its level (the start-up does not wait for them).
    const [pick] = await Promise.all([BricksLevelLoader.loadByProgress(n, DataMgr.inst.getValue(Value.BRICKS_CYCLE_LEVEL)), PrefabMgr.inst.loadKindsOf([BundleName.BRICKS_BALLS])]);
    // The view may have closed while the files loaded; by then the model is gone, so the payment
    // goes back and nothing is drawn.
    if (this.torn || !this.isValid) {
      refundStart(paid);
      return false;
    }
    if (!pick.ok) {
      refundStart(paid);
      Log.error("[VBricksView] load campaign " + n + " fail", pick.err);
      Toast.show(Lg.BRICKS_BALLS.LOAD_FAILED);
      goHome();
      return false;
    }
    // A later start overtook this one: the later one wins.
    if (token !== this.starts) return false;
    const { data, file, cycling } = pick.value;
    DataMgr.inst.setValue(Value.BRICKS_IN_CYCLE, cycling ? 1 : 0);
    // The file is stored only while cycling; the next start passes this value to loadByProgress.
    if (cycling) DataMgr.inst.setValue(Value.BRICKS_CYCLE_LEVEL, file);
    const core = this.core!;
    // The model must take the level first: the steps below read its size, bricks, walls and scale.
    core.init(data);
    // The old nodes must go back to the pool before buildBricks replaces the array, which is the
    // only place this view keeps them.
    this.clearBoardSprites();
    this.buildBricks(core);
    // Scaling the root lets bricks, props and the aim be placed in plain board units.
    this.ui.renderRoot?.setScale(core.boardScale, core.boardScale);
    this.rebuildAimBoxes();
    this.refreshLabels();
    this.balls.init(this.ui.balls!, core.BALL_CAP);
    this.debugBoard();
    this.running = true;
    this.aimMode = EAimMode.Idle;
    // π/2 points straight up, as the direction is (cos, sin) = (0, 1).
    this.swing.angle = Math.PI / 2;
    this.swing.dir = 1;
    return true;
  }

  private buildBricks(core: BricksCore): void {
    this.brickNodes = new Array<Node | null>(core.width * core.height).fill(null);
    const parent = this.ui.bricks;
    for (const row of core.bricks) {
      for (const b of row) {
        if (!b) continue;
        const node = PrefabMgr.inst.createBricks(parent, b.code);
        if (!node) continue;
        node.setPosition(b.localX, b.localY);
        // With a width of 8, the brick in row 2, column 3 goes to index 19. Cells with no brick or
        // no node stay null.
        this.brickNodes[b.row * core.width + b.col] = node;
      }
    }
  }

  /**
   * Also wipes the drawers, so neither an old aim nor old debug shapes stay on the next board.
   */
  private clearBoardSprites(): void {
    for (const n of this.brickNodes) if (n) PrefabMgr.inst.put(n);
    this.brickNodes = [];
    this.clearProps();
    if (this.drawers) for (const g of Object.values(this.drawers)) g.clear();
  }

  private clearProps(): void {
    for (const n of this.propNodes.values()) PrefabMgr.inst.put(n);
    this.propNodes.clear();
  }

  // ---- the frame ----

  override update(dt: number): void {
    if (!this.running || this.torn) return;
    const core = this.core;
    if (!core) return;
    const perf = BRICKS_CONST.DEBUG_SHOW_PERF;
    const t0 = perf ? clock().hrNow() : 0;
    core.tick(dt);
    // Checked again because the tick can raise model events, and a handler may have stopped the
    // drive or closed the view meanwhile.
    if (!this.running) return;
    this.refreshCount();
    const s = core.boardScale;
    // The paddle node is placed in view units, so the board position is multiplied by the scale;
    // the props below take board units as they are.
    this.ui.paddle?.setPosition(core.paddleX * s, core.paddleY * s);
    this.balls.sync(core.bx, core.by, core.balive, core.ballUsed);
    if (this.propNodes.size > 0) for (const [prop, node] of this.propNodes) node.setPosition(prop.x, prop.y);
    const aim = this.drawers?.aim_line;
    // The aim shows only while there are balls in hand to fire; otherwise its node is hidden. A
    // manual aim is redrawn too, but without the swing.
    if (core.state === EGameState.Aiming && core.handBallCount > 0) {
      if (this.aimMode === EAimMode.Idle) idleSwing(this.swing, dt);
      this.drawAim();
    } else if (aim) {
      aim.node.active = false;
    }
    if (BRICKS_CONST.DEBUG) this.debugFrame();
    // Timed from before the tick, so the figure covers the model step and the drawing together.
    if (perf) this.perfFrame(dt, clock().hrNow() - t0);
  }

  /** The launch point: the resting ball's centre (board units). */
  launchX(): number {
    return this.core?.paddleX ?? 0;
  }

  launchY(): number {
    const c = this.core;
    // Paddle centre plus half its height, the ball's radius and a gap of 1. With paddleY -400,
    // height 20 and radius 8, the ball rests at -381.
    return c ? c.paddleY + c.paddleHeight / 2 + c.ballRadius + 1 : 0;
  }

  drawAim(): void {
    const core = this.core;
    const g = this.drawers?.aim_line;
    if (!core || !g) return;
    g.clear();
    // Undoes the hiding done by update and onTouchEnd.
    g.node.active = true;
    const s = core.boardScale;
    const a = this.swing.angle;
    // The length constants are divided by the scale to keep their size on screen: 600 at scale 0.5
    // becomes 1200 board units. The ball's radius goes in as well, since a ball and not a point
    // travels the path.
    this.aimPoints = aimPredict(
      this.launchX(), this.launchY(), Math.cos(a), Math.sin(a),
      BRICKS_CONST.AIM_MAX_LEN / s, BRICKS_CONST.AIM_REFLECT_LEN / s,
      this.boxX, this.boxY, this.boxW, this.boxH, this.boxCount, this.aimPath, core.ballRadius,
    );
    const dots = Math.min(AIM_DOTS_MAX, aimDots(this.aimPath, this.aimPoints, BRICKS_CONST.AIM_DOT_GAP / s, this.aimDots));
    // Relies on the model listing its walls as left, right, upper. The limits are their inner
    // edges: the left wall's x plus width, the right wall's x and the upper wall's y.
    const [left, right, upper] = core.walls;
    this.aimDotCount = dotsWithinWalls(this.aimDots, dots, left.x + left.w, right.x, upper.y, core.ballRadius);
    const r = BRICKS_CONST.AIM_DOT_RADIUS / s;
    for (let i = 0; i < this.aimDotCount; i++) g.circle(this.aimDots[i * 2], this.aimDots[i * 2 + 1], r);
    // One fill paints all the circles gathered above.
    g.fill();
  }

  /** The walls, then every live brick row by row from the top, as boxes for the aim. */
  rebuildAimBoxes(): void {
    // Runs at each start and after each destroyed brick, so the predicted aim passes through cells
    // that have been emptied.
    const core = this.core;
    if (!core) return;
    const need = 3 + core.width * core.height;
    if (this.boxX.length < need) {
      // All four lists grow together, because they share one index.
      for (const list of [this.boxX, this.boxY, this.boxW, this.boxH]) while (list.length < need) list.push(0);
    }
    let n = 0;
    for (const w of core.walls) {
      this.boxX[n] = w.x;
      this.boxY[n] = w.y;
      this.boxW[n] = w.w;
      this.boxH[n] = w.h;
      n++;
    }
    const size = BRICKS_CONST.BRICK_SIZE;
    for (const row of core.bricks) {
      for (const b of row) {
        if (!b || !b.alive) continue;
        this.boxX[n] = b.aabbX;
        this.boxY[n] = b.aabbY;
        this.boxW[n] = size;
        this.boxH[n] = size;
        n++;
      }
    }
    // Set last: it cuts off stale boxes behind the current ones, so the arrays need no clearing
    // when bricks disappear.
    this.boxCount = n;
  }

  // ---- input ----

  /** A touch in board units. */
  private boardPoint(e: TouchEvent): { x: number; y: number; viewX: number } {
    // The touch is first taken into the view's space, then divided by the scale: view x 150 at
    // scale 0.5 is board x 300. `viewX` stays undivided for paddle drags.
    const p = this.node.convertToNodeSpaceAR(e.getLocation());
    const s = this.core?.boardScale ?? 1;
    return { x: p.x / s, y: p.y / s, viewX: p.x };
  }

  private aimAt(e: TouchEvent): void {
    const p = this.boardPoint(e);
    this.aimMode = EAimMode.Manual;
    this.swing.angle = aimAngleAt(p.x, p.y, this.launchX(), this.launchY());
  }

  onTouchStart(e: TouchEvent): void {
    const core = this.core;
    if (!core || !this.running) return;
    // Fixed at the start of the touch, so one that began with balls in flight drags the paddle and
    // can't fire later, even if aiming has returned by its end.
    this.touchAims = core.state === EGameState.Aiming;
    if (this.touchAims) {
      this.aimAt(e);
      return;
    }
    // Drags are relative: the paddle keeps its offset from the finger instead of jumping under it.
    this.dragTouchX = this.boardPoint(e).viewX;
    this.dragPaddleX = core.paddleX;
  }

  onTouchMove(e: TouchEvent): void {
    const core = this.core;
    if (!core || !this.running) return;
    if (core.state === EGameState.Aiming && this.touchAims) {
      this.aimAt(e);
      return;
    }
    if (this.touchAims) {
      // The balls left during this touch: the drag starts from here.
      this.touchAims = false;
      this.dragTouchX = this.boardPoint(e).viewX;
      this.dragPaddleX = core.paddleX;
      // This move only sets the anchor; the paddle follows from the next one, without a jump.
      return;
    }
    // The touch's travel is turned into board units: from paddle x 40, a move of 30 at scale 0.5
    // asks for 100.
    core.setPaddleX(this.dragPaddleX + (this.boardPoint(e).viewX - this.dragTouchX) / core.boardScale);
  }

  onTouchEnd(): void {
    const core = this.core;
    // Copied before the reset below, because the firing test still needs it.
    const aims = this.touchAims;
    this.touchAims = false;
    if (core && this.running && aims && core.state === EGameState.Aiming && core.handBallCount > 0) {
      const a = this.swing.angle;
      core.fire(Math.cos(a), Math.sin(a));
      if (this.drawers) this.drawers.aim_line.node.active = false;
    }
    // The idle swing picks up from the angle the touch left, as the angle itself isn't reset here.
    this.aimMode = EAimMode.Idle;
  }

  onTouchCancel(): void {
    // A cancelled touch drops its aim without firing.
    this.touchAims = false;
    this.aimMode = EAimMode.Idle;
  }

  // ---- model events ----

  private onBrickDestroyed(col: number, row: number): void {
    const core = this.core;
    if (!core) return;
    const i = row * core.width + col;
    const node = this.brickNodes[i];
    if (node) PrefabMgr.inst.put(node);
    this.brickNodes[i] = null;
    // Needs the brick's `alive` flag to be off already, since that flag is what leaves it out of
    // the boxes.
    this.rebuildAimBoxes();
  }

  private onPropSpawn(prop: BricksProp): void {
    const core = this.core;
    const parent = this.ui.bricks;
    if (!core || !parent) return;
    const node = prop.kind === EPropKind.PaddleAdd ? PrefabMgr.inst.createPaddleProp(parent) : PrefabMgr.inst.createBallProp(parent);
    if (!node) return;
    // Cancels the root's scale so props keep their own size: at board scale 0.5 the node gets
    // scale 2.
    node.setScale(1 / core.boardScale, 1 / core.boardScale);
    node.setPosition(prop.x, prop.y);
    this.propNodes.set(prop, node);
  }

  private dropProp(prop: BricksProp): void {
    const node = this.propNodes.get(prop);
    if (!node) return;
    // Forgotten before it returns to the pool, so update can't move a node that may be handed out
    // again.
    this.propNodes.delete(prop);
    PrefabMgr.inst.put(node);
  }

  private onEnd(win: boolean): void {
    this.clearProps();
    const delay = win ? BRICKS_CONST.END_DELAY_WIN : BRICKS_CONST.END_DELAY_LOSE;
    // `running` stays on during the delay, so the board keeps being driven until the result opens.
    // The timer is hosted by this view, and teardown removes it.
    TimerMgr.inst.once(
      delay,
      () => {
        if (this.torn || this.isClosed()) return;
        this.running = false;
        // A last sync shows the balls where the model left them, since update draws no more after
        // this.
        this.balls.sync(this.core!.bx, this.core!.by, this.core!.balive, this.core!.ballUsed);
        ViewMgr.inst.show(UI.D_RESULT_BRICKS_BALLS_VIEW, win);
      },
      this,
    );
  }

  private onRevived(): void {
    this.clearProps();
    this.running = true;
    this.aimMode = EAimMode.Idle;
    this.swing.angle = Math.PI / 2;
  }

  // ---- labels ----

  private refreshLabels(): void {
    const level = savedLevel(Value.BRICKS_LEVEL) ?? 1;
    this.text(this.ui.labLevel, fmt(Lg.BRICKS_BALLS.LEVEL, level));
    this.setTime(Math.floor(this.core?.playTime ?? 0));
    this.refreshPropCounts();
    // Real keys are never negative, so -1 makes refreshCount write the label even if the counts
    // are the same as before.
    this.countShown = -1;
    this.refreshCount();
    this.debugBoard();
  }

  private refreshPropCounts(): void {
    this.text(this.ui.labPaddle, "x" + BRICKS_CONST.PADDLE_PROP_SPAWN_COUNT);
    this.text(this.ui.labBall, "x" + BRICKS_CONST.BALL_PROP_SPLIT_COUNT);
  }

  private setTime(seconds: number): void {
    // Negative time shows as zero, and fractions are cut. 75 gives "01:15"; the minutes wrap at
    // 60.
    const s = Math.max(0, Math.floor(seconds));
    const two = (v: number): string => (v < 10 ? "0" : "") + v;
    this.text(this.ui.labTime, two(Math.floor(s / 60) % 60) + ":" + two(s % 60));
  }

  /** The ball counts, written only when they change. */
  private refreshCount(): void {
    const c = this.core;
    if (!c) return;
    // 12 alive, 5 flying and 3 in hand pack to 12005003. Keys stay distinct as long as the flying
    // and hand counts are below 1000.
    const key = c.aliveCount * 1_000_000 + c.flyingCount * 1000 + c.handBallCount;
    if (key === this.countShown) return;
    this.countShown = key;
    this.text(this.ui.labCount, fmt(Lg.BRICKS_BALLS.BALL_COUNT, c.aliveCount, c.flyingCount, c.handBallCount));
  }

  private text(node: Node | undefined, s: string): void {
    const l = node?.getComponent(Label);
    // The text is assigned only when it differs, so an unchanged label isn't touched.
    if (l && l.string !== s) l.string = s;
  }

  // ---- debug drawing ----

  private debugBoard(): void {
    const d = this.drawers;
    const core = this.core;
    if (!BRICKS_CONST.DEBUG || !d || !core) return;
    const s = core.boardScale;
    Log.log("[BricksDbg] debugBoard called, core=" + !!core, core.width, core.height, core.boardOriginY, 1 / s);
    for (const k of ["dbg_grid", "dbg_wall", "dbg_ball", "dbg_paddle"] as const) d[k].node.active = true;
    const grid = d.dbg_grid;
    grid.clear();
    // Divided by the scale so the line keeps its width on screen; the other debug widths do the
    // same.
    grid.lineWidth = BRICKS_CONST.DEBUG_GRID_WIDTH / s;
    const cells = core.width * core.height;
    const size = BRICKS_CONST.BRICK_SIZE;
    if (cells <= BRICKS_CONST.DEBUG_GRID_MAX_CELLS) {
      for (let r = 0; r < core.height; r++) {
        // The origin is the centre of the top left cell, so half a cell is taken off to reach the
        // corner; rows run downwards.
        for (let c = 0; c < core.width; c++) grid.rect(core.boardOriginX + c * size - size / 2, core.boardOriginY - r * size - size / 2, size, size);
      }
      grid.stroke();
    } else {
      Log.log("[BricksDbg] skip grid draw: " + core.width + "x" + core.height, cells, "> cap=" + BRICKS_CONST.DEBUG_GRID_MAX_CELLS);
    }
    const wall = d.dbg_wall;
    wall.clear();
    wall.lineWidth = BRICKS_CONST.DEBUG_WALL_WIDTH / s;
    for (const w of core.walls) wall.rect(w.x, w.y, w.w, w.h);
    wall.stroke();
  }

  private debugFrame(): void {
    const d = this.drawers;
    const core = this.core;
    if (!d || !core) return;
    const s = core.boardScale;
    d.dbg_ball.clear();
    d.dbg_ball.lineWidth = BRICKS_CONST.DEBUG_BALL_WIDTH / s;
    // Slots up to `ballUsed` can hold dead balls, which are skipped.
    for (let i = 0; i < core.ballUsed; i++) if (core.balive[i] !== 0) d.dbg_ball.circle(core.bx[i], core.by[i], core.ballRadius);
    d.dbg_ball.stroke();
    const p = core.paddleRect;
    d.dbg_paddle.clear();
    d.dbg_paddle.lineWidth = BRICKS_CONST.DEBUG_PADDLE_WIDTH / s;
    d.dbg_paddle.rect(p.x, p.y, p.w, p.h);
    d.dbg_paddle.stroke();
  }

  private perfFrame(dt: number, frameMs: number): void {
    this.perfFrameMs = frameMs;
    this.perfSince += dt;
    // Logs once the summed dt reaches 0.5, not on each frame; the draw time is that of the latest
    // frame alone.
    if (this.perfSince < 0.5) return;
    this.perfSince = 0;
    Log.log("[BricksPerf] tick=" + (this.core?.lastTickMs ?? 0).toFixed(3) + "ms draw=" + this.perfFrameMs.toFixed(3) + "ms balls=" + (this.core?.aliveCount ?? 0));
  }

  // ---- closing ----

  override onClosed(): void {
    this.teardown();
  }

  override onDestroy(): void {
    this.teardown();
    super.onDestroy();
  }

  /** Drops the listeners, stops the frame, returns the sprites, puts the atlas back and ends the mode; harmless twice. */
  private teardown(): void {
    // Stands before the guard, so the version label is set back on each call, even when the rest
    // has already run.
    versionOverDark(this, false);
    if (this.torn) return;
    this.torn = true;
    this.running = false;
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
    this.ui.touch?.targetOff(this);
    this.clearBoardSprites();
    this.balls.dispose();
    // Follows the sprites' return and must run just once per setUp, which the `torn` guard
    // ensures.
    dynamicAtlas.enabled = this.atlasBefore;
    BricksMgr.inst.reset();
    this.core = null;
  }
}
