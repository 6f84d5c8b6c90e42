/*
 * Checks the order in which the engine calls component hooks, timers and scene changes, by letting
 * hooks and callbacks write to a log and comparing it whole. Nodes are built detached or hidden,
 * put into a running scene, and frames are then run by hand with director.step, so frame numbers
 * and elapsed time are exact. Many cases empty the log just before the action they measure, so
 * what set-up logged does not count. The scheduling group also runs Schedulers of its own, apart
 * from the director, and the last group covers loading, preloading and persistent nodes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { NodeEvent } from "../../../src/engine/core/NodeEvents";
import { Scheduler } from "../../../src/engine/core/Scheduler";

const log: string[] = [];

/**
 * The tag is read when a hook runs, not when the component is made, so a hook that runs before the
 * tag is set logs an empty one.
 */
class Probe extends Component {
  tag = "";
  override onLoad(): void { log.push(`${this.tag}:load`); }
  override start(): void { log.push(`${this.tag}:start`); }
  override update(): void { log.push(`${this.tag}:update`); }
  override lateUpdate(): void { log.push(`${this.tag}:late`); }
  override onEnable(): void { log.push(`${this.tag}:enable`); }
  override onDisable(): void { log.push(`${this.tag}:disable`); }
  override onDestroy(): void { log.push(`${this.tag}:destroy`); }
}

/**
 * The tag is set only after addComponent has returned. On a node that is already live, clear the
 * log before measuring, as the frame order case does.
 */
function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

/**
 * The scene runs while still empty, so adding a node to it later is what activates that node, and
 * cases can time that moment.
 */
function runScene(): Scene {
  const s = new Scene("s");
  director.runSceneImmediate(s);
  return s;
}

afterEach(() => {
  director.reset();
  log.length = 0;
});

describe("Component lifecycle", () => {
  // Adding the tree runs load and enable at once, while start waits for the first step. Each stage
  // finishes for the whole tree before the next one begins, so a component may rely on the others
  // being loaded in its onEnable.
  it("loads every component of a tree before enabling any, and starts before the first update", () => {
    const root = new Node("root");
    const child = new Node("child");
    root.addChild(child);
    // Tags are set after addComponent, which runs no hooks on a detached tree.
    probe(root, "a");
    probe(child, "b");
    expect(log).toEqual([]);
    runScene().addChild(root);
    expect(log).toEqual(["a:load", "b:load", "a:enable", "b:enable"]);
    log.length = 0;
    director.step(0.016);
    expect(log).toEqual(["a:start", "b:start", "a:update", "b:update", "a:late", "b:late"]);
  });

  it("disables on deactivate, re-enables without a second load or start, and destroys once", () => {
    const n = new Node("n");
    const p = probe(n, "p");
    runScene().addChild(n);
    // Load and enable are dropped from the log here, so a second load on showing the node again
    // would stand out below.
    log.length = 0;
    director.step(0.016);
    n.active = false;
    director.step(0.016);
    n.active = true;
    director.step(0.016);
    n.destroy();
    n.destroy();
    expect(log.filter((l) => !l.endsWith("update") && !l.endsWith("late"))).toEqual(["p:start", "p:disable", "p:enable", "p:disable", "p:destroy"]);
    // Three frames were run and the node was off in the middle one, which leaves two updates.
    expect(log.filter((l) => l === "p:update")).toHaveLength(2);
    expect(n.isValid).toBe(false);
    expect(p.isValid).toBe(false);
  });

  it.each([
    // components on a childless node (tag, enabled), and what showing it again logs
    ["none", [], ["event"]],
    ["one", [["a", true]], ["event", "a:enable"]],
    ["two, one of them disabled", [["a", false], ["b", true]], ["event", "b:enable"]],
    ["two", [["a", true], ["b", true]], ["event", "a:enable", "b:enable"]],
    ["three", [["a", true], ["b", true], ["c", true]], ["event", "a:enable", "b:enable", "c:enable"]],
  ] as [string, [string, boolean][], string[]][])(
    "hides and shows a leaf with %s: hidden, its enabled components disable before the hierarchy event; shown, they enable after it",
    (_what, comps, shown) => {
      const n = new Node("leaf");
      const probes = comps.map(([tag, on]) => {
        const p = probe(n, tag);
        // Set while the node is still detached, so no enable or disable hook runs and the log
        // holds nothing from it.
        p.enabled = on;
        return p;
      });
      runScene().addChild(n);
      n.on(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, () => log.push("event"));
      log.length = 0;
      n.active = false;
      // Hiding the node leaves each component's own enabled flag as it was, so the expected list
      // can still be filtered by it after the fact.
      expect(log).toEqual([...probes.filter((p) => p.enabled).map((p) => `${p.tag}:disable`), "event"]);
      log.length = 0;
      n.active = true;
      expect(log).toEqual(shown);
    },
  );

  it.each([
    // what happens while a hidden leaf is shown, and what showing it logs
    ["nothing", "none", ["event", "p:enable"]],
    ["its component is new (not loaded yet)", "fresh", ["event", "p:load", "p:enable"]],
    ["its component is disabled", "off", ["event"]],
    ["the hierarchy event disables the component", "event-disables", ["event"]],
    ["the hierarchy event enables the disabled component", "event-enables", ["event", "p:enable"]],
    ["the hierarchy event hides the node again", "event-hides", ["event", "event"]],
    ["onLoad hides the node again", "load-hides", ["event", "p:load", "event"]],
    ["onLoad disables its component", "load-disables", ["event", "p:load"]],
  ] as [string, string, string[]][])(
    "shows a leaf of one component as it shows a node of two when %s (the order, what runs, what it ends as)",
    (_what, how, shown) => {
      class Hooked extends Probe {
        /**
         * Runs after the load is logged, so whatever it sets off appears behind "p:load".
         */
        onLoadDo: (() => void) | null = null;
        override onLoad(): void {
          super.onLoad();
          this.onLoadDo?.();
        }
      }
      const results: unknown[] = [];
      // A leaf with one component shows by a path of its own; with a second (hookless) one, by the general path.
      for (const second of [false, true]) {
        const n = new Node("leaf");
        const scene = runScene();
        scene.addChild(n);
        n.active = false;
        const p = n.addComponent(Hooked);
        p.tag = "p";
        // The cases left out need a component whose onLoad has not run yet, so that it runs during
        // the measured showing. The others are shown and hidden once, which keeps "p:load" out of
        // their lists.
        if (how !== "fresh" && !how.startsWith("load-")) {
          // Loaded once before it is hidden again.
          n.active = true;
          n.active = false;
        }
        // The plain Component logs nothing, so both passes can be expected to give identical logs.
        if (second) n.addComponent(Component);
        if (how === "off" || how === "event-enables") p.enabled = false;
        n.on(NodeEvent.ACTIVE_IN_HIERARCHY_CHANGED, () => {
          log.push("event");
          if (how === "event-disables") p.enabled = false;
          if (how === "event-enables") p.enabled = true;
          // Hiding from inside the event raises the event again, which is the second "event" in
          // the table; the check on n.active makes that nested call do nothing more.
          if (how === "event-hides" && n.active) n.active = false;
        });
        if (how === "load-hides") p.onLoadDo = () => (n.active = false);
        if (how === "load-disables") p.onLoadDo = () => (p.enabled = false);
        log.length = 0;
        n.active = true;
        // The log is copied because the array is shared and emptied for the second pass. The
        // loaded and enabled states are kept too, since two paths could log the same and still
        // leave the component in different states.
        results.push({ log: [...log], active: n.activeInHierarchy, loaded: p._loaded, enabled: p._enableCalled });
        director.reset();
      }
      // The two paths are compared with each other first, then one of them with the table, so
      // together they pin both.
      expect(results[0]).toEqual(results[1]);
      expect((results[0] as { log: string[] }).log).toEqual(shown);
    },
  );

  it("shows a leaf whose first component switches off the second in its onEnable without enabling the second", () => {
    class Switcher extends Probe {
      other: Component | null = null;
      override onEnable(): void {
        super.onEnable();
        if (this.other) this.other.enabled = false;
      }
    }
    const n = new Node("leaf");
    const a = n.addComponent(Switcher);
    a.tag = "a";
    const b = probe(n, "b");
    runScene().addChild(n);
    n.active = false;
    log.length = 0;
    // Linked only now: had it been set earlier, the first activation in addChild would already
    // have switched b off. Neither an enable nor a disable of b may be logged, as it was never
    // enabled in this showing.
    a.other = b;
    n.active = true;
    expect(log).toEqual(["a:enable"]);
    expect(b.enabled).toBe(false);
  });

  it("runs an activation started from an onLoad or onEnable to its end, then finishes the outer one in order", () => {
    // Switches on another subtree from the middle of its own activation, either in onLoad or in
    // onEnable, so one activation starts inside another.
    class Shower extends Probe {
      shows: Node | null = null;
      when: "load" | "enable" = "load";
      override onLoad(): void {
        super.onLoad();
        if (this.when === "load" && this.shows) this.shows.active = true;
      }
      override onEnable(): void {
        super.onEnable();
        if (this.when === "enable" && this.shows) this.shows.active = true;
      }
    }
    for (const when of ["load", "enable"] as const) {
      const scene = runScene();
      const other = new Node("other");
      // Off before it joins the scene, so x and y run no hooks until a shows it.
      other.active = false;
      probe(other, "x");
      const kid = new Node("kid");
      probe(kid, "y");
      other.addChild(kid);
      scene.addChild(other);
      const root = new Node("root");
      const a = root.addComponent(Shower);
      a.tag = "a";
      a.when = when;
      a.shows = other;
      const child = new Node("child");
      probe(child, "b");
      root.addChild(child);
      log.length = 0;
      scene.addChild(root);
      const inner = ["x:load", "y:load", "x:enable", "y:enable"];
      // With "load", all four inner calls come between a:load and b:load; with "enable", between
      // a:enable and b:enable. The value of when is part of both sides so that a failure names its
      // case.
      expect([when, log]).toEqual([when, when === "load" ? ["a:load", ...inner, "b:load", "a:enable", "b:enable"] : ["a:load", "b:load", "a:enable", ...inner, "b:enable"]]);
      director.reset();
      log.length = 0;
    }
  });

  it("loads a component added to a hidden leaf before enabling it when the leaf is shown", () => {
    const n = new Node("leaf");
    probe(n, "a");
    runScene().addChild(n);
    n.active = false;
    log.length = 0;
    // Only b still needs loading, because a was loaded when the leaf first joined the scene. Its
    // load must come before a:enable as well, not just before its own enable.
    probe(n, "b");
    n.active = true;
    expect(log).toEqual(["b:load", "a:enable", "b:enable"]);
  });

  it("keeps a child inactive in the hierarchy while an ancestor is inactive", () => {
    const scene = runScene();
    const a = new Node("a");
    const b = new Node("b");
    a.addChild(b);
    a.active = false;
    scene.addChild(a);
    expect(b.activeInHierarchy).toBe(false);
    a.active = true;
    expect(b.activeInHierarchy).toBe(true);
    // b's own flag is now off, so switching the parent off and on must not bring it back: a node
    // is active in the hierarchy only if it and its ancestors are.
    b.active = false;
    a.active = false;
    a.active = true;
    expect(b.activeInHierarchy).toBe(false);
  });

  it("keeps each component's switches apart (enabled, loaded, started, destroyed)", () => {
    const root = runScene();
    const n = new Node("n");
    const a = probe(n, "a");
    const b = probe(n, "b");
    // A component disabled from the start is still loaded with its node, but is neither enabled
    // nor started. Its start comes in the first frame after it is switched on, as the check after
    // the second step shows.
    b.enabled = false;
    root.addChild(n);
    director.step(0.1);
    expect([a.enabled, a._loaded, a._startCalled, a._enableCalled, a.isValid]).toEqual([true, true, true, true, true]);
    expect([b.enabled, b._loaded, b._startCalled, b._enableCalled, b.isValid]).toEqual([false, true, false, false, true]);
    a.destroy();
    // Destroying clears the enable state and validity but leaves the enabled flag true, so that
    // flag alone does not tell whether a component is in use.
    expect([a.enabled, a._loaded, a._enableCalled, a.isValid, a.enabledInHierarchy]).toEqual([true, true, false, false, false]);
    b.enabled = true;
    director.step(0.1);
    expect([b.enabled, b._startCalled, b._enableCalled, b.isValid]).toEqual([true, true, true, true]);
    // A single update for two frames: the second step no longer reaches the destroyed component.
    expect(log.filter((l) => l.startsWith("a:"))).toEqual(["a:load", "a:enable", "a:start", "a:update", "a:late", "a:disable", "a:destroy"]);
  });

  it("toggling enabled calls the hooks only while the node is active", () => {
    const n = new Node("n");
    const p = probe(n, "p");
    // Off and on again on a detached node runs no hook; the same switch once the node is in the
    // scene logs "p:disable".
    p.enabled = false;
    p.enabled = true;
    expect(log).toEqual([]);
    runScene().addChild(n);
    p.enabled = false;
    expect(log).toEqual(["p:load", "p:enable", "p:disable"]);
  });
});

describe("Component scheduling", () => {
  class Timed extends Component {
    hits: number[] = [];
  }

  // The repeat value counts the runs after the first, so 2 gives three hits. A delay replaces the
  // first interval instead of adding to it: interval 0.2 with delay 0.5 fires on frame 5, and
  // delay 0.25 is first reached on frame 3, at 0.3 s. More frames are run than needed, to show
  // that the timer has stopped.
  it.each([
    // interval, repeat, delay, frames of 0.1 s -> frames (1-based) on which it fires
    [0.3, 2, 0, 12, [3, 6, 9]],
    [0, 3, 0, 10, [1, 2, 3, 4]],
    [0.2, 0, 0.5, 10, [5]],
    [0.1, 1, 0.25, 10, [3, 4]],
  ])("interval %s repeat %s delay %s fires on the right frames", (interval, repeat, delay, frames, expected) => {
    const n = new Node("n");
    runScene().addChild(n);
    const t = n.addComponent(Timed);
    t.schedule(() => t.hits.push(director.getTotalFrames()), interval, repeat, delay);
    for (let i = 0; i < frames; i++) director.step(0.1);
    expect(t.hits).toEqual(expected);
  });

  it("scheduleOnce fires once; schedules pause while the node is inactive and stop on destroy", () => {
    const n = new Node("n");
    runScene().addChild(n);
    const t = n.addComponent(Timed);
    // 0.15 s is passed in frame 2, and as this timer was scheduled first, its -1 comes before the
    // loop's 2. Frames 3 and 4 are counted by the director while the node is off, so the loop's
    // next hit is 5.
    t.scheduleOnce(() => t.hits.push(-1), 0.15);
    t.schedule(() => t.hits.push(director.getTotalFrames()), 0.1);
    director.step(0.1); // 1: loop
    director.step(0.1); // 2: once + loop
    n.active = false;
    director.step(0.1);
    director.step(0.1);
    n.active = true;
    director.step(0.1); // 5: loop
    n.destroy();
    director.step(0.1);
    expect(t.hits).toEqual([1, -1, 2, 5]);
  });

  it.each([
    ["scheduled while enabled, then disabled", true],
    ["disabled first (never scheduled), then scheduled while disabled", false],
  ])("holds the timers of a component %s until it is enabled again", (_case, scheduleFirst) => {
    const n = new Node("n");
    runScene().addChild(n);
    const t = n.addComponent(Timed);
    const idle = n.addComponent(Timed);
    const tick = (): number => t.hits.push(director.getTotalFrames());
    // Scheduled before or after the switch-off, the timer must end up held alike. Otherwise a
    // component could start running callbacks just by scheduling them while disabled.
    if (scheduleFirst) t.schedule(tick, 0.1);
    n.active = false;
    if (!scheduleFirst) t.schedule(tick, 0.1);
    director.step(0.1);
    director.step(0.1);
    expect(t.hits).toEqual([]);
    // A component that never scheduled anything is not kept in the paused table.
    expect(director.scheduler.isTargetPaused(t)).toBe(true);
    expect(director.scheduler.isTargetPaused(idle)).toBe(false);
    n.active = true;
    director.step(0.1);
    // One hit on frame 3: the two frames spent on hold are not made up for.
    expect(t.hits).toEqual([3]);
    expect(director.scheduler.isTargetPaused(t)).toBe(false);
  });

  it.each([
    // how the timer was set up around the node's switching -> frames (of 4, the node off in 2 and 3) it fires on
    ["scheduled, then the node switched off and on", "schedule-first", [1, 4]],
    ["the node switched off and on, then scheduled", "toggle-first", [1, 4]],
    ["scheduled while the node is off", "while-off", [4]],
    ["paused on the scheduler while on, then the node switched off and on", "paused-then-toggled", [4]],
  ])("a component's timers run only while it is enabled: %s", (_what, how, expected) => {
    const n = new Node("n");
    runScene().addChild(n);
    const t = n.addComponent(Timed);
    const cb = (): void => void t.hits.push(director.getTotalFrames());
    const sched = director.scheduler;
    if (how === "schedule-first") t.schedule(cb, 0);
    if (how === "toggle-first") {
      n.active = false;
      n.active = true;
      t.schedule(cb, 0);
    }
    // The pause is put on the scheduler directly while the component is enabled, so frame 1 is
    // silent. Enabling the component again lifts that pause too, which is why frame 4 fires.
    if (how === "paused-then-toggled") {
      t.schedule(cb, 0);
      sched.pauseTarget(t);
    }
    director.step(0.1); // 1
    n.active = false;
    if (how === "while-off") t.schedule(cb, 0);
    director.step(0.1); // 2
    director.step(0.1); // 3
    n.active = true;
    director.step(0.1); // 4
    expect(t.hits).toEqual(expected);
  });

  it.each([
    ["nothing else", false],
    ["an update run from inside the first timer", true],
  ])("runs the timers and tickers of the frame's start once each, keeping their order, with %s", (_what, nested) => {
    const sched = new Scheduler();
    const hits: string[] = [];
    const owner = {};
    let inner = nested;
    const once = (name: string) => () => {
      hits.push(name);
      if (inner) {
        // Cleared before the nested update, so a further run of this callback could not nest
        // again.
        inner = false;
        // A frame stepped from a callback: its own pass over the lists, the outer one goes on.
        sched.update(0);
        hits.push("inner done");
      }
    };
    const late = (): void => void hits.push("late");
    sched.schedule(once("a"), owner, 0, 0);
    const b = (): void => {
      hits.push("b");
      // c stands behind b in the same pass and has not had its turn, so taking it off here must
      // keep it from running at all, even though the pass has already begun.
      sched.unschedule(c, owner);
      sched.schedule(late, owner, 0, 0);
      sched.addTicker(() => void hits.push("new ticker"), owner, -1);
    };
    const c = (): void => void hits.push("c");
    sched.schedule(b, owner, 0, 0);
    sched.schedule(c, owner, 0, 2);
    // Due at the end of the first frame only: not yet in an inner pass of no time.
    sched.schedule(() => void hits.push("d"), owner, 0, 0, 0.1);
    const stop = sched.addTicker(() => void hits.push("ticker"), owner);
    sched.update(0.1);
    hits.push("|");
    // addTicker returned the function that removes its ticker, so from the next update on only the
    // ticker added by b is left.
    stop();
    sched.update(0.1);
    hits.push("|");
    sched.update(0.1);
    // Run from inside the first timer, the inner pass runs the ticker and the timers after it
    // there (b switches c off, schedules late and adds a ticker for the next frame), and the
    // outer pass goes on over what it started with: b and c are done or off by then.
    const first = nested ? ["ticker", "a", "ticker", "b", "inner done", "d"] : ["ticker", "a", "b", "d"];
    // The timer late and the new ticker were added during the first frame, so they wait for the
    // second one in both cases. late has no repeats and is missing from the third frame, where
    // only the ticker runs.
    expect(hits).toEqual([...first, "|", "new ticker", "late", "|", "new ticker"]);
    expect([sched.isScheduled(b, owner), sched.isScheduled(c, owner), sched.isScheduled(late, owner)]).toEqual([false, false, false]);
  });

  it("pauses and resumes targets that are not components, with timers or a ticker, and records none that never had one", () => {
    const sched = new Scheduler();
    const hits: string[] = [];
    const timed = {};
    const ticked = {};
    const never = {};
    sched.schedule(() => void hits.push("timer"), timed, 0);
    sched.addTicker(() => void hits.push("ticker"), ticked);
    // Plain objects serve as targets here, and a pause is recorded only for those that own a timer
    // or ticker. That keeps objects that never scheduled anything out of the paused table.
    for (const t of [timed, ticked, never]) sched.pauseTarget(t);
    expect([timed, ticked, never].map((t) => sched.isTargetPaused(t))).toEqual([true, true, false]);
    sched.update(0.1);
    expect(hits).toEqual([]);
    sched.resumeTarget(timed);
    sched.resumeTarget(ticked);
    sched.update(0.1);
    // The ticker comes first although the timer was registered before it: tickers run ahead of
    // timers within an update.
    expect(hits).toEqual(["ticker", "timer"]);
    // After a clear nothing is recorded any more, until a target has a timer again.
    sched.clear();
    sched.pauseTarget(timed);
    expect(sched.isTargetPaused(timed)).toBe(false);
  });

  it("a callback scheduled during the frame first runs on the next frame, and a throwing one does not stop others", () => {
    const n = new Node("n");
    runScene().addChild(n);
    const t = n.addComponent(Timed);
    const other = n.addComponent(Timed);
    const err = console.error;
    // Muted because a callback throws on purpose below; the finally block puts it back even if a
    // step fails.
    console.error = () => {};
    try {
      t.schedule(() => {
        t.hits.push(director.getTotalFrames());
        // Scheduled before the throw with no delay, yet due only on frame 2. The hit there also
        // shows that the error did not end the frame loop.
        other.scheduleOnce(() => other.hits.push(director.getTotalFrames()), 0);
        throw new Error("boom");
      }, 0, 0);
      director.step(0.016);
      director.step(0.016);
    } finally {
      console.error = err;
    }
    expect(t.hits).toEqual([1]);
    expect(other.hits).toEqual([2]);
  });

  it("updates the components of a frame in order, skips one switched off during it, and keeps a frame run from inside an update apart", () => {
    const s = runScene();
    // Three nodes are made but only the first two probes are kept; c is followed through its log
    // entries.
    const [a, b] = ["a", "b", "c"].map((tag) => {
      const n = new Node(tag);
      s.addChild(n);
      return probe(n, tag);
    });
    // Uses up the start calls, so the measured frames hold only updates, late updates and the
    // disable.
    director.step(0.016);
    log.length = 0;
    let nested = true;
    // An own property hides the class's method for this one component. In the outer frame a
    // disables b and steps an inner frame, which runs a and c with their late updates; the outer
    // frame then goes on with c, and b stays out of both.
    a.update = () => {
      log.push("a:update");
      b.enabled = false;
      if (nested) {
        nested = false;
        // A frame inside the frame: c runs in it, and again in the outer frame.
        director.step(0.016);
      }
    };
    director.step(0.016);
    expect(log).toEqual(["a:update", "b:disable", "a:update", "c:update", "a:late", "c:late", "c:update", "a:late", "c:late"]);
    log.length = 0;
    a.update = () => void log.push("a:update");
    b.enabled = true;
    director.step(0.016);
    // b now comes last: enabling a component again puts it at the end of the update order, not
    // back in its old place.
    expect(log.filter((x) => x.endsWith(":update"))).toEqual(["a:update", "c:update", "b:update"]);
  });
});

describe("Director scenes", () => {
  it("moves persistent nodes to the next scene without disabling them and destroys the old scene", async () => {
    const first = runScene();
    const keep = new Node("keep");
    first.addChild(keep);
    probe(keep, "k");
    director.addPersistRootNode(keep);
    const gone = new Node("gone");
    first.addChild(gone);
    // Emptied after the node went live, so an empty log at the end proves that the move ran no
    // hook of k at all, not even a disable and enable pair.
    log.length = 0;
    director.registerScene("second", () => new Scene("second"));
    // The callback takes the error first and the scene second; wrapping it in a promise lets the
    // test wait for the launch.
    const launched = await new Promise<Scene | undefined>((res) => director.loadScene("second", (_e, s) => res(s)));
    expect(launched?.name).toBe("second");
    expect(director.getScene()).toBe(launched);
    expect(keep.parent).toBe(launched);
    expect(keep.activeInHierarchy).toBe(true);
    expect(log).toEqual([]);
    expect(first.isValid).toBe(false);
    expect(gone.isValid).toBe(false);
  });

  it("reports an unknown scene and a failing loader to the caller", async () => {
    expect(director.loadScene("nope")).toBe(false);
    // The factory may return a promise. Its rejection has to reach the callback as the first
    // argument, or this await would never finish.
    director.registerScene("bad", () => Promise.reject(new Error("no data")));
    const err = await new Promise<Error | null>((res) => director.loadScene("bad", (e) => res(e)));
    expect(err?.message).toBe("no data");
  });

  it("preloads with progress and counts frames; hide and show reach listeners", () => {
    director.registerScene("p", () => new Scene("p"));
    const progress: string[] = [];
    director.preloadScene("p", (f, t) => progress.push(`${f}/${t}`));
    // Read right after the call without waiting, so for a factory that returns its scene directly
    // both progress steps must come synchronously.
    expect(progress).toEqual(["0/1", "1/1"]);
    const seen: string[] = [];
    director.on("hide", () => seen.push("hide"));
    director.on("show", () => seen.push("show"));
    director.notifyHide();
    director.notifyShow();
    director.step(0.1);
    director.step(0.1);
    expect(seen).toEqual(["hide", "show"]);
    // Exactly two, as hiding and showing add no frames and the count starts over with the reset
    // between cases.
    expect(director.getTotalFrames()).toBe(2);
  });
});
