/** Shared names and small constants: storage keys, bundle names, resource paths, gift states. */
import type { Node } from "../engine/core/Node";

export enum Def {
  /** The no-value mark of the platform managers. */
  INVALID = -1,
}

/** Keys of the engine's local storage. */
export enum StorageKey {
  DEVICE_UUID = "deviceUuid",
  /** Prefix of every saved-value key. */
  Data = "qzwa_tvk",
  Account = "Account",
  Order = "orderIds",
  LOGIN_AGREE = "LOGIN_AGREE",
}

/** Attributes a game node carries. */
export enum NodeAttrKey {
  /** The name of the pool a pooled node returns to. */
  PoolKey = "PoolKey",
}

/** A node's attribute named by `NodeAttrKey` (the pool key is the engine node's own). */
export function nodeAttr(node: Node, key: NodeAttrKey): string | null {
  switch (key) {
    case NodeAttrKey.PoolKey:
      return node.poolKey;
  }
}

export function setNodeAttr(node: Node, key: NodeAttrKey, value: string | null): void {
  switch (key) {
    case NodeAttrKey.PoolKey:
      node.poolKey = value;
      return;
  }
}

/** Prefab and scene paths used by code. */
export enum Res {
  /** The bead board's prefab, bundle `game`. */
  GAME_RENDER = "GameRender",
  /** The ironing board's prefab, bundle `gamepd`. */
  GAME_PD_RENDER = "GamePdRender",
  /** The scene node both boards are put under. */
  GAME_LAYER = "Canvas/GameLayer",
  /** The resource bar, bundle `common`. */
  TOP_INFO = "prefabs/TopInfo",
  /** The bottom tab bar, bundle `mainview`. */
  BOTTOM_INFO = "prefabs/BottomInfo",
}

/** How a top element is placed against the host's menu button. */
export enum TOP_UI_FIT_TYPE {
  /** Level with the button's middle. */
  ALIGN_WITH_BAR = 0,
  /** Under the button's bottom. */
  UNDER_BAR = 1,
}

/** The asset bundles named in code. */
export enum BundleName {
  internal = "internal",
  resources = "resources",
  COMMON = "common",
  SOUND = "sound",
  MAIN = "main",
  MAINVIEW = "mainview",
  GAME = "game",
  GAMEUI = "gameui",
  GAME_PD = "gamepd",
  BRICKS_BALLS = "bricksBalls",
  REMOTE = "remote",
  SETTING = "setting",
  GIFT = "gift",
  SKIN = "skin",
  MONTHLY_CAMPAIGN = "monthlyCampaign",
  PLAYER_GROUP = "playerGroup",
  PARTICLE = "particle",
}

/** Bundles a full view release never releases. */
export const RELEASE_NOT_BUNDLE: readonly BundleName[] = Object.freeze([
  BundleName.internal,
  BundleName.resources,
  BundleName.COMMON,
  BundleName.SOUND,
]);

/** State of the desktop, sidebar, favourite and game-center gifts; saved, so the numbers are fixed. */
export enum AWARD_GIFT_STATE {
  /** Not earned; also what a missing saved value reads as. */
  NONE = 0,
  /** Earned, not yet granted. */
  GET = 1,
  /** Granted. */
  GOT = 2,
}

/** Images the host's first-screen loader may hand over. */
export enum IMAGE {
  LOGO = "image/logo.png",
  BG = "image/bg.jpg",
}

/** Sprite frames made at boot from the loader's images, when it offers them. */
export const IMAGE_SF: { LOGO: object | null; BG: object | null } = {
  LOGO: null,
  BG: null,
};
