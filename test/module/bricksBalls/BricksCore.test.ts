/*
 * Drives a brick-breaking core through its public calls and checks both its numeric state and the
 * events it records. A test builds a core with makeCore, loads a text level with init, then adds
 * or fires balls, places props and calls tick with a chosen time step. Slot 0 holds the resting
 * ball after a default init, so balls added by hand start at slot 1. Expected positions follow
 * from 72-unit cells, a ball radius of 25 and a launch speed of 700. Several tests change the
 * shared BRICKS_CONST before init, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BALL_FLYING, BALL_IN_HAND, boardScaleFor, substepCount } from "../../../src/module/bricksBalls/BricksCore";
import { BRICKS_CONST, resetBricksConst } from "../../../src/module/bricksBalls/BricksConst";
import { BricksEvent, EGameState, EPropKind } from "../../../src/module/bricksBalls/BricksDefine";
import { angleDeg, level, makeCore } from "./bricksFixture";

// BRICKS_CONST is one mutable object shared by the whole module, so a value left over from one
// test, such as a split count of 0, would change the results of later ones.
afterEach(() => resetBricksConst());

/**
 * One frame at 60 per second. A ball launched at 700 moves about 11.67 in such a tick, and a prop
 * falling at 400 moves about 6.67.
 */
const DT = 1 / 60;

describe("BricksCore", () => {
  describe("init", () => {
    // The scale is the smaller of the width and height fits, held between 0.2 and 1. Thirteen rows
    // need 936 of 974.7 and stay at 1, while fourteen need 1008 and shrink to about 0.967. Sixty
    // columns would fit at 720 / 4320, about 0.167, and are raised to 0.2.
    it.each([
      ["10 x 10 at scale 1", 10, 10, 1],
      ["13 rows of 10 still at scale 1", 10, 13, 1],
      ["14 rows shrink by height", 10, 14, 974.7 / (72 * 14)],
      ["20 columns at 0.5", 20, 10, 0.5],
      ["60 columns at the 0.2 floor", 60, 10, 0.2],
    ])("board scale: %s", (_n, w, h, want) => {
      expect(boardScaleFor(w, h)).toBeCloseTo(want, 12);
      const { core } = makeCore();
      core.init(level(Array.from({ length: h }, () => "x".repeat(w))));
      expect(core.boardScale).toBeCloseTo(want, 12);
      // Paddle width and lose line are kept in board units, so they are divided by the scale to
      // keep their size on screen: at scale 0.5 the paddle is 280 wide and the lose line is at
      // -1280. The ball radius is not compensated and stays 25 in board units.
      expect(core.paddleWidth).toBeCloseTo(140 / want, 9);
      expect(core.ballLoseY).toBeCloseTo(-640 / want, 9);
      expect(core.ballRadius).toBe(25);
    });

    it("builds the grid, three walls touching the outer columns and no floor, and one resting ball", () => {
      const { core, of } = makeCore();
      core.init(level(["xa", "  ", "yx"], 7));
      expect(core.state).toBe(EGameState.Aiming);
      expect(of(BricksEvent.LEVEL_LOADED)).toEqual([[7, 2, 3, 1]]);
      // Loading a level announces itself with LEVEL_LOADED alone; init sets the Aiming state
      // without a STATE_CHANGED event, unlike reset.
      expect(of(BricksEvent.STATE_CHANGED)).toEqual([]);
      // Two columns: origin at -36, top row centre at 72 + 150.
      expect([core.boardOriginX, core.boardOriginY]).toEqual([-36, 222]);
      expect(core.bricks[1]).toEqual([null, null]);
      // The cell's box starts half a cell, 36, left of and below its centre: 36 - 36 = 0 and 222 -
      // 36 = 186.
      expect(core.bricks[0][1]).toMatchObject({ col: 1, row: 0, code: "a", localX: 36, localY: 222, aabbX: 0, aabbY: 186, alive: true, type: 2 });
      expect(core.bricks[2][0]).toMatchObject({ code: "y", localX: -36, localY: 78, type: 1 });
      // Only the two x bricks and the y brick count towards winning; the unbreakable a does not.
      expect(core.normalBricksLeft).toBe(3);
      const [left, right, top] = core.walls;
      expect(core.walls).toHaveLength(3);
      // The side walls are 40 thick and stand outside the columns: -72 - 40 = -112. They run from
      // -680, which is 40 below the lose line, up to 298, the upper edge of the top wall, so no
      // gap opens at the corners.
      expect(left).toEqual({ x: -112, y: -680, w: 40, h: 258 + 640 + 80 });
      expect(right).toEqual({ x: 72, y: -680, w: 40, h: 978 });
      expect(top).toEqual({ x: -112, y: 258, w: 224, h: 40 });
      expect(right.x).toBe(core.bricks[0][1]!.aabbX + 72);
      expect(left.x + left.w).toBe(core.bricks[0][0]!.aabbX);
      expect([core.ballUsed, core.aliveCount, core.handBallCount, core.flyingCount]).toEqual([1, 1, 1, 0]);
      // The resting ball's centre is its radius of 25 plus a gap of 1 above the paddle's top face,
      // so it does not start in contact.
      expect([core.bx[0], core.by[0]]).toEqual([0, -474.7 + 10 + 25 + 1]);
    });

    it("lets a ball fall through the bottom: there is no floor", () => {
      const { core, of } = makeCore();
      core.init(level(["x         "]));
      // Ten ticks move the ball about 117 down, from -600 to about -717, well past the lose line
      // at -640.
      core.addFlyingBall(0, -600, 0, -700);
      for (let i = 0; i < 10; i++) core.tick(DT);
      expect(of(BricksEvent.BALL_LOST)).toEqual([[1]]);
    });
  });

  describe("slots", () => {
    it("take the first free slot below ballUsed, then grow, up to the cap", () => {
      const { core } = makeCore();
      core.init(level(["x"]));
      expect([core.addFlyingBall(0, 0, 0, 1), core.addFlyingBall(0, 0, 0, 1), core.ballUsed]).toEqual([1, 2, 3]);
      // A zero in balive marks a slot as free. Writing it directly opens a hole below ballUsed,
      // which the next ball must fill before the used range grows.
      core.balive[1] = 0;
      expect(core.addFlyingBall(0, 0, 0, 1)).toBe(1);
      expect(core.ballUsed).toBe(3);
      for (let i = 3; i < 500; i++) expect(core.addFlyingBall(0, 0, 0, 1)).toBe(i);
      // With slots 0 to 499 taken, adding a ball answers -1 and leaves ballUsed alone, so callers
      // have to expect a ball that was not made.
      expect(core.addFlyingBall(0, 0, 0, 1)).toBe(-1);
      expect(core.ballUsed).toBe(500);
      expect(core.BALL_CAP).toBe(500);
    });

    it("clearing the balls frees every slot and empties the split queue", () => {
      const { core } = makeCore();
      core.init(level(["x"]));
      core.addFlyingBall(0, 0, 0, 1);
      core.clearAllBalls();
      expect([core.ballUsed, core.aliveCount, core.balive.some((b) => b !== 0), core.pendingSplits]).toEqual([0, 0, false, 0]);
    });
  });

  describe("substeps and grid range", () => {
    // A move is cut so that no substep is longer than the radius: 3500 / 60 is about 58.3, which
    // gives 3 steps of 19.4 each. A 2 s frame at 700 would need 56 steps and is capped at 8. Zero
    // speed or zero time still gives one step.
    it.each([
      [700, DT, 25, 1],
      [3500, DT, 25, 3],
      [700, 2, 25, 8],
      [0, DT, 25, 1],
      [700, 0, 25, 1],
    ])("speed %f for %f s with radius %f: %i substeps", (speed, dt, r, n) => {
      expect(substepCount(speed, dt, r)).toBe(n);
    });

    it("caps the substeps at BALL_SUBSTEP_MAX_COUNT as it stands", () => {
      // The limit is read when substepCount is called, not copied at load, so a change takes
      // effect at once.
      BRICKS_CONST.BALL_SUBSTEP_MAX_COUNT = 4;
      expect(substepCount(700, 2, 25)).toBe(4);
    });

    // The result is first column, last column, first row, last row, covering the whole move grown
    // by the radius. Moving from -324 by 100 reaches -224 + 25 = -199, which is (−199 + 360) / 72
    // = 2.2, so column 2. Rows count downwards from the top edge at 510. A range that runs off the
    // board is cut to its last column, 9.
    it.each([
      ["a still ball in the top-left cell", -324, 474, 0, 0, [0, 0, 0, 0]],
      ["a move down and right over three cells", -324, 474, 100, -100, [0, 2, 0, 2]],
      ["straddling two columns", -288, 474, 0, 0, [0, 1, 0, 0]],
      ["a move ending beyond the right edge", 300, 0, 200, 0, [8, 9, 6, 7]],
    ] as const)("%s", (_n, x, y, dx, dy, want) => {
      const { core } = makeCore();
      core.init(level(Array.from({ length: 10 }, () => "x".repeat(10))));
      expect([...core.gridRange(x, y, dx, dy, 25)]).toEqual(want);
    });

    it.each([
      ["left of the grid", -1000, 0],
      ["below the grid", 0, -400],
    ])("is empty %s", (_n, x, y) => {
      const { core } = makeCore();
      core.init(level(Array.from({ length: 10 }, () => "x".repeat(10))));
      const [c0, c1, r0, r1] = core.gridRange(x, y, 0, 0, 25);
      // An empty range is expressed by a first index greater than the last on either axis, so a
      // loop over it runs zero times.
      expect(c0 > c1 || r0 > r1).toBe(true);
    });
  });

  describe("contacts", () => {
    // dt 1/64 and speed 768 per axis move 12 per tick in one substep, all exact in binary.
    const T = 1 / 64;

    it("a wall wins a tie with a brick", () => {
      const { core, of } = makeCore();
      // The right wall's grown face is at x 335, the unbreakable brick's grown bottom at y 89.
      core.init(level(["x        a"]));
      // Both faces are 8 away on their axes and the tick moves 12 on each, so wall and brick are
      // met at exactly 2/3 of the move. Only the horizontal speed turns, which shows that the wall
      // was chosen.
      core.addFlyingBall(327, 81, 768, 768);
      core.tick(T);
      expect(of(BricksEvent.BRICK_HIT)).toEqual([]);
      expect([core.bvx[1], core.bvy[1]]).toEqual([-768, 768]);
    });

    it("without the tie the sooner brick is met", () => {
      const { core, of } = makeCore();
      core.init(level(["x        a"]));
      // Starting one unit further left makes the wall 9 away while the brick stays 8 away, so the
      // brick is met first. The false in the hit event goes with the unbreakable brick; the x
      // bricks in the next tests report true.
      core.addFlyingBall(326, 81, 768, 768);
      core.tick(T);
      expect(of(BricksEvent.BRICK_HIT)).toEqual([[9, 0, false]]);
      expect([core.bvx[1], core.bvy[1]]).toEqual([768, -768]);
    });

    it("of two bricks met at once, the upper row wins", () => {
      const { core, of } = makeCore([0.99]);
      // Column 0 rows 0 and 1 meet at y 150; their grown right faces are at x -263.
      core.init(level(["x         ", "x        x"]));
      // The ball travels along the seam between the two rows and is 8 from both right faces, a
      // true tie. The draw of 0.99 given to makeCore keeps the destroyed brick from dropping a
      // prop.
      core.addFlyingBall(-255, 150, -768, 0);
      core.tick(T);
      expect(of(BricksEvent.BRICK_HIT)).toEqual([[0, 0, true]]);
      expect(core.bvx[1]).toBe(768);
    });

    it("of two bricks in a row met at once, the left one wins", () => {
      const { core, of } = makeCore([0.99]);
      // Columns 4 and 5 meet at x 0; their grown bottoms at y 89.
      core.init(level(["    xx   x"]));
      core.addFlyingBall(0, 81, 0, 768);
      core.tick(T);
      expect(of(BricksEvent.BRICK_HIT)).toEqual([[4, 0, true]]);
      expect(core.bvy[1]).toBe(-768);
    });

    it("a ball moving left that meets a brick's right face leaves moving right, its vertical speed kept", () => {
      const { core } = makeCore([0.99]);
      // The second brick at the far end keeps the level from being won when the first is
      // destroyed; a win would clear the ball whose speed is checked.
      core.init(level(["    x    x"]));
      // Column 4 spans -72..0: its grown right face is at x 25.
      core.addFlyingBall(33, 150, -768, 100);
      core.tick(T);
      expect(core.bvx[1]).toBe(768);
      expect(core.bvy[1]).toBe(100);
    });

    it("a ball moving up passes through the paddle; one moving down bounces off it", () => {
      const { core } = makeCore();
      core.init(level(["x"]));
      core.tick(0);
      // The ball starts inside the paddle on purpose: while it rises, the overlap must not count
      // as a contact, and it travels its full 12 units. Reversing its speed by hand then makes the
      // same overlap a bounce.
      core.addFlyingBall(300, core.paddleY, 0, 768);
      core.setPaddleX(300);
      core.tick(T);
      expect([core.by[1], core.bvy[1]]).toEqual([core.paddleY + 12, 768]);
      core.bvy[1] = -768;
      core.tick(T);
      expect(core.bvy[1]).toBeGreaterThan(0);
    });

    // The leaving angle depends on where the ball lands, not on how it arrived. At half of the
    // 70-unit half width the angle is 30° away from vertical, and the centre gives exactly 90°.
    it.each([
      [35, 120],
      [-35, 60],
      [0, 90],
    ])("a ball falling on the paddle %f right of its centre leaves at %f° at its speed", (offset, deg) => {
      const { core } = makeCore();
      core.init(level(["x         "]));
      const top = core.paddleY + core.paddleHeight / 2;
      // The ball starts 5 above its contact height and falls about 11.67 in the tick, so the
      // contact is certain to come within this one tick.
      core.addFlyingBall(offset, top + 25 + 5, 0, -700);
      core.tick(DT);
      expect(angleDeg(core.bvx[1], core.bvy[1])).toBeCloseTo(deg, 9);
      expect(Math.hypot(core.bvx[1], core.bvy[1])).toBeCloseTo(700, 9);
      // The horizontal place is unchanged even though the new direction slants, so the rest of the
      // tick is not spent moving along it.
      expect(core.bx[1]).toBe(offset);
    });
  });

  describe("props", () => {
    function withProp(kind: EPropKind) {
      const made = makeCore();
      made.core.init(level(["x         "]));
      // The prop is put straight into the core's list just above the paddle's centre, so the first
      // tick catches it without any brick or random draw. Returning the same object lets tests see
      // alive being cleared on it.
      const prop = { kind, x: 0, y: made.core.paddleY + 20, alive: true };
      made.core.props.push(prop);
      return { ...made, prop };
    }

    it("PaddleAdd launches its count of balls at 82.5°, 90° and 97.5° and starts the flight", () => {
      const { core, of, prop } = withProp(EPropKind.PaddleAdd);
      core.tick(DT);
      expect(of(BricksEvent.PROP_CAUGHT)).toEqual([[prop]]);
      expect(prop.alive).toBe(false);
      expect(core.props).toEqual([]);
      // Slot 0 still holds the resting ball, so the launched ones are in slots 1 to 3. They fan
      // out in steps of 7.5° around vertical, and the resting ball stays in hand although the
      // state becomes Flying.
      const angles = [1, 2, 3].map((i) => angleDeg(core.bvx[i], core.bvy[i]));
      expect(angles[0]).toBeCloseTo(82.5, 9);
      expect(angles[1]).toBeCloseTo(90, 9);
      expect(angles[2]).toBeCloseTo(97.5, 9);
      expect([core.flyingCount, core.handBallCount, core.state]).toEqual([3, 1, EGameState.Flying]);
      expect(of(BricksEvent.STATE_CHANGED)).toEqual([[EGameState.Flying]]);
    });

    it("PaddleAdd with count 0 launches nothing and keeps aiming", () => {
      // The count has to be set before the catch, as it is read then. The prop is still used up
      // and reported, but with no ball launched there is no flight to start.
      BRICKS_CONST.PADDLE_PROP_SPAWN_COUNT = 0;
      const { core, of } = withProp(EPropKind.PaddleAdd);
      core.tick(DT);
      expect(of(BricksEvent.PROP_CAUGHT)).toHaveLength(1);
      expect([core.aliveCount, core.state]).toEqual([1, EGameState.Aiming]);
    });

    it("a prop missing the paddle is lost below the lose line", () => {
      const { core, of, prop } = withProp(EPropKind.BallSplit);
      // At 290 the paddle covers 220 to 360, clear of the prop at 0. Thirty ticks let the prop
      // fall 200, enough to pass the lose line.
      core.setPaddleX(290);
      for (let i = 0; i < 30; i++) core.tick(DT);
      expect(of(BricksEvent.PROP_LOST)).toEqual([[prop]]);
      expect(of(BricksEvent.PROP_CAUGHT)).toEqual([]);
    });

    it("BallSplit with three flying balls queues nine children, made at the parents' places at the end of the same tick", () => {
      const { core, of, prop } = withProp(EPropKind.BallSplit);
      // Firing turns the resting ball into the first of three flying parents, so 3 parents with 3
      // children each give 12 balls in all.
      core.fire(0, 1);
      core.addFlyingBall(-100, 0, 0, 700);
      core.addFlyingBall(100, 0, 700, 0);
      core.setPaddleX(0);
      core.tick(DT);
      expect(of(BricksEvent.PROP_CAUGHT)).toEqual([[prop]]);
      expect(core.aliveCount).toBe(12);
      expect(core.pendingSplits).toBe(0);
      const parents = [0, 1, 2].map((i) => `${core.bx[i]},${core.by[i]}`);
      for (let i = 3; i < 12; i++) {
        expect(core.balive[i]).toBe(BALL_FLYING);
        // The children share the place their parent has after the tick, which shows that the queue
        // is worked off after the balls have moved.
        expect(parents).toContain(`${core.bx[i]},${core.by[i]}`);
        expect(Math.hypot(core.bvx[i], core.bvy[i])).toBeCloseTo(700, 9);
      }
      // Three children per parent, parent by parent.
      expect([3, 4, 5].map((i) => core.bx[i])).toEqual([core.bx[0], core.bx[0], core.bx[0]]);
    });

    it("BallSplit with 490 balls alive queues only ten", () => {
      const { core, prop } = withProp(EPropKind.BallSplit);
      // Slots 1 to 489 and the resting ball make 490. The split would ask for far more than the
      // cap allows, so requests are cut to the 10 free places when queued and none stay pending.
      for (let i = 1; i < 490; i++) core.addFlyingBall(0, 0, 0, 1);
      prop.y = core.paddleY + 20;
      core.tick(DT);
      expect([core.aliveCount, core.ballUsed, core.pendingSplits]).toEqual([500, 500, 0]);
    });

    it("makes at most 80 queued balls a tick and drops the consumed part of the queue now and then", () => {
      const { core } = withProp(EPropKind.BallSplit);
      for (let i = 1; i < 100; i++) core.addFlyingBall(-200 + i * 4, 0, 0, 1);
      core.tick(DT);
      // The 100 balls alive, the resting one included, ask for 300 children, each stored as three
      // numbers, hence 900 held. The first tick makes 80 and leaves 220. Its 240 numbers read are
      // less than half the list, so nothing is dropped yet.
      expect([core.aliveCount, core.pendingSplits, core.splitQueueHeld]).toEqual([180, 220, 900]);
      core.tick(DT);
      // 480 of 900 numbers read: past half the list, so the read part goes.
      expect([core.aliveCount, core.pendingSplits, core.splitQueueHeld]).toEqual([260, 140, 420]);
      core.tick(DT);
      core.tick(DT);
      // The third tick makes 80 more and the fourth the last 60, which ends at 100 + 300 = 400
      // balls and an empty queue.
      expect([core.aliveCount, core.pendingSplits, core.splitQueueHeld]).toEqual([400, 0, 0]);
    });

    it("BallSplit with count 0 does nothing", () => {
      BRICKS_CONST.BALL_PROP_SPLIT_COUNT = 0;
      const { core, of } = withProp(EPropKind.BallSplit);
      core.tick(DT);
      expect(of(BricksEvent.PROP_CAUGHT)).toHaveLength(1);
      expect([core.aliveCount, core.pendingSplits, core.state]).toEqual([1, 0, EGameState.Aiming]);
    });

    it("a destroyed brick drops a prop of the kind its two draws give", () => {
      // The first draw, 0.05, lets the brick drop something and the second, 0.7, picks BallSplit.
      const { core, of } = makeCore([0.05, 0.7]);
      core.init(level(["x         ", "x         "]));
      core.addFlyingBall(-324, 0, 0, 700);
      // The loop stops in the very tick that destroys the brick, so the prop has fallen only once
      // when its height is checked: 114 - 6.67 = 107.33. The limit of 20 keeps a failing run from
      // looping forever.
      for (let i = 0; i < 20 && of(BricksEvent.BRICK_DESTROYED).length === 0; i++) core.tick(DT);
      expect(of(BricksEvent.BRICK_DESTROYED)).toEqual([[0, 1, -324, 114, "x"]]);
      // Made at the brick's centre; it has already fallen for the rest of the tick.
      expect(of(BricksEvent.PROP_SPAWN)).toEqual([[core.props[0]]]);
      expect(core.props[0]).toMatchObject({ kind: EPropKind.BallSplit, x: -324, alive: true });
      expect(core.props[0].y).toBeCloseTo(114 - 400 / 60, 9);
    });
  });

  describe("fire", () => {
    it("launches every resting ball together and does nothing outside aiming", () => {
      BRICKS_CONST.INIT_HAND_BALL_COUNT = 2;
      const { core, of } = makeCore();
      core.init(level(["x"]));
      // The direction has length 1, so the speed of 700 splits into 420 and 560. Both balls leave
      // from the same place, and the second fire is ignored because the state is already Flying.
      core.fire(0.6, 0.8);
      expect(of(BricksEvent.FIRED)).toEqual([[2]]);
      expect([core.balive[0], core.balive[1], core.bx[1], core.by[1]]).toEqual([BALL_FLYING, BALL_FLYING, core.bx[0], core.by[0]]);
      expect(core.bvx[1]).toBeCloseTo(420, 9);
      expect(core.bvy[1]).toBeCloseTo(560, 9);
      core.fire(0, 1);
      expect(of(BricksEvent.FIRED)).toHaveLength(1);
    });

    it("keeps resting balls on the paddle as it moves, clamped to the field", () => {
      const { core } = makeCore();
      core.init(level(["xxxxxxxxxx"]));
      core.setPaddleX(1000);
      core.tick(DT);
      // The field reaches 360 from the centre and half the paddle is 70, so the paddle stops at
      // 290 and takes the resting ball with it.
      expect([core.paddleX, core.bx[0], core.balive[0]]).toEqual([290, 290, BALL_IN_HAND]);
      // One column is 72 wide, narrower than the 140-unit paddle, so there is no valid range to
      // clamp to and the requested position stands.
      core.init(level(["x"]));
      core.setPaddleX(-1000);
      expect(core.paddleX).toBe(-1000);
    });
  });

  describe("win, loss, revive and clock", () => {
    it("destroying the last Normal brick wins at once, clearing flying balls, and no LOSE follows", () => {
      const { core, events, of } = makeCore([0.99]);
      core.init(level(["x"]));
      // This slow ball is still in the air when the brick breaks, so the later count of 0 shows
      // that winning removes balls in flight.
      core.addFlyingBall(0, 0, 0, -10);
      core.fire(0, 1);
      // The brick's grown bottom is at y 89, the resting ball at -438.7 and 700/60 per tick: met in tick 46.
      let wonAt = 0;
      // The run goes on long after the win, so that a LOSE caused by the cleared balls would be
      // noticed.
      for (let t = 1; t <= 300; t++) {
        core.tick(DT);
        if (!wonAt && of(BricksEvent.WIN).length) wonAt = t;
      }
      expect(wonAt).toBe(46);
      expect(of(BricksEvent.LOSE)).toEqual([]);
      expect(core.state).toBe(EGameState.Settling);
      expect(core.aliveCount).toBe(0);
      const tail = events.slice(-4).map((e) => e[0]);
      // The order matters to listeners: the hit and the destruction are reported first, and the
      // state is already Settling when WIN arrives.
      expect(tail).toEqual([BricksEvent.BRICK_HIT, BricksEvent.BRICK_DESTROYED, BricksEvent.STATE_CHANGED, BricksEvent.WIN]);
      expect(of(BricksEvent.STATE_CHANGED)).toEqual([[EGameState.Flying], [EGameState.Settling]]);
    });

    it("loses when play ends with bricks left; revive keeps the destroyed bricks and the clock", () => {
      const { core, of } = makeCore([0.99]);
      core.init(level(["xx        "]));
      // One ball destroys brick 0 and falls back beside the paddle, which has moved away.
      core.addFlyingBall(-324, 0, 0, 700);
      // Firing comes before the paddle moves, since a resting ball follows the paddle. This way
      // the ball drops from x 0 while the paddle covers 220 to 360.
      core.fire(0, -1);
      core.setPaddleX(290);
      for (let t = 0; t < 300 && !of(BricksEvent.LOSE).length; t++) core.tick(DT);
      expect(of(BricksEvent.BRICK_DESTROYED)).toHaveLength(1);
      expect(of(BricksEvent.LOSE)).toEqual([[1]]);
      expect(of(BricksEvent.WIN)).toEqual([]);
      const played = core.playTime;
      expect(played).toBeGreaterThan(0);
      expect(core.revive()).toBe(true);
      expect(of(BricksEvent.REVIVED)).toEqual([[1, 0]]);
      expect(core.normalBricksLeft).toBe(1);
      // Reviving returns to Aiming with a new ball in hand, while the broken brick stays broken
      // and the play time continues from its old value.
      expect([core.state, core.handBallCount, core.playTime, core.bricks[0][0]!.alive]).toEqual([EGameState.Aiming, 1, played, false]);
      expect(of(BricksEvent.STATE_CHANGED).map((a) => a[0])).toEqual([EGameState.Flying, EGameState.Settling, EGameState.Aiming]);
    });

    it("revive on a won board answers false and changes nothing", () => {
      const { core, events, of } = makeCore([0.99]);
      core.init(level(["x"]));
      core.addFlyingBall(0, 0, 0, 700);
      for (let t = 0; t < 30; t++) core.tick(DT);
      expect(of(BricksEvent.WIN)).toHaveLength(1);
      const before = events.length;
      expect(core.revive()).toBe(false);
      expect([events.length, core.state, core.aliveCount]).toEqual([before, EGameState.Settling, 0]);
      // Forcing a win on a board that is already won must not send a second WIN, so the event
      // count stays as it was.
      core.gmForceWin();
      expect(events.length).toBe(before);
    });

    it("a level of only unbreakable bricks is won when its last ball is lost", () => {
      const { core, of } = makeCore();
      // No brick here counts towards winning, so no destruction can end the level. The result is
      // decided when the last ball is gone, and zero bricks left to break means a win.
      core.init(level(["aaaaaaaaaa"]));
      core.fire(0, -1);
      core.setPaddleX(290);
      for (let t = 0; t < 120 && core.state === EGameState.Flying; t++) core.tick(DT);
      expect(of(BricksEvent.WIN)).toEqual([[1]]);
      expect(of(BricksEvent.LOSE)).toEqual([]);
    });

    it("a 2 s frame adds 2 s to playTime with one TIME_TICK; the next tick fires the other", () => {
      const { core, of } = makeCore();
      core.init(level(["a"]));
      // The clock stands still while aiming, however long the tick is.
      core.tick(5);
      expect(core.playTime).toBe(0);
      core.fire(0, 1);
      core.tick(2);
      expect(core.playTime).toBe(2);
      // At most one TIME_TICK goes out per tick. Two seconds passed in one frame, so the second
      // event waits for the next tick; both carry 2, the whole seconds played by then, not 1 and
      // 2.
      expect(of(BricksEvent.TIME_TICK)).toEqual([[2]]);
      core.tick(0.01);
      expect(of(BricksEvent.TIME_TICK)).toEqual([[2], [2]]);
      core.tick(0.01);
      expect(of(BricksEvent.TIME_TICK)).toHaveLength(2);
    });

    it("reset clears the board and fires STATE_CHANGED", () => {
      const { core, of } = makeCore();
      core.init(level(["x"]));
      core.reset();
      // The event is sent although the state was Aiming before as well, so listeners hear of a
      // reset in any case.
      expect([core.bricks, core.aliveCount, of(BricksEvent.STATE_CHANGED)]).toEqual([[], 0, [[EGameState.Aiming]]]);
    });

    it("times a tick into lastTickMs only with DEBUG_SHOW_PERF", () => {
      const { core } = makeCore();
      core.init(level(["x"]));
      core.tick(DT);
      expect(core.lastTickMs).toBe(0);
      BRICKS_CONST.DEBUG_SHOW_PERF = true;
      core.tick(DT);
      // The exact 0.25 depends on the clock makeCore gives the core, not on real time.
      expect(core.lastTickMs).toBe(0.25);
    });

    it("adds DEBUG_STRESS_SPAWN flying balls near the centre at level start, still aiming", () => {
      BRICKS_CONST.DEBUG_STRESS_SPAWN = 40;
      const { core } = makeCore(3);
      // The balls are placed at random, so the loop checks ranges instead of exact values: within
      // 100 of the centre, 80 above the paddle, and between 30° and 150°. They occupy slots 1 to
      // 40, after the resting ball.
      core.init(level(["x"]));
      expect([core.flyingCount, core.handBallCount, core.state]).toEqual([40, 1, EGameState.Aiming]);
      for (let i = 1; i <= 40; i++) {
        expect(Math.abs(core.bx[i])).toBeLessThanOrEqual(100);
        expect(core.by[i]).toBeCloseTo(core.paddleY + 80, 9);
        const a = angleDeg(core.bvx[i], core.bvy[i]);
        expect(a >= 30 && a <= 150).toBe(true);
      }
    });
  });
});
