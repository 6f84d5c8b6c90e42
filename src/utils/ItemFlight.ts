import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import { tween } from "../engine/tween/Tween";
import { ItemMgr } from "../manager/ItemMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { randInt } from "./RandomUtils";

/** Pool key prefix of the flying icons; the item id follows. */
export const ITEM_FLY_POOL_PREFIX = "ITEM_";
/** At most this many icons fly for one reward. */
export const ITEM_FLY_MAX = 5;

/** The layer flights go on when the caller names none; the view layers install the top layer. */
let defaultLayer: () => Node | null = () => director.getScene()?.getChildByName("Canvas") ?? director.getScene();

export function setItemFlyLayer(provider: () => Node | null): void {
  defaultLayer = provider;
}

/**
 * Flies up to five icons of an item from one node to another on the layer: they leave the start
 * together at scale 0.65, scatter within 50 units in 0.4 s, and land one after another 0.05 s
 * apart, icon i at 1.2 + 0.05 i s, then go back to their pool. Start and end are taken at the
 * call. It only shows: the caller adds the items itself.
 */
export function nodeFlyTo(itemId: number, from: Node | null | undefined, to: Node | null | undefined, layer?: Node | null, count = 10): void {
  const parent = layer ?? defaultLayer();
  if (!parent || !from || !to) return;
  const key = ITEM_FLY_POOL_PREFIX + itemId;
  const start = parent.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
  const end = parent.convertToNodeSpaceAR(to.convertToWorldSpaceAR({ x: 0, y: 0 }));
  const n = Math.min(ITEM_FLY_MAX, Math.max(0, Math.floor(count)));
  for (let i = 0; i < n; i++) {
    let icon = PoolMgr.inst.get(key);
    if (icon) parent.addChild(icon);
    else {
      icon = new Node("ItemNode");
      icon.addComponent(Sprite);
      parent.addChild(icon);
    }
    if (!icon.isValid) continue;
    const node = icon;
    node.setPosition(start.x, start.y);
    node.setScale(0.65, 0.65);
    const scatter = { x: start.x + randInt(-50, 50), y: start.y + randInt(-50, 50) };
    tween(node)
      .set({ position: { x: start.x, y: start.y }, scale: 0.65 })
      .to(0.4, { position: scatter }, { easing: "backOut" })
      .delay(0.05 * i)
      .to(0.8, { position: { x: end.x, y: end.y } }, { easing: "cubicInOut" })
      .call(() => PoolMgr.inst.put(key, node))
      .start();
    ItemMgr.inst.setItemIcon(node, itemId);
  }
}
