import { BundleName } from "../const/Const";
import { ItemMgr } from "../manager/ItemMgr";
import { LoadMgr } from "../manager/LoadMgr";
import { TipsMgr } from "../manager/TipsMgr";
import { Toast } from "../module/common/Toast";

/**
 * Joins the item manager to the views: item icons load from the common bundle into the node's
 * sprite, its short messages ("获得金币x50", "金币不足") are toasts, and item names and
 * descriptions come from the tips table in the current language, the table's own name when the
 * tips table has no text for the id. Called once at start-up, after the managers exist.
 */
export function installItemViewPorts(): void {
  const ports = ItemMgr.inst.ports;
  ports.loadIcon = (node, path) => LoadMgr.inst.setSprite(node, BundleName.COMMON, path);
  ports.toast = (text) => Toast.show(text);
  ports.text = (lgId) => {
    if (!TipsMgr.inst.getCfgById(lgId)) return undefined;
    return TipsMgr.inst.getLgTextById(lgId) || undefined;
  };
}
