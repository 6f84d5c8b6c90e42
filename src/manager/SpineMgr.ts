import { Cfg, type ESpine } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { clock } from "../engine/services/Clock";
import { AnimationCacheMode, Skeleton } from "../engine/skeleton/SkeletonComponent";
import { SkeletonData } from "../engine/skeleton/SkeletonData";
import { addRef, decRef, isAssetValid } from "../engine/assets/AssetRefs";
import { skeletonImages, setSkeletonImages } from "../engine/assets/SkeletonImages";
import type { Slot } from "../engine/skeleton/Slot";
import { Log } from "../utils/Log";
import { ConfigMgr } from "./ConfigMgr";
import { isPermanentFailure, LoadMgr } from "./LoadMgr";
import { whenNetworkBack } from "./load/RetryTimer";
import { PoolMgr } from "./PoolMgr";

/** Animation slots of a spine row; each names the table column holding the animation name. */
export enum ESpineAnim {
  IDLE = 0,
  IDLE2 = 1,
  IDLE3 = 2,
  IDLE4 = 3,
  RUN = 4,
  SATIFY = 5,
  EAT = 6,
  SIT = 7,
  ANGRY = 8,
}

const SLOT_COLUMNS = ["idle", "idle2", "idle3", "idle4", "run", "satify", "eat", "sit", "angry"] as const;

/** A row of the spine table. */
export interface SpineRow {
  id: number;
  /** Skeleton path in its bundle; also the holder node's name and the row's pool key. */
  name: string;
  bundle: string;
  /** Non-zero when the textures use premultiplied alpha. */
  pre: number;
  idle: string;
  idle2: string;
  idle3: string;
  idle4: string;
  run: string;
  satify: string;
  eat: string;
  sit: string;
  angry: string;
}

export type SkeletonCb = (skeleton: Skeleton) => void;

/** Seconds of the cross-fade when a mixed change of animation is asked for. */
export const SPINE_MIX_S = 0.2;

/**
 * Skeletal animations of the spine table: each row's skeleton is loaded once per bundle and
 * name and shared; a row's animation is played by slot on a holder node that comes from, and
 * goes back to, the pool named after the row.
 */
export class SpineMgr extends Singleton {
  static get inst(): SpineMgr {
    return SpineMgr.getInstance();
  }

  private rows = new Map<number, SpineRow>();
  private cache = new Map<string, Map<string, SkeletonData>>();
  private loadStart = new Map<string, number>();
  private preloaded = false;
  /** The data each component was given by this manager, with the reference it holds. */
  private readonly held = new WeakMap<Skeleton, SkeletonData>();

  constructor() {
    super();
    LoadMgr.inst.onBundleRelease((bundle) => this.releaseBundle(bundle));
  }

  /** Maps the spine table's rows by id; a missing table leaves the map empty. */
  initCfg(): void {
    this.initRows((ConfigMgr.inst.getCfg(Cfg.SPINE) ?? []) as unknown as SpineRow[]);
  }

  /** Maps the given rows by id (the table phase passes the spine table's). */
  initRows(rows: readonly SpineRow[]): void {
    this.rows = new Map();
    for (const r of rows) this.rows.set(Number(r.id), r);
  }

  getCfgById(id: ESpine | number): SpineRow | undefined {
    return this.rows.get(id);
  }

  getSpinePoolName(id: ESpine | number): string {
    return this.rows.get(id)?.name ?? "";
  }

  /** The animation name of a row's slot ("" when none). */
  animName(row: SpineRow, slot: ESpineAnim): string {
    const col = SLOT_COLUMNS[slot];
    return col ? String(row[col] ?? "") : "";
  }

  /** A holder from the row's pool, or a new holder with one child named after the row. */
  getSpineNode(id: ESpine | number): Node {
    const name = this.getSpinePoolName(id);
    const pooled = PoolMgr.inst.get(name);
    if (pooled) return pooled;
    const holder = new Node(name);
    holder.addChild(new Node(name));
    return holder;
  }

  /** A node from the row's pool, or a new empty node named after the row; made active. */
  getNodePoolById(id: ESpine | number): Node {
    const name = this.getSpinePoolName(id);
    const n = PoolMgr.inst.get(name) ?? new Node(name);
    n.active = true;
    return n;
  }

  putNodePoolById(id: ESpine | number, node: Node | null | undefined): void {
    if (!node || !node.isValid) return;
    if (!id) {
      node.removeFromParent();
      return;
    }
    PoolMgr.inst.put(this.getSpinePoolName(id), node);
  }

  /** Pools every child of the parent named after the row. */
  putNodeParentById(id: ESpine | number, parent: Node | null | undefined): void {
    if (!parent || !parent.isValid || !id) return;
    const name = this.getSpinePoolName(id);
    for (const c of [...parent.children]) if (c.name === name) PoolMgr.inst.put(name, c);
  }

  /**
   * Plays the row's animation of the slot on the skeleton child of the parent (made when
   * missing; children of other rows are detached first) and returns that child. When the
   * skeleton has to be loaded the animation starts on its arrival. `complete` gets the skeleton
   * at every end of the animation, `ready` once the animation is set. With `force` false a
   * running animation of the same name is kept.
   */
  playAnimationById(
    parent: Node | null | undefined,
    id: ESpine | number,
    slot: ESpineAnim,
    loop = false,
    skin = "",
    complete?: SkeletonCb | null,
    ready?: SkeletonCb | null,
    group = "default",
    cacheMode = AnimationCacheMode.SHARED_CACHE,
    force = true,
  ): Node | null {
    const row = this.rows.get(id);
    if (!parent || !parent.isValid || !row) return null;
    return this.play(parent, row, this.animName(row, slot), loop, skin, complete, ready, group, cacheMode, force);
  }

  playAnimationByName(
    parent: Node | null | undefined,
    id: ESpine | number,
    animation: string,
    loop = false,
    complete?: SkeletonCb | null,
    ready?: SkeletonCb | null,
    group = "default",
    cacheMode = AnimationCacheMode.SHARED_CACHE,
  ): Node | null {
    const row = this.rows.get(id);
    if (!parent || !parent.isValid || !row) return null;
    return this.play(parent, row, animation, loop, "", complete, ready, group, cacheMode, true);
  }

  private play(
    parent: Node,
    row: SpineRow,
    animation: string,
    loop: boolean,
    skin: string,
    complete: SkeletonCb | null | undefined,
    ready: SkeletonCb | null | undefined,
    group: string,
    cacheMode: AnimationCacheMode,
    force: boolean,
  ): Node {
    for (const c of [...parent.children]) if (c.name !== row.name) c.removeFromParent();
    let child = parent.getChildByName(row.name);
    if (!child) {
      child = new Node(row.name);
      child.group = group;
      parent.addChild(child);
    }
    child.active = true;
    const sk = child.getComponent(Skeleton) ?? child.addComponent(Skeleton);
    sk.setAnimationCacheMode(cacheMode);
    const start = (): void => {
      if (skin) sk.setSkin(skin);
      sk.setCompleteListener(complete ? () => complete(sk) : null);
      if ((force || sk.animation !== animation) && animation) sk.setAnimation(0, animation, loop);
      ready?.(sk);
    };
    if (sk.skeletonData && isAssetValid(sk.skeletonData)) {
      sk.enableBatch = true;
      start();
      return child;
    }
    this.loadSpineAssetBundle(row.bundle, row.name, (data) => {
      if (!sk.isValid) return;
      this.holdData(sk, data);
      sk.setAnimationCacheMode(cacheMode);
      sk.enableBatch = true;
      sk.skeletonData = data;
      sk.premultipliedAlpha = !!row.pre;
      start();
    });
    return child;
  }

  /**
   * The component takes a reference on the data it is given; the data it still referenced before
   * is given back (and released from its bundle once nothing else holds it) when it differs.
   */
  private holdData(sk: Skeleton, data: SkeletonData): void {
    const old = this.held.get(sk);
    if (old === data) return;
    addRef(data);
    this.held.set(sk, data);
    if (old) decRef(old);
  }

  /** Takes a node from the row's pool, plays its idle slot once, then pools it and calls back. */
  playEffectById(parent: Node | null | undefined, id: ESpine | number, callback?: () => void): Node | null {
    if (!parent || !parent.isValid) return null;
    const n = this.getNodePoolById(id);
    parent.addChild(n);
    this.playAnimationById(n, id, ESpineAnim.IDLE, false, "", () => {
      this.putNodePoolById(id, n);
      callback?.();
    });
    return n;
  }

  /** Plays a named animation on the skeleton of the named child, cross-fading 0.2 s when `mix`. */
  playSpineAnimation(parent: Node | null | undefined, childName: string, animation: string, loop = false, complete?: SkeletonCb | null, mix = false): Skeleton | null {
    const sk = parent?.getChildByName(childName)?.getComponent(Skeleton) ?? null;
    if (!sk) return null;
    const cur = sk.animation;
    if (mix && cur) sk.setMix(cur, animation, SPINE_MIX_S);
    sk.setCompleteListener(complete ? () => complete(sk) : null);
    sk.setAnimation(0, animation, loop);
    return sk;
  }

  /**
   * The slot's animation on the row's skeleton under the parent, when that skeleton has valid
   * data; applies the skin when one is given; returns the skeleton component.
   */
  playSpineAnimationById(parent: Node | null | undefined, id: ESpine | number, slot: ESpineAnim, loop = false, complete?: SkeletonCb | null, mix = false, skin = ""): Skeleton | null {
    const row = this.rows.get(id);
    const sk = this.getSpineComp(parent, id);
    if (!row || !sk || !sk.skeletonData || !isAssetValid(sk.skeletonData)) return null;
    if (skin) sk.setSkin(skin);
    return this.playSpineAnimation(parent, row.name, this.animName(row, slot), loop, complete, mix);
  }

  getSpineNodeById(parent: Node | null | undefined, id: ESpine | number): Node | null {
    const name = this.getSpinePoolName(id);
    return name && parent ? parent.getChildByName(name) : null;
  }

  getSpineComp(parent: Node | null | undefined, id: ESpine | number): Skeleton | null {
    return this.getSpineNodeById(parent, id)?.getComponent(Skeleton) ?? null;
  }

  /** Applies the skin on the row's skeleton only when its data declares that skin. */
  setSkinById(parent: Node | null | undefined, id: ESpine | number, skin: string): Skeleton | null {
    const sk = this.getSpineComp(parent, id);
    if (sk?.skeletonData?.findSkin(skin)) sk.setSkin(skin);
    return sk;
  }

  setSkin(node: Node | null | undefined, skin: string): void {
    const sk = node?.getComponent(Skeleton);
    if (!sk) return console.warn("spine Comp empty");
    sk.setSkin(skin);
  }

  pause(parent: Node | null | undefined, childName: string): void {
    const sk = parent?.getChildByName(childName)?.getComponent(Skeleton);
    if (sk) sk.paused = true;
  }

  resume(parent: Node | null | undefined, childName: string): void {
    const sk = parent?.getChildByName(childName)?.getComponent(Skeleton);
    if (sk) sk.paused = false;
  }

  setSpinesPause(node: Node | null | undefined, paused: boolean): void {
    for (const sk of node?.getComponentsInChildren(Skeleton) ?? []) sk.paused = paused;
  }

  setSceneSpinesPause(paused: boolean): void {
    this.setSpinesPause(director.getScene(), paused);
  }

  deleSpine(node: Node | null | undefined): void {
    node?.removeAllChildren();
  }

  /**
   * A skeleton, loaded once per bundle and name. A load that began before the bundle's last
   * release is dropped with a warning. A failed load calls nothing.
   */
  loadSpineAssetBundle(bundle: string, name: string, callback: (data: SkeletonData) => void): void {
    const have = this.cache.get(bundle)?.get(name);
    if (have && isAssetValid(have)) return callback(have);
    const key = bundle + "/" + name;
    const started = clock().now();
    this.loadStart.set(key, started);
    LoadMgr.inst.loadAssetFromBundle<SkeletonData>(
      bundle,
      name,
      (err, data) => {
        if (!data || !isAssetValid(data)) {
          // A skeleton that could not be fetched (offline) is fetched again once the network is back.
          if (!data && err && !isPermanentFailure(err)) whenNetworkBack(() => this.loadSpineAssetBundle(bundle, name, callback));
          return;
        }
        if (started < LoadMgr.inst.getReleaseBundleTime(bundle)) {
          console.warn("[SpineMgr]loadSpineAssetBundle " + name + " load res error time.");
          return;
        }
        let m = this.cache.get(bundle);
        if (!m) this.cache.set(bundle, (m = new Map()));
        m.set(name, data);
        callback(data);
      },
      SkeletonData,
    );
  }

  /** The row's skeleton data; resolves null for an id without a row or a failed load. */
  loadSpineAsync(id: ESpine | number, callback?: (data: SkeletonData | null) => void): Promise<SkeletonData | null> {
    const row = this.rows.get(id);
    if (!row) {
      callback?.(null);
      return Promise.resolve(null);
    }
    return LoadMgr.inst.asyncLoadAsset(row.bundle, row.name, SkeletonData).then((data) => {
      if (data) this.loadSpineAssetBundle(row.bundle, row.name, () => {});
      callback?.(data);
      return data;
    });
  }

  /** Loads the skeleton of every row; resolves with the number that arrived and logs "finish" once all have answered. */
  checkAll(): Promise<number> {
    const rows = [...this.rows.values()];
    return Promise.all(rows.map((r) => LoadMgr.inst.asyncLoadAsset(r.bundle, r.name, SkeletonData))).then((list) => {
      const loaded = list.filter((d) => d !== null).length;
      if (loaded < rows.length) console.error(`[SpineMgr] checkAll: ${rows.length - loaded} of ${rows.length} skeletons did not load`);
      Log.log("finish");
      return loaded;
    });
  }

  /** Forgets every cached skeleton of the bundle. */
  releaseBundle(bundle: string): void {
    this.cache.delete(bundle);
  }

  /** Whether a skeleton of that bundle and name is cached (tests, debugging). */
  isCached(bundle: string, name: string): boolean {
    return this.cache.get(bundle)?.has(name) ?? false;
  }

  /** {bundle, path} of each listed row. */
  getListPath(ids: readonly number[]): { bundle: string; path: string }[] {
    return ids.flatMap((id) => {
      const r = this.rows.get(id);
      return r ? [{ bundle: r.bundle, path: r.name }] : [];
    });
  }

  getSpineTime(_id: ESpine | number): number {
    return 0;
  }

  /** [bundle, name] of the rows whose bundle is among the skeleton bundles preloaded at start (none). */
  getBundles(): [string, string][] {
    return [...this.rows.values()].filter((r) => SPINE_PRELOAD_BUNDLES.includes(r.bundle)).map((r) => [r.bundle, r.name]);
  }

  /** Loads the skeletons of the start-up list (empty) once; resolves when they are in, at once when done before. */
  async preloadSpine(): Promise<void> {
    if (this.preloaded) return;
    const list = this.getListPath([...SPINE_PRELOAD_IDS]);
    await Promise.all(list.map((e) => new Promise<void>((done) => this.loadSpineAssetBundle(e.bundle, e.path, () => done()))));
    this.preloaded = true;
  }

  /**
   * Without an image, hides the slot and completes with the node. Putting another picture into a
   * slot is not supported by the player; it completes with the node and leaves the slot as it is.
   */
  setSpineSlotImage(node: Node, slotName: string, image?: unknown): Promise<Node> {
    const sk = node.getComponent(Skeleton) ?? node.getComponentInChildren(Skeleton);
    if (!image && sk) SpineUtil.setSlotHide(sk, slotName, false);
    return Promise.resolve(node);
  }
}

/** Bundles and rows whose skeletons start-up preloads: none. */
const SPINE_PRELOAD_BUNDLES: readonly string[] = [];
const SPINE_PRELOAD_IDS: readonly number[] = [];

/** Slot operations on a skeleton component. */
export class SpineUtil {
  private constructor() {}

  /** Alpha 1 on the named slot when visible, 0 otherwise; nothing for an unknown slot. */
  static setSlotHide(skeleton: Skeleton, slotName: string, visible: boolean): void {
    const slot = skeleton.findSlot(slotName);
    if (slot) slot.color.a = visible ? 1 : 0;
  }

  /**
   * Readies a slot for a picture drawn over it: the given slot, else the slot of that name, shown
   * (alpha 1); with a texture, a slot that has an attachment is then hidden (alpha 0) so the
   * picture stands in for it. Reports a missing slot, a missing texture and a slot without an
   * attachment; answers whether the slot was hidden for the picture.
   */
  static updatePartialSkin(skeleton: Skeleton, texture: unknown, slot: Slot | null, slotName = ""): boolean {
    const target = slot ?? skeleton.findSlot(slotName);
    if (!target) {
      console.error("updatePartialSkin:", slotName);
      return false;
    }
    target.color.a = 1;
    if (!texture) {
      console.error("tex2d null:", slotName);
      return false;
    }
    if (!target.attachment) {
      console.error("updatePartialSkin:", slotName);
      return false;
    }
    target.color.a = 0;
    return true;
  }

  /**
   * Gives the component's slot of that name the attachment that a skin of `data` holds for it:
   * the named attachment, else the slot's setup attachment. `data` may be another skeleton's with
   * the same slot layout. Reports and answers false when the skin, the slot or the attachment is
   * not there; the pose is brought up to date after the change.
   */
  static changeSlot(skeleton: Skeleton, data: SkeletonData, skinName: string, slotName: string, attachmentName = ""): boolean {
    const skin = data.findSkin(skinName);
    const slotData = data.findSlot(slotName);
    const slot = skeleton.findSlot(slotName);
    if (!skin || !slotData || !slot) {
      console.error("changeSlot: no", !skin ? `skin "${skinName}"` : `slot "${slotName}"`);
      return false;
    }
    const key = attachmentName || slotData.attachmentName || "";
    const attachment = skin.getAttachment(slotData.index, key);
    if (!attachment) {
      console.error(`changeSlot: skin "${skinName}" has no attachment "${key}" for slot "${slotName}"`);
      return false;
    }
    slot.attachmentName = key;
    slot.attachment = attachment;
    skeleton.skeleton?.updateWorldTransform();
    return true;
  }

  /**
   * A copy of the skeleton data under its own name (the source's and "_copy") and hash (the
   * source's, "_", the current milliseconds and "_copy"), showing the same pictures. With `apply`
   * the copy replaces the component's data and its current animation restarts on track 0, looping.
   */
  static copySkeletonData(skeleton: Skeleton | null, data: SkeletonData, apply = true): SkeletonData {
    const copy = new SkeletonData({
      name: data.name + "_copy",
      hash: `${data.hash || data.name}_${clock().now()}_copy`,
      version: data.version,
      x: data.x,
      y: data.y,
      width: data.width,
      height: data.height,
      imagesPath: data.imagesPath,
      bones: [...data.bones],
      slots: [...data.slots],
      skins: [...data.skins],
      events: [...data.events],
      animations: [...data.animations],
    });
    const images = skeletonImages(data);
    if (images) setSkeletonImages(copy, images);
    if (apply && skeleton) {
      const animation = skeleton.animation;
      skeleton.skeletonData = copy;
      if (animation) skeleton.setAnimation(0, animation, true);
    }
    return copy;
  }
}

(globalThis as { SpineMgr?: typeof SpineMgr }).SpineMgr = SpineMgr;
