import { Node } from "./Node";

/** The root of a scene. While it runs, its tree is active in the hierarchy. */
export class Scene extends Node {
  private _running = false;

  constructor(name = "Scene") {
    super(name);
  }

  protected override get isSceneRoot(): boolean {
    return this._running;
  }

  /** @internal Called by the director when the scene starts or stops running. */
  _setRunning(running: boolean): void {
    this._running = running;
    this.refreshActive();
  }
}
