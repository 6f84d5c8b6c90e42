import { Handler } from "../base/Handler";
import { Singleton } from "../base/Singleton";
import { BundleName } from "../const/Const";
import { JsonAsset } from "../engine/assets/JsonAsset";
import { Node } from "../engine/core/Node";
import { ParticleSystem } from "../engine/render/ParticleSystem";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import { tween } from "../engine/tween/Tween";
import { Log } from "../utils/Log";
import { LoadMgr } from "./LoadMgr";
import { initWithDictionary, type ParticleDictionary } from "./ParticleDictionary";
import { TimerMgr } from "./TimerMgr";

/** A particle effect as loaded: its property list and the frame its particles draw. */
export interface ParticleAsset {
  dictionary: ParticleDictionary;
  spriteFrame: SpriteFrame | null;
}

/** Loads the particle asset at a path of the particle bundle; answers once. */
export type ParticleAssetLoader = (path: string, done: (err: unknown, asset: ParticleAsset | null) => void) => void;

/** The particle bundle's JSON property lists, through the asset loader. An embedded image wins over the texture file name. */
const bundleLoader: ParticleAssetLoader = (path, done) => {
  LoadMgr.inst.loadAssetFromBundle(
    BundleName.PARTICLE,
    path,
    (err, asset) => {
      const json = asset?.json;
      if (err || json === null || typeof json !== "object" || Array.isArray(json)) return done(err ?? "not a property list", null);
      const dictionary = { ...(json as ParticleDictionary) };
      if (dictionary["textureImageData"]) delete dictionary["textureFileName"];
      done(null, { dictionary, spriteFrame: null });
    },
    JsonAsset,
  );
};

/** Seconds added after an effect's life and duration before its node is recycled. */
const END_GRACE_S = 0.05;

/**
 * Pooled particle effects, one idle list per asset path. The first request for a path that is not
 * loaded starts one load; later requests wait for it. A failed load answers every waiter with no
 * node and forgets the waiting list, so the next request loads again.
 */
export class ParticleMgr extends Singleton {
  static get inst(): ParticleMgr {
    return ParticleMgr.getInstance();
  }

  static readonly PAR_NODE_NAME = "PAR_NODE_INST";

  readonly _parNodes = new Map<string, Node[]>();
  readonly _loadingMap = new Map<string, Handler[]>();
  private loader: ParticleAssetLoader = bundleLoader;

  /** Replaces the asset loader (tests). */
  setLoader(loader: ParticleAssetLoader): void {
    this.loader = loader;
  }

  /** Runs the handler with (node, true): an idle node at once, else a new one once the asset is loaded; (null, false) when it fails. */
  getParticle(path: string, handler: Handler): void {
    const idle = this.getEffect(path);
    if (idle) {
      handler.exec(idle, true);
      return;
    }
    const waiting = this._loadingMap.get(path);
    if (waiting) {
      waiting.push(handler);
      return;
    }
    this._loadingMap.set(path, [handler]);
    Log.log("getParticle from local");
    this.loader(path, (err, asset) => {
      const handlers = this._loadingMap.get(path) ?? [];
      this._loadingMap.delete(path);
      if (err || !asset) {
        Log.error("[ParticleMgr] particle asset failed to load:", path, err);
        for (const h of handlers) h.exec(null, false);
        return;
      }
      for (const h of handlers) h.exec(this.makeNode(asset), true);
    });
  }

  recycleNode(path: string, node: Node): void {
    node.removeFromParent();
    let list = this._parNodes.get(path);
    if (!list) this._parNodes.set(path, (list = []));
    if (!list.includes(node)) list.push(node);
  }

  removeParNode(path: string, parent: Node): void {
    const child = parent.getChildByName(ParticleMgr.PAR_NODE_NAME);
    if (child) this.recycleNode(path, child);
  }

  /** Takes an idle live node of the path, or null. */
  getEffect(path: string): Node | null {
    const list = this._parNodes.get(path);
    while (list && list.length > 0) {
      const n = list.shift()!;
      if (n.isValid) return n;
    }
    return null;
  }

  /** Fills the idle list of the path with `count` nodes ahead of use; `done` runs once every request has been answered. */
  initEffect(path: string, count: number, done?: () => void): void {
    let back = 0;
    if (count <= 0) {
      done?.();
      return;
    }
    for (let i = 0; i < count; i++) {
      this.getParticle(
        path,
        Handler.create((node: Node | null) => {
          if (node && node.isValid) {
            node.getComponent(ParticleSystem)?.resetSystem();
            this.recycleNode(path, node);
          }
          if (++back === count) done?.();
        }),
      );
    }
  }

  /**
   * Plays an effect under the parent. With `keep` the handler gets the node, which stays until
   * `removeParNode`; otherwise the node is recycled after the system's life plus duration plus
   * 0.05 s and the handler then runs without arguments.
   */
  playEffect(path: string, parent: Node, keep: boolean, position?: { x: number; y: number } | null, handler?: Handler): void {
    if (!parent.isValid) return;
    this.getParticle(
      path,
      Handler.create((node: Node | null) => {
        if (!node || !node.isValid || !parent.isValid) return;
        node.name = ParticleMgr.PAR_NODE_NAME;
        parent.addChild(node);
        if (position) node.setPosition(position.x, position.y);
        const system = node.getComponent(ParticleSystem);
        system?.resetSystem();
        if (keep) {
          handler?.exec(node);
          return;
        }
        const wait = Math.max(0, (system?.life ?? 0) + (system?.duration ?? 0)) + END_GRACE_S;
        TimerMgr.inst.once(0, () => {
          tween(node)
            .delay(wait)
            .call(() => {
              this.recycleNode(path, node);
              handler?.exec();
            })
            .start();
        });
      }),
    );
  }

  /** Drops every waiting list and destroys every idle node. */
  destroy(): void {
    this._loadingMap.clear();
    for (const list of this._parNodes.values()) for (const n of list) if (n.isValid) n.destroy();
    this._parNodes.clear();
  }

  initWithDictionary(dictionary: ParticleDictionary, system: ParticleSystem): boolean {
    return initWithDictionary(dictionary, system);
  }

  private makeNode(asset: ParticleAsset): Node {
    const node = new Node("particle");
    node.setPosition(0, 0);
    const system = node.addComponent(ParticleSystem);
    initWithDictionary(asset.dictionary, system);
    if (asset.spriteFrame) system.spriteFrame = asset.spriteFrame;
    return node;
  }
}
