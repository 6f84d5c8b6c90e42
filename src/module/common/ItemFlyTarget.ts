import type { Node } from "../../engine/core/Node";
import { ViewMgr } from "../../manager/ViewMgr";
import { TopInfo } from "./TopInfo";

/**
 * The icon node of the item's cell in the top bar of the first of these views that is there, or
 * null when that view has no top bar or its bar no cell for the item.
 */
export function topBarIconOf(viewIds: readonly string[], itemId: number): Node | null {
  for (const id of viewIds) {
    const view = ViewMgr.inst.getView(id);
    if (!view) continue;
    const bar = view.getTopInfo();
    if (!(bar instanceof TopInfo)) return null;
    return bar.getNode(itemId)?.getChildByName("icon") ?? null;
  }
  return null;
}
