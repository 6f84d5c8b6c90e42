import { componentSystem } from "./ComponentSystem";
import { EventTarget, type Listener } from "./EventTarget";
import { InputManager } from "./Input";
import type { Node } from "./Node";
import { Scene } from "./Scene";
import { guarded, type Scheduler } from "./Scheduler";

export type SceneLoader = () => Scene | Promise<Scene>;

/** Names of the director's own events. */
export const DirectorEvent = {
  SHOW: "show",
  HIDE: "hide",
  BEFORE_SCENE_LAUNCH: "before-scene-launch",
  AFTER_SCENE_LAUNCH: "after-scene-launch",
  BEFORE_UPDATE: "before-update",
  AFTER_UPDATE: "after-update",
  AFTER_DRAW: "after-draw",
} as const;

/**
 * Runs one scene at a time and the frame loop. Nodes made persistent survive scene changes (they
 * move to the new scene's root). Headless code and tests drive frames with `step(dt)`; the browser
 * backend calls it from the animation frame.
 */
export class Director {
  readonly input = new InputManager(() => this.scene);
  private scene: Scene | null = null;
  private persist = new Set<Node>();
  private loaders = new Map<string, SceneLoader>();
  private preloaded = new Map<string, Scene>();
  private events = new EventTarget();
  private frames = 0;
  private totalTime = 0;
  private lastDt = 0;
  private paused = false;
  private loading: string | null = null;

  get scheduler(): Scheduler {
    return componentSystem.scheduler;
  }

  registerScene(name: string, loader: SceneLoader): void {
    this.loaders.set(name, loader);
  }

  hasScene(name: string): boolean {
    return this.loaders.has(name);
  }

  getScene(): Scene | null {
    return this.scene;
  }

  /** Replaces the running scene now: the old one is destroyed, persistent nodes move over. */
  runSceneImmediate(next: Scene, onLaunched?: (scene: Scene) => void): void {
    this.events.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, next);
    this.input.cancelAll();
    const old = this.scene;
    this.scene = next;
    next._setRunning(true);
    // Persistent nodes move while both scenes run, so they stay active throughout.
    for (const n of this.persist) if (n.isValid) n.setParent(next);
    if (old && old !== next) {
      old._setRunning(false);
      old.destroy();
    }
    if (onLaunched) guarded("scene launched callback", () => onLaunched(next));
    this.events.emit(DirectorEvent.AFTER_SCENE_LAUNCH, next);
  }

  /**
   * Loads a registered scene and runs it. Returns false when the name is unknown or another
   * scene is loading; `onLaunched` gets an error for a loader that fails.
   */
  loadScene(name: string, onLaunched?: (err: Error | null, scene?: Scene) => void): boolean {
    if (this.loading) {
      console.error(`[engine] loadScene("${name}") ignored: "${this.loading}" is still loading`);
      return false;
    }
    if (!this.loaders.has(name) && !this.preloaded.has(name)) {
      console.error(`[engine] loadScene: unknown scene "${name}"`);
      onLaunched?.(new Error(`unknown scene ${name}`));
      return false;
    }
    this.loading = name;
    this.obtain(name, (err, scene) => {
      this.loading = null;
      if (err || !scene) {
        onLaunched?.(err ?? new Error(`scene ${name} gave nothing`));
        return;
      }
      this.runSceneImmediate(scene, (s) => onLaunched?.(null, s));
    });
    return true;
  }

  /** Builds a scene ahead of time; the next `loadScene` of that name uses it. */
  preloadScene(name: string, onProgress?: (finished: number, total: number) => void, onLoaded?: (err: Error | null) => void): void {
    if (this.preloaded.has(name)) {
      onProgress?.(1, 1);
      onLoaded?.(null);
      return;
    }
    onProgress?.(0, 1);
    this.obtain(name, (err, scene) => {
      if (scene) this.preloaded.set(name, scene);
      onProgress?.(1, 1);
      onLoaded?.(err);
    });
  }

  private obtain(name: string, done: (err: Error | null, scene?: Scene) => void): void {
    const ready = this.preloaded.get(name);
    if (ready) {
      this.preloaded.delete(name);
      done(null, ready);
      return;
    }
    const loader = this.loaders.get(name);
    if (!loader) {
      done(new Error(`unknown scene ${name}`));
      return;
    }
    let result: Scene | Promise<Scene>;
    try {
      result = loader();
    } catch (e) {
      done(e as Error);
      return;
    }
    if (result instanceof Scene) done(null, result);
    else result.then((s) => done(null, s), (e: unknown) => done(e instanceof Error ? e : new Error(String(e))));
  }

  addPersistRootNode(node: Node): void {
    this.persist.add(node);
    if (this.scene && node.parent !== this.scene) node.setParent(this.scene);
  }

  removePersistRootNode(node: Node): void {
    this.persist.delete(node);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persist.has(node);
  }

  /** Advances one frame of `dt` seconds: starts, schedules, tweens, updates. */
  step(dt: number): void {
    if (this.paused) return;
    this.frames++;
    this.totalTime += dt;
    this.lastDt = dt;
    this.events.emit(DirectorEvent.BEFORE_UPDATE, dt);
    componentSystem.frame(dt);
    this.events.emit(DirectorEvent.AFTER_UPDATE, dt);
    this.events.emit(DirectorEvent.AFTER_DRAW, dt);
  }

  /** Steps as many frames of `dt` seconds as fit in `seconds` (rounded). */
  advance(seconds: number, dt = 1 / 60): void {
    const n = Math.round(seconds / dt);
    for (let i = 0; i < n; i++) this.step(dt);
  }

  getTotalFrames(): number {
    return this.frames;
  }

  getTotalTime(): number {
    return this.totalTime;
  }

  getDeltaTime(): number {
    return this.lastDt;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  isPaused(): boolean {
    return this.paused;
  }

  on<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this.events.on(type, cb, target);
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown): T {
    return this.events.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.events.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this.events.targetOff(target);
  }

  /** The page or app went to the background. */
  notifyHide(): void {
    this.input.cancelAll();
    this.events.emit(DirectorEvent.HIDE);
  }

  /** The page or app came back. */
  notifyShow(): void {
    this.events.emit(DirectorEvent.SHOW);
  }

  /** Drops every scene, node, timer and listener: a fresh engine for the next test. */
  reset(): void {
    if (this.scene) {
      this.scene._setRunning(false);
      this.scene.destroy();
    }
    this.scene = null;
    this.persist.clear();
    this.loaders.clear();
    this.preloaded.clear();
    this.events.clear();
    this.frames = 0;
    this.totalTime = 0;
    this.lastDt = 0;
    this.paused = false;
    this.loading = null;
    this.input.cancelAll();
    this.input.multiTouch = true;
    this.input.enabled = true;
    componentSystem.reset();
  }
}

export const director = new Director();

/** Finds a node by path from the running scene ("Canvas/GameLayer"), or from `ref`. */
export function find(path: string, ref?: Node): Node | null {
  const root = ref ?? director.getScene();
  return root ? root.find(path) : null;
}
