import { BRICKS_CONST } from "./BricksConst";
import {
  BricksEvent,
  EBrickType,
  EGameState,
  EPropKind,
  type BricksBrick,
  type BricksEventArgs,
  type BricksLevelData,
  type BricksProp,
  type BricksRect,
} from "./BricksDefine";
import { sweepPacked } from "./BricksPhysics";

/** What a model needs from outside: the bus it fires on, uniform random numbers in [0, 1) and a high-resolution clock in ms. */
export interface BricksDeps {
  fire(event: BricksEvent, ...args: unknown[]): void;
  /** Whether anything waits for the event; the events fired per ball contact are built only then (all when absent). */
  listens?(event: BricksEvent): boolean;
  random(): number;
  hrNow(): number;
}

/** Slot states of `balive`. */
export const BALL_FREE = 0;
export const BALL_FLYING = 1;
export const BALL_IN_HAND = 2;

/** Numbers of the split queue per pending ball: x, y, speed. */
const SPLIT_STRIDE = 3;
/** The queue's consumed part is dropped once the read position passes this (or half the list). */
const SPLIT_COMPACT_AT = 640;
const DEG = Math.PI / 180;
/** A substep covers at most this share of the ball radius (until the substep cap). */
const SUBSTEP_RADIUS_SHARE = 0.8;
const MIN_MOVE_LEN = 0.000001;

/** Slot of the paddle among the fixed boxes, after the three walls. */
const PADDLE_BOX = 3;

const enum Contact {
  None = 0,
  Wall = 1,
  Brick = 2,
  Paddle = 3,
}

/** Substeps of a ball moving at `speed` for `dt`: one per 0.8 radius travelled, 1 to the cap. */
export function substepCount(speed: number, dt: number, radius: number): number {
  const n = Math.ceil((speed * dt) / (SUBSTEP_RADIUS_SHARE * radius));
  const max = BRICKS_CONST.BALL_SUBSTEP_MAX_COUNT;
  return n < 1 || !(n === n) ? 1 : n > max ? max : n;
}

/** Board scale of a grid: the smallest of 1 and the width and height factors, at least the floor. */
export function boardScaleFor(width: number, height: number): number {
  const k = BRICKS_CONST;
  const heightFactor = (Math.abs(k.PADDLE_Y) + 720 - k.BOARD_TOP_MARGIN - k.BOARD_BOTTOM_MARGIN) / (height * k.BRICK_SIZE);
  const s = Math.min(1, k.DEFAULT_COLS / width, heightFactor);
  return s < k.MIN_BOARD_SCALE || !(s === s) ? k.MIN_BOARD_SCALE : s;
}

function rect(): BricksRect {
  return { x: 0, y: 0, w: 0, h: 0 };
}

function setRect(r: BricksRect, x: number, y: number, w: number, h: number): void {
  r.x = x;
  r.y = y;
  r.w = w;
  r.h = h;
}

/**
 * The bricks-and-balls model: brick grid, three walls (no floor), paddle, ball slots in parallel
 * typed arrays, falling props, the queue of split balls, the seconds clock, win, loss and revive.
 * Board-local units, y up, origin at the board's centre. It fires its events synchronously from the
 * call that caused them and keeps no reference to any screen.
 */
export class BricksCore {
  level = 0;
  width = 0;
  height = 0;
  boardScale = 1;
  /** Seconds played, counted only while flying. */
  playTime = 0;
  state: EGameState = EGameState.Aiming;
  /** `height` rows of `width` cells, top row first; empty cells hold null. */
  bricks: (BricksBrick | null)[][] = [];
  /** Centre of the top-left cell. */
  boardOriginX = 0;
  boardOriginY = 0;
  /** Left, right and top walls. */
  readonly walls: [BricksRect, BricksRect, BricksRect] = [rect(), rect(), rect()];
  readonly paddleRect: BricksRect = rect();
  paddleX = 0;
  paddleY = 0;
  paddleWidth = 0;
  paddleHeight = 0;
  ballRadius = 0;
  paddleLimitX = 0;
  ballLoseY = 0;

  readonly BALL_CAP: number;
  readonly bx: Float64Array;
  readonly by: Float64Array;
  readonly bvx: Float64Array;
  readonly bvy: Float64Array;
  /** Per slot: 0 free (or lost), 1 flying, 2 resting on the paddle. */
  readonly balive: Uint8Array;
  /** Slots handed out since the balls were last cleared. */
  ballUsed = 0;
  aliveCount = 0;
  flyingCount = 0;
  handBallCount = 0;
  /** Live props in spawn order. */
  readonly props: BricksProp[] = [];
  /** Duration of the last tick in ms, measured with `DEBUG_SHOW_PERF`. */
  lastTickMs = 0;

  private normalLeft = 0;
  private secondAcc = 0;
  private ballSpeed = 0;
  private propFallSpeed = 0;
  private propRadius = 0;
  private invBrick = 1;
  private halfBrick = 0;
  /** Pending split balls, (x, y, speed) each, read from `splitRead`. */
  private readonly splitQueue: number[] = [];
  private splitRead = 0;
  /** The move being tested (x, y, dx, dy, r) and the contact found (hit, t, nx, ny). */
  private readonly move = new Float64Array(5);
  private readonly contact = new Float64Array(4);
  /** Walls (left, right, top) then the paddle, four numbers each: left, bottom, width, height. */
  private readonly fixedBoxes = new Float64Array(16);
  /** Every cell's box, four numbers per cell at (row × width + col) × 4. */
  private brickBoxes = new Float64Array(0);
  /** First column, last column, first row, last row of the last grid range. */
  readonly range = new Int32Array(4);

  constructor(private readonly deps: BricksDeps) {
    this.BALL_CAP = Math.max(0, Math.floor(BRICKS_CONST.BALL_MAX_COUNT));
    this.bx = new Float64Array(this.BALL_CAP);
    this.by = new Float64Array(this.BALL_CAP);
    this.bvx = new Float64Array(this.BALL_CAP);
    this.bvy = new Float64Array(this.BALL_CAP);
    this.balive = new Uint8Array(this.BALL_CAP);
  }

  private emit<E extends BricksEvent>(event: E, ...args: BricksEventArgs[E]): void {
    this.deps.fire(event, ...args);
  }

  private listens(event: BricksEvent): boolean {
    return this.deps.listens === undefined || this.deps.listens(event);
  }

  /** Queued split balls not yet made. */
  get pendingSplits(): number {
    return (this.splitQueue.length - this.splitRead) / SPLIT_STRIDE;
  }

  /** Numbers the split queue holds, read part included. */
  get splitQueueHeld(): number {
    return this.splitQueue.length;
  }

  /** Live `Normal` bricks. */
  get normalBricksLeft(): number {
    return this.normalLeft;
  }

  /** Height of a resting ball's centre. */
  get restY(): number {
    return this.paddleY + this.paddleHeight / 2 + this.ballRadius + BRICKS_CONST.HAND_BALL_PADDLE_GAP;
  }

  init(data: BricksLevelData): void {
    const k = BRICKS_CONST;
    this.level = data.level;
    this.width = data.width;
    this.height = data.height;
    const s = boardScaleFor(data.width, data.height);
    this.boardScale = s;
    this.ballSpeed = k.BALL_SPEED / s;
    this.propFallSpeed = k.PROP_FALL_SPEED / s;
    this.propRadius = k.PROP_RADIUS / s;
    this.paddleY = k.PADDLE_Y / s;
    this.paddleWidth = k.PADDLE_WIDTH / s;
    this.paddleHeight = k.PADDLE_HEIGHT / s;
    this.ballRadius = k.BALL_RADIUS;
    this.ballLoseY = k.BALL_LOSE_Y / s;
    const size = k.BRICK_SIZE;
    this.invBrick = 1 / size;
    this.halfBrick = size / 2;
    this.paddleLimitX = (data.width * size) / 2 - this.paddleWidth / 2;
    this.boardOriginX = (-(data.width - 1) * size) / 2;
    this.boardOriginY = ((data.height - 1) * size) / 2 + k.BRICKS_OFFSET_Y / s;
    this.buildGrid(data);
    this.buildWalls();
    this.clearAllBalls();
    this.clearAllProps();
    this.paddleX = 0;
    this.rebuildPaddleRect();
    this.playTime = 0;
    this.secondAcc = 0;
    this.state = EGameState.Aiming;
    for (let i = 0; i < k.INIT_HAND_BALL_COUNT; i++) this.placeRestingBall();
    for (let i = 0; i < k.DEBUG_STRESS_SPAWN; i++) this.spawnStressBall();
    this.recount();
    this.emit(BricksEvent.LEVEL_LOADED, this.level, this.width, this.height, this.boardScale);
  }

  private buildGrid(data: BricksLevelData): void {
    const k = BRICKS_CONST;
    const size = k.BRICK_SIZE;
    this.bricks = [];
    this.normalLeft = 0;
    if (this.brickBoxes.length < data.width * data.height * 4) this.brickBoxes = new Float64Array(data.width * data.height * 4);
    for (let row = 0; row < data.height; row++) {
      const codes = data.colors[row];
      const line: (BricksBrick | null)[] = [];
      for (let col = 0; col < data.width; col++) {
        const code = codes?.[col] ?? "";
        if (code === "" || code === k.EMPTY_CODE) {
          line.push(null);
          continue;
        }
        const localX = this.boardOriginX + col * size;
        const localY = this.boardOriginY - row * size;
        const type = code === k.UNBREAKABLE_CODE ? EBrickType.Unbreakable : EBrickType.Normal;
        if (type === EBrickType.Normal) this.normalLeft++;
        line.push({ col, row, code, localX, localY, aabbX: localX - this.halfBrick, aabbY: localY - this.halfBrick, alive: true, type });
        const o = (row * data.width + col) * 4;
        this.brickBoxes[o] = localX - this.halfBrick;
        this.brickBoxes[o + 1] = localY - this.halfBrick;
        this.brickBoxes[o + 2] = size;
        this.brickBoxes[o + 3] = size;
      }
      this.bricks.push(line);
    }
  }

  /** Left, right and top walls around the grid, reaching below the lose line; no floor. */
  private buildWalls(): void {
    const size = BRICKS_CONST.BRICK_SIZE;
    const k = BRICKS_CONST.WALL_THICK;
    const t = (this.width * size) / 2;
    const top = this.boardOriginY + size / 2;
    const lose = this.ballLoseY;
    const [left, right, upper] = this.walls;
    setRect(left, -t - k, lose - k, k, top - lose + 2 * k);
    setRect(right, t, lose - k, k, top - lose + 2 * k);
    setRect(upper, -t - k, top, 2 * (t + k), k);
    for (let w = 0; w < 3; w++) this.packBox(w, this.walls[w]);
  }

  private packBox(slot: number, r: BricksRect): void {
    const f = this.fixedBoxes;
    f[slot * 4] = r.x;
    f[slot * 4 + 1] = r.y;
    f[slot * 4 + 2] = r.w;
    f[slot * 4 + 3] = r.h;
  }

  private rebuildPaddleRect(): void {
    // Written field by field: this runs every tick, and loose numbers passed to a call are boxed.
    const p = this.paddleRect;
    const f = this.fixedBoxes;
    p.x = f[PADDLE_BOX * 4] = this.paddleX - this.paddleWidth / 2;
    p.y = f[PADDLE_BOX * 4 + 1] = this.paddleY - this.paddleHeight / 2;
    p.w = f[PADDLE_BOX * 4 + 2] = this.paddleWidth;
    p.h = f[PADDLE_BOX * 4 + 3] = this.paddleHeight;
  }

  setPaddleX(x: number): void {
    const lim = this.paddleLimitX;
    this.paddleX = lim > 0 ? (x < -lim ? -lim : x > lim ? lim : x) : x;
  }

  /** Launches every resting ball along the unit direction; only while aiming with a ball in hand. */
  fire(dx: number, dy: number): void {
    this.recount();
    if (this.state !== EGameState.Aiming || this.handBallCount === 0) return;
    const y = this.restY;
    let launched = 0;
    for (let i = 0; i < this.ballUsed; i++) {
      if (this.balive[i] !== BALL_IN_HAND) continue;
      this.bx[i] = this.paddleX;
      this.by[i] = y;
      this.bvx[i] = dx * this.ballSpeed;
      this.bvy[i] = dy * this.ballSpeed;
      this.balive[i] = BALL_FLYING;
      launched++;
    }
    this.state = EGameState.Flying;
    this.recount();
    this.emit(BricksEvent.FIRED, launched);
    this.emit(BricksEvent.STATE_CHANGED, this.state);
  }

  /** Advances the model by dt seconds. */
  tick(dt: number): void {
    const timed = BRICKS_CONST.DEBUG_SHOW_PERF;
    const start = timed ? this.deps.hrNow() : 0;
    this.recount();
    if (this.state === EGameState.Flying) {
      this.playTime += dt;
      this.secondAcc += dt;
      if (this.secondAcc >= 1) {
        this.secondAcc -= 1;
        this.emit(BricksEvent.TIME_TICK, Math.floor(this.playTime));
      }
    }
    this.rebuildPaddleRect();
    const restY = this.paddleY + this.paddleHeight / 2 + this.ballRadius + BRICKS_CONST.HAND_BALL_PADDLE_GAP;
    for (let i = 0; i < this.ballUsed; i++) {
      if (this.balive[i] !== BALL_IN_HAND) continue;
      this.bx[i] = this.paddleX;
      this.by[i] = restY;
    }
    if (this.flyingCount > 0) this.moveBalls(dt);
    if (this.props.length > 0) this.moveProps(dt);
    this.recount();
    if (this.state === EGameState.Flying && this.aliveCount === 0) {
      this.dropSplitQueue();
      if (this.normalLeft === 0) this.win();
      else this.lose();
    } else {
      this.spawnQueuedSplits(BRICKS_CONST.BALL_SPLIT_SPAWNS_PER_FRAME);
      this.recount();
    }
    if (timed) this.lastTickMs = this.deps.hrNow() - start;
  }

  private moveBalls(dt: number): void {
    const used = this.ballUsed;
    const r = this.ballRadius;
    for (let i = 0; i < used; i++) {
      if (this.balive[i] !== BALL_FLYING) continue;
      if (!this.moveBall(i, dt, r)) return;
    }
  }

  /**
   * Moves one flying ball through its substeps; false when play ended during its move. The move
   * and the contacts travel in typed arrays: nothing is allocated per ball or per test.
   */
  private moveBall(i: number, dt: number, r: number): boolean {
    let x = this.bx[i];
    let y = this.by[i];
    let vx = this.bvx[i];
    let vy = this.bvy[i];
    if (vx === 0 && vy === 0) {
      if (y < this.ballLoseY) this.loseBall(i);
      return true;
    }
    const speed = Math.sqrt(vx * vx + vy * vy);
    const max = BRICKS_CONST.BALL_SUBSTEP_MAX_COUNT;
    let n = Math.ceil((speed * dt) / (SUBSTEP_RADIUS_SHARE * r));
    if (!(n >= 1)) n = 1;
    else if (n > max) n = max;
    const sub = dt / n;
    const m = this.move;
    const c = this.contact;
    const fixed = this.fixedBoxes;
    const boxes = this.brickBoxes;
    const eps = BRICKS_CONST.SWEEP_HIT_EPS;
    const width = this.width;
    m[4] = r;
    for (let s = 0; s < n; s++) {
      const mx = vx * sub;
      const my = vy * sub;
      m[0] = x;
      m[1] = y;
      m[2] = mx;
      m[3] = my;
      let kind = Contact.None;
      let bestT = Infinity;
      let bnx = 0;
      let bny = 0;
      let hitRow = 0;
      let hitCol = 0;
      for (let w = 0; w < 3; w++) {
        if (sweepPacked(m, fixed, w * 4, c) && c[1] < bestT) {
          bestT = c[1];
          bnx = c[2];
          bny = c[3];
          kind = Contact.Wall;
        }
      }
      const range = this.gridRange(x, y, mx, my, r);
      const c0 = range[0];
      const c1 = range[1];
      const r1 = range[3];
      for (let row = range[2]; row <= r1; row++) {
        const line = this.bricks[row];
        for (let col = c0; col <= c1; col++) {
          const b = line[col];
          if (b === null || !b.alive) continue;
          if (sweepPacked(m, boxes, (row * width + col) * 4, c) && c[1] < bestT) {
            bestT = c[1];
            bnx = c[2];
            bny = c[3];
            kind = Contact.Brick;
            hitRow = row;
            hitCol = col;
          }
        }
      }
      if (vy < 0 && sweepPacked(m, fixed, PADDLE_BOX * 4, c) && c[1] < bestT) {
        bestT = c[1];
        bnx = c[2];
        bny = c[3];
        kind = Contact.Paddle;
      }
      if (kind === Contact.None) {
        x += mx;
        y += my;
        continue;
      }
      let len = Math.sqrt(mx * mx + my * my);
      if (len < MIN_MOVE_LEN) len = MIN_MOVE_LEN;
      let u = bestT === 0 ? 0 : bestT - eps / len;
      if (u < 0) u = 0;
      x += mx * u;
      y += my * u;
      if (kind === Contact.Paddle) {
        const k = (x - this.paddleX) / (this.paddleWidth / 2);
        const a = (90 + k * 60) * DEG;
        vx = Math.cos(a) * speed;
        vy = Math.sin(a) * speed;
        if (vy < 0) vy = -vy;
      } else {
        const d = vx * bnx + vy * bny;
        vx -= 2 * d * bnx;
        vy -= 2 * d * bny;
      }
      if (kind === Contact.Brick) {
        this.bx[i] = x;
        this.by[i] = y;
        this.hitBrick(hitRow, hitCol);
        if (this.state === EGameState.Settling || this.state === EGameState.Over) return false;
      }
    }
    this.bx[i] = x;
    this.by[i] = y;
    this.bvx[i] = vx;
    this.bvy[i] = vy;
    if (y < this.ballLoseY) this.loseBall(i);
    return true;
  }

  /**
   * The cells a move can touch: the box of the move grown by r, as first and last column and row
   * (clamped to the grid; empty when a first index passes its last). Answers the shared `range`.
   */
  gridRange(x: number, y: number, dx: number, dy: number, r: number): Int32Array {
    const inv = this.invBrick;
    const x1 = x + dx;
    const y1 = y + dy;
    const left = (x < x1 ? x : x1) - r;
    const right = (x < x1 ? x1 : x) + r;
    const bottom = (y < y1 ? y : y1) - r;
    const top = (y < y1 ? y1 : y) + r;
    let c0 = Math.floor((left - this.boardOriginX) * inv + 0.5);
    let c1 = Math.floor((right - this.boardOriginX) * inv + 0.5);
    let r0 = Math.floor((this.boardOriginY - top) * inv + 0.5);
    let r1 = Math.floor((this.boardOriginY - bottom) * inv + 0.5);
    if (c0 < 0) c0 = 0;
    if (r0 < 0) r0 = 0;
    if (c1 > this.width - 1) c1 = this.width - 1;
    if (r1 > this.height - 1) r1 = this.height - 1;
    const out = this.range;
    out[0] = c0;
    out[1] = c1;
    out[2] = r0;
    out[3] = r1;
    return out;
  }

  /** A ball's contact with the brick of a cell: a `Normal` brick is destroyed and may drop a prop. */
  private hitBrick(row: number, col: number): void {
    const b = this.bricks[row]?.[col];
    if (!b || !b.alive) return;
    const breakable = b.type === EBrickType.Normal;
    if (this.listens(BricksEvent.BRICK_HIT)) this.emit(BricksEvent.BRICK_HIT, col, row, breakable);
    if (!breakable) return;
    b.alive = false;
    this.normalLeft--;
    this.emit(BricksEvent.BRICK_DESTROYED, col, row, b.localX, b.localY, b.code);
    if (this.deps.random() < BRICKS_CONST.PROP_DROP_RATE) {
      const kind = this.deps.random() < BRICKS_CONST.PROP_KIND_PADDLE_RATE ? EPropKind.PaddleAdd : EPropKind.BallSplit;
      const prop: BricksProp = { kind, x: b.localX, y: b.localY, alive: true };
      this.props.push(prop);
      this.emit(BricksEvent.PROP_SPAWN, prop);
    }
    if (this.normalLeft === 0) this.win();
  }

  /** Props fall; one whose fall this tick meets the paddle box is caught, one below the lose line lost. */
  private moveProps(dt: number): void {
    const fall = this.propFallSpeed * dt;
    const r = this.propRadius;
    const p = this.paddleRect;
    for (let i = this.props.length - 1; i >= 0; i--) {
      const prop = this.props[i];
      if (prop === undefined) continue;
      if (!prop.alive) {
        this.removeProp(i);
        continue;
      }
      const y0 = prop.y;
      const y1 = y0 - fall;
      prop.y = y1;
      const caught = prop.x - r <= p.x + p.w && prop.x + r >= p.x && Math.min(y0, y1) - r <= p.y + p.h && Math.max(y0, y1) + r >= p.y;
      if (caught) {
        this.removeProp(i);
        if (prop.kind === EPropKind.PaddleAdd) this.paddleAdd();
        else this.ballSplit();
        this.emit(BricksEvent.PROP_CAUGHT, prop);
      } else if (y1 < this.ballLoseY) {
        this.removeProp(i);
        this.emit(BricksEvent.PROP_LOST, prop);
      }
    }
  }

  /** Removes the prop at i, keeping the others in spawn order. */
  private removeProp(i: number): void {
    const list = this.props;
    const prop = list[i];
    if (prop) prop.alive = false;
    for (let j = i; j < list.length - 1; j++) list[j] = list[j + 1];
    list.pop();
  }

  /** A caught paddle prop: balls fan out upwards from the paddle at the ball speed. */
  private paddleAdd(): void {
    const c = BRICKS_CONST.PADDLE_PROP_SPAWN_COUNT;
    const spread = BRICKS_CONST.PADDLE_PROP_SPREAD_DEG / 2;
    const y = this.restY;
    let launched = 0;
    for (let i = 0; i < c; i++) {
      const a = (90 + (i - (c - 1) / 2) * spread) * DEG;
      if (this.addFlyingBall(this.paddleX, y, Math.cos(a) * this.ballSpeed, Math.sin(a) * this.ballSpeed) < 0) break;
      launched++;
    }
    this.recount();
    if (launched > 0 && this.state === EGameState.Aiming) this.setState(EGameState.Flying);
  }

  /** A caught split prop: every ball queues up to k children at its place, as room allows. */
  private ballSplit(): void {
    const k = BRICKS_CONST.BALL_PROP_SPLIT_COUNT;
    if (!(k >= 1)) return;
    this.recount();
    const used = this.ballUsed;
    let parents = 0;
    for (let i = 0; i < used; i++) if (this.balive[i] !== BALL_FREE) parents++;
    if (parents === 0) return;
    let room = this.BALL_CAP - this.aliveCount - this.pendingSplits;
    if (room <= 0) return;
    if (room > parents * k) room = parents * k;
    let queued = 0;
    for (let i = 0; i < used && room > 0; i++) {
      if (this.balive[i] === BALL_FREE) continue;
      const vx = this.bvx[i];
      const vy = this.bvy[i];
      const speed = this.balive[i] === BALL_IN_HAND || (vx === 0 && vy === 0) ? this.ballSpeed : Math.sqrt(vx * vx + vy * vy);
      for (let j = 0; j < k && room > 0; j++) {
        this.splitQueue.push(this.bx[i], this.by[i], speed);
        room--;
        queued++;
      }
    }
    if (queued > 0 && this.state === EGameState.Aiming) this.setState(EGameState.Flying);
  }

  /** Makes at least one and at most `max` queued split balls, each in a random direction; compacts the queue now and then. */
  private spawnQueuedSplits(max: number): void {
    const q = this.splitQueue;
    const limit = max < 1 ? 1 : max;
    for (let made = 0; made < limit && this.splitRead < q.length; made++) {
      const x = q[this.splitRead];
      const y = q[this.splitRead + 1];
      const speed = q[this.splitRead + 2];
      const a = this.deps.random() * 2 * Math.PI;
      if (this.addFlyingBall(x, y, Math.cos(a) * speed, Math.sin(a) * speed) < 0) break;
      this.splitRead += SPLIT_STRIDE;
    }
    const read = this.splitRead;
    if (read > 0 && (read > SPLIT_COMPACT_AT || read * 2 >= q.length)) {
      q.copyWithin(0, read);
      q.length -= read;
      this.splitRead = 0;
    }
  }

  private dropSplitQueue(): void {
    this.splitQueue.length = 0;
    this.splitRead = 0;
  }

  /** The first free slot below `ballUsed`, else the next unused slot while the cap allows; -1 when none. */
  allocSlot(): number {
    const used = this.ballUsed;
    for (let i = 0; i < used; i++) if (this.balive[i] === BALL_FREE) return i;
    if (used < this.BALL_CAP) {
      this.ballUsed = used + 1;
      return used;
    }
    return -1;
  }

  /** A flying ball in a new slot; its slot, or -1 when every slot is taken. */
  addFlyingBall(x: number, y: number, vx: number, vy: number): number {
    const i = this.allocSlot();
    if (i < 0) return -1;
    this.bx[i] = x;
    this.by[i] = y;
    this.bvx[i] = vx;
    this.bvy[i] = vy;
    this.balive[i] = BALL_FLYING;
    return i;
  }

  /** A ball resting on the paddle; its slot, or -1. */
  private placeRestingBall(): number {
    const i = this.allocSlot();
    if (i < 0) return -1;
    this.bx[i] = this.paddleX;
    this.by[i] = this.restY;
    this.bvx[i] = 0;
    this.bvy[i] = 0;
    this.balive[i] = BALL_IN_HAND;
    return i;
  }

  /** A debug test ball: near the centre, 80 above the paddle, flying upwards between 30° and 150°. */
  private spawnStressBall(): void {
    const x = (this.deps.random() * 2 - 1) * 100;
    const a = (30 + this.deps.random() * 120) * DEG;
    this.addFlyingBall(x, this.paddleY + 80, Math.cos(a) * this.ballSpeed, Math.sin(a) * this.ballSpeed);
  }

  private loseBall(i: number): void {
    if (this.balive[i] === BALL_FREE) return;
    this.balive[i] = BALL_FREE;
    if (this.listens(BricksEvent.BALL_LOST)) this.emit(BricksEvent.BALL_LOST, i);
  }

  /** Recounts the balls from the slot bytes. */
  private recount(): void {
    let flying = 0;
    let hand = 0;
    const used = this.ballUsed;
    const alive = this.balive;
    for (let i = 0; i < used; i++) {
      const s = alive[i];
      if (s === BALL_FLYING) flying++;
      else if (s === BALL_IN_HAND) hand++;
    }
    this.flyingCount = flying;
    this.handBallCount = hand;
    this.aliveCount = flying + hand;
  }

  private setState(state: EGameState): void {
    this.state = state;
    this.emit(BricksEvent.STATE_CHANGED, state);
  }

  private win(): void {
    this.endPlay(BricksEvent.WIN);
  }

  private lose(): void {
    this.endPlay(BricksEvent.LOSE);
  }

  private endPlay(outcome: BricksEvent.WIN | BricksEvent.LOSE): void {
    if (this.state === EGameState.Settling || this.state === EGameState.Over) return;
    this.state = EGameState.Settling;
    this.clearAllBalls();
    this.clearAllProps();
    this.emit(BricksEvent.STATE_CHANGED, this.state);
    this.emit(outcome, this.level);
  }

  /** Wins at once, as the last brick would. */
  gmForceWin(): void {
    this.win();
  }

  /**
   * Restarts play after a loss with one resting ball: destroyed bricks and the clock stay. False on
   * a board without `Normal` bricks (nothing changes) or when no slot could be had.
   */
  revive(): boolean {
    if (this.normalLeft === 0) return false;
    this.clearAllBalls();
    this.clearAllProps();
    const slot = this.placeRestingBall();
    this.recount();
    this.setState(EGameState.Aiming);
    if (slot < 0) return false;
    this.emit(BricksEvent.REVIVED, this.level, slot);
    return true;
  }

  /** Clears balls, props and the grid, back to aiming. */
  reset(): void {
    this.clearAllBalls();
    this.clearAllProps();
    this.bricks = [];
    this.normalLeft = 0;
    this.setState(EGameState.Aiming);
  }

  clearAllBalls(): void {
    this.balive.fill(BALL_FREE);
    this.ballUsed = 0;
    this.aliveCount = 0;
    this.flyingCount = 0;
    this.handBallCount = 0;
    this.dropSplitQueue();
  }

  clearAllProps(): void {
    for (const p of this.props) p.alive = false;
    this.props.length = 0;
  }
}
