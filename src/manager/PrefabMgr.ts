import { ESpine } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { BundleName, NodeAttrKey, nodeAttr, setNodeAttr } from "../const/Const";
import { EPrefabType } from "../const/Enum";
import { Value } from "../const/Value";
import { instantiate } from "../engine/assets/instantiate";
import { Prefab } from "../engine/assets/Prefab";
import type { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import { DataMgr } from "./DataMgr";
import { isPlainName } from "./load/AssetName";
import { LoadMgr } from "./LoadMgr";
import { PoolMgr } from "./PoolMgr";
import { PREFAB_HASH, PREFAB_TYPES, registerGamePrefabs } from "./prefab/GamePrefabs";
import { ESpineAnim, SpineMgr } from "./SpineMgr";

export { PREFAB_HASH } from "./prefab/GamePrefabs";

/** What a bead cell shows: its cell's target colour, a bead, a bead on a cell of its colour. */
export enum BeanState {
  BG = 0,
  BEAN = 1,
  FINISH = 2,
}

/** Bead folders of the bundle "game". */
export const BEAN_FOLDER_DEFAULT = "dz";
export const BEAN_FOLDER_EYE_PROTECTION = "dz_cs";
export const BEAN_FOLDER_BOWL = "dz_skin";

/**
 * The bundles of the kinds the game scene's start waits for: the home, the level hall and their
 * dialogs draw the common ones (the item cell, the guide's finger). A level's board, the bricks
 * and the ironing modes wait for their own kinds when they start.
 */
export const FIRST_SCREEN_PREFAB_BUNDLES: readonly string[] = [BundleName.COMMON];
/** The kinds a level's board draws (its beads, borders and tool boxes, the guide's finger). */
export const BOARD_PREFAB_BUNDLES: readonly string[] = [BundleName.COMMON, BundleName.GAME];

/** Pool keys of the prefab kinds: this prefix and the kind number. */
export const PREFAB_POOL_PREFIX = "prefabRenderType";
const poolNames = new Map<EPrefabType, string>();

/**
 * The equipped bead skin's folder, or "" for the default look. The skin manager installs the
 * real one; until then no skin is equipped.
 */
export type BeanSkinFolder = () => string;

/**
 * The 33 pooled game prefabs: each loaded once, when a screen that draws it first needs it (the
 * game scene's start waits for the first screens' kinds only), handed out from pools
 * named after their kind, each node tagged with the pool it returns to; and the picture of
 * every bead from its colour, its state, the eye-protection setting and the bead skin.
 */
export class PrefabMgr extends Singleton {
  static get inst(): PrefabMgr {
    return PrefabMgr.getInstance();
  }

  private prefabs = new Map<EPrefabType, Prefab>();
  /** The loads of the kinds under way; a kind's load is asked for once until it answers. */
  private loading = new Map<EPrefabType, Promise<void>>();
  /** The equipped bead skin's folder ("" for the default); the skins install theirs at boot. */
  beanSkinFolder: BeanSkinFolder = () => "";

  /**
   * Loads every kind's prefab at once (no retry) and keeps the ones that loaded; calls back once
   * all loads have completed, failed ones included.
   */
  onLoadPrefabNode(callback?: () => void): Promise<void> {
    return this.loadKinds(PREFAB_TYPES).then(() => callback?.());
  }

  /**
   * Loads the prefabs of the kinds kept in the given bundles (a screen waits for those it draws,
   * not for every mode's); resolves once each has answered, failed ones included. A kind already
   * loaded or under way is not asked for again; a failed one is asked for again next time.
   */
  loadKindsOf(bundles: readonly string[]): Promise<void> {
    return this.loadKinds(PREFAB_TYPES.filter((type) => bundles.includes(PREFAB_HASH[type][0])));
  }

  private loadKinds(types: readonly EPrefabType[]): Promise<void> {
    registerGamePrefabs();
    return Promise.all(types.map((type) => this.loadKind(type))).then(() => undefined);
  }

  private loadKind(type: EPrefabType): Promise<void> {
    if (this.prefabs.has(type)) return Promise.resolve();
    let load = this.loading.get(type);
    if (!load) {
      const [bundle, path] = PREFAB_HASH[type];
      load = LoadMgr.inst
        .asyncLoadAsset(bundle, path, Prefab)
        .then(
          (p) => {
            if (p) this.prefabs.set(type, p);
            else this.prefabs.delete(type);
          },
          (e: unknown) => console.error(`[PrefabMgr] the prefab ${bundle}/${path} failed to load:`, (e as Error | null)?.message ?? e),
        )
        .finally(() => this.loading.delete(type));
      this.loading.set(type, load);
    }
    return load;
  }

  hasPrefab(type: EPrefabType): boolean {
    return this.prefabs.has(type);
  }

  getPoolName(type: EPrefabType): string {
    // One string per kind, shared by every pooled node of it (not a new one on each bead).
    let name = poolNames.get(type);
    if (name === undefined) poolNames.set(type, (name = PREFAB_POOL_PREFIX + type));
    return name;
  }

  getPooNode(type: EPrefabType): Node | null {
    return PoolMgr.inst.get(this.getPoolName(type));
  }

  /**
   * A node of the kind under the parent, from its pool or new, at (0, 0) with scale 1 and its
   * pool key set; null without a parent or a loaded prefab. A pooled node keeps whatever else it had.
   */
  createNodeType(parent: Node | null | undefined, type: EPrefabType): Node | null {
    const prefab = this.prefabs.get(type);
    if (!parent || !prefab) return null;
    const node = this.getPooNode(type) ?? instantiate(prefab);
    node.setPosition(0, 0);
    node.setScale(1, 1);
    parent.addChild(node);
    setNodeAttr(node, NodeAttrKey.PoolKey, this.getPoolName(type));
    return node;
  }

  // ---- the bead pictures ----

  /** The folder of bead pictures: eye protection first, then the equipped skin, else the default. */
  getBeanFolder(): string {
    if (DataMgr.inst.getValue<boolean>(Value.EYE_PROTECTION) === true) return BEAN_FOLDER_EYE_PROTECTION;
    const skin = this.beanSkinFolder();
    if (skin && isPlainName(skin)) return skin;
    if (skin) console.error("[PrefabMgr] bead skin folder is not a plain name:", skin);
    return BEAN_FOLDER_DEFAULT;
  }

  /** "image/<folder>/<colour>_<state>", or null when the colour is not a plain name. */
  getBeanSpritePath(colour: string, state: BeanState, folder = this.getBeanFolder()): string | null {
    if (!isPlainName(colour)) {
      console.error("[PrefabMgr] bead colour is not a plain name:", JSON.stringify(colour));
      return null;
    }
    return "image/" + folder + "/" + colour + "_" + state;
  }

  /** Sets the node's bead picture; a bad colour empties the sprite and calls back with null. */
  refreshBeanSprite(node: Node | null | undefined, colour: string, state: BeanState, callback?: (frame: SpriteFrame | null) => void): void {
    this.setBeanSprite(node, colour, state, this.getBeanFolder(), callback);
  }

  private setBeanSprite(node: Node | null | undefined, colour: string, state: BeanState, folder: string, callback?: (frame: SpriteFrame | null) => void, bundle: string = BundleName.GAME): void {
    if (!node || !node.isValid) return;
    const path = this.getBeanSpritePath(colour, state, folder);
    if (path === null) {
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = null;
      callback?.(null);
      return;
    }
    LoadMgr.inst.setSprite(node, bundle, path, callback);
  }

  // ---- creators ----

  createFinger(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.FINGER);
  }

  createProp(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.PROP);
  }

  createBeans(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BEANS);
    this.refreshBeanSprite(n, colour, BeanState.BEAN);
    return n;
  }

  createBeansBg(parent: Node | null | undefined, colour: string, callback?: (frame: SpriteFrame | null) => void): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BEANS_BG);
    this.refreshBeanSprite(n, colour, BeanState.BG, callback);
    return n;
  }

  createBeansFinish(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BEANS_FINISH);
    this.refreshBeanSprite(n, colour, BeanState.FINISH);
    return n;
  }

  /** The wand's frame; its child "spine" is made opaque and loops the frame animation in group "ui". */
  createWandToolBox(parent: Node | null | undefined): Node | null {
    const n = this.createNodeType(parent, EPrefabType.WAND_TOOL_BOX);
    const spine = n?.getChildByName("spine");
    if (spine) {
      spine.opacity = 255;
      SpineMgr.inst.playAnimationById(spine, ESpine.KUANGXUAN, ESpineAnim.IDLE, true, "", null, null, "ui");
    }
    return n;
  }

  createBorderTopLeft(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_TOP_LEFT);
  }
  createBorderTopRight(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_TOP_RIGHT);
  }
  createBorderBottomLeft(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_BOTTOM_LEFT);
  }
  createBorderBottomRight(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_BOTTOM_RIGHT);
  }
  createBorderVerticalRight(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_VERTICAL_RIGHT);
  }
  createBorderVerticalLeft(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_VERTICAL_LEFT);
  }
  createBorderHorizontalTop(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_HORIZONTAL_TOP);
  }
  createBorderHorizontalBottom(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_HORIZONTAL_BOTTOM);
  }
  createBorderConBottomRight(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_CON_BOTTOM_RIGHT);
  }
  createBorderConBottomLeft(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_CON_BOTTOM_LEFT);
  }
  createBorderConTopRight(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_CON_TOP_RIGHT);
  }
  createBorderConTopLeft(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BORDER_CON_TOP_LEFT);
  }

  createTimeBox(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.TIME_BOX);
  }

  /** A brick; its picture "image/<colour>_2" of the bricks bundle unless the colour is empty or a space. */
  createBricks(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BRICKS);
    if (n && colour && colour !== " ") {
      if (isPlainName(colour)) LoadMgr.inst.setSprite(n, BundleName.BRICKS_BALLS, "image/" + colour + "_2");
      else console.error("[PrefabMgr] brick colour is not a plain name:", JSON.stringify(colour));
    }
    return n;
  }

  createBall(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BALL);
  }
  createPaddleProp(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.PADDLE_PROP);
  }
  createBallProp(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BALL_PROP);
  }

  createBlowBg(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_BG);
  }

  createBlowBeans(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BOWL_BEANS);
    this.setBeanSprite(n, colour, BeanState.BEAN, BEAN_FOLDER_BOWL);
    return n;
  }

  createBlowBeansBg(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BOWL_BEANSBG);
    this.setBeanSprite(n, colour, BeanState.BG, BEAN_FOLDER_BOWL);
    return n;
  }

  createBlowBeansFinish(parent: Node | null | undefined, colour: string): Node | null {
    const n = this.createNodeType(parent, EPrefabType.BOWL_BEANSFINISH);
    this.setBeanSprite(n, colour, BeanState.FINISH, BEAN_FOLDER_BOWL);
    return n;
  }

  createBlowClip(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_CLIP);
  }
  createBlowIron(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_IRON);
  }
  createBlowPart1(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_PART1);
  }
  createBlowPart2(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_PART2);
  }
  createBlowPart3(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_PART3);
  }
  createBlowPart4(parent: Node | null | undefined): Node | null {
    return this.createNodeType(parent, EPrefabType.BOWL_PART4);
  }

  // ---- returning nodes ----

  /**
   * Detaches the node and pools it when it carries a pool key. A node made while its pool was still
   * empty returns to a pool opened for it: its key names its own kind's pool.
   */
  put(node: Node | null | undefined): void {
    if (!node) return;
    const key = nodeAttr(node, NodeAttrKey.PoolKey);
    if (key) PoolMgr.inst.createPool(key).put(node);
    else node.removeFromParent();
  }

  /** Pools every keyed child of the parent, last first, except those of the given kind's pool. */
  putNode(parent: Node | null | undefined, type: EPrefabType = EPrefabType.FINGER): void {
    if (!parent) return;
    const keep = this.getPoolName(type);
    const children = parent.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const c = children[i];
      const key = nodeAttr(c, NodeAttrKey.PoolKey);
      if (key && key !== keep) PoolMgr.inst.createPool(key).put(c);
    }
  }
}

