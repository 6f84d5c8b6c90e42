import { director } from "../../engine/core/Director";
import { Node } from "../../engine/core/Node";
import { altCall, altPart } from "./AltEngine";
import { EEngine } from "./Define";
import { Log } from "./Log";

/** The name of the persistent node the SDK's timers hang on. */
export const TIMER_NODE_NAME = "[TweenManager]";

let timerNode: Node | null = null;

/** The persistent timer node: made once, and again only when the engine dropped it. */
function node(): Node {
  if (!timerNode || !timerNode.isValid || !director.isPersistRootNode(timerNode)) {
    timerNode = new Node(TIMER_NODE_NAME);
    director.addPersistRootNode(timerNode);
  }
  return timerNode;
}

type Job = () => void;

/** Timers in seconds on the engine's scheduler (the second engine: its own timer, in ms). */
export class Schedule {
  private engine: EEngine = EEngine.GAME_ENGINE;
  /** The scheduler's callback of each loop, by the function given. */
  private readonly loops = new Map<Job, (dt: number) => void>();
  /** The scheduler's callbacks of the onces still to run. */
  private readonly onces = new Set<() => void>();

  init(engine: EEngine = EEngine.GAME_ENGINE): void {
    this.engine = engine;
    if (engine === EEngine.GAME_ENGINE) node();
  }

  /** The persistent node (for tests and the ad units). */
  get node(): Node {
    return node();
  }

  /** Runs `fn` once after `seconds`. */
  once(seconds: number, fn: Job): void {
    const run = (): void => {
      if (!this.onces.delete(run)) return;
      guard(fn);
    };
    this.onces.add(run);
    if (this.engine === EEngine.ALT_ENGINE) {
      altCall(altPart("timer"), "once", seconds * 1000, this, run);
      return;
    }
    director.scheduler.scheduleOnce(run, node(), Math.max(0, seconds));
  }

  /** Runs `fn` every `seconds` until `stop(fn)`. */
  loop(seconds: number, fn: Job): void {
    this.stop(fn);
    const run = (): void => guard(fn);
    this.loops.set(fn, run);
    if (this.engine === EEngine.ALT_ENGINE) {
      altCall(altPart("timer"), "loop", seconds * 1000, this, run);
      return;
    }
    director.scheduler.schedule(run, node(), Math.max(0, seconds));
  }

  stop(fn: Job): void {
    const run = this.loops.get(fn);
    if (!run) return;
    this.loops.delete(fn);
    if (this.engine === EEngine.ALT_ENGINE) altCall(altPart("timer"), "clear", this, run);
    else if (timerNode?.isValid) director.scheduler.unschedule(run, timerNode);
  }

  /** Stops every loop and once this instance started (a replaced SDK start). */
  stopAll(): void {
    for (const fn of [...this.loops.keys()]) this.stop(fn);
    for (const run of this.onces) {
      if (this.engine === EEngine.ALT_ENGINE) altCall(altPart("timer"), "clear", this, run);
      else if (timerNode?.isValid) director.scheduler.unschedule(run, timerNode);
    }
    this.onces.clear();
  }
}

function guard(fn: Job): void {
  try {
    fn();
  } catch (e) {
    Log.error("a timer callback threw:", e);
  }
}
