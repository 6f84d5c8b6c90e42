import { EItem } from "../auto/Config";
import { Res } from "../const/Const";
import { UI } from "../const/UI";
import { Value } from "../const/Value";
import { instantiate } from "../engine/assets/instantiate";
import { Node } from "../engine/core/Node";
import { Label } from "../engine/render/Label";
import { Sprite } from "../engine/render/Sprite";
import { clock } from "../engine/services/Clock";
import { setStorage } from "../engine/services/KeyValueStorage";
import { MemoryStorage } from "../engine/services/MemoryStorage";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { resourcesConfigSource } from "../manager/init/ConfigResources";
import { ItemMgr, VIT_CONF } from "../manager/ItemMgr";
import { StorageMgr } from "../manager/StorageMgr";
import { TipsMgr } from "../manager/TipsMgr";
import { loadPrefabOnce } from "../manager/view/ViewLoader";
import { ViewMgr } from "../manager/ViewMgr";
import { installItemViewPorts } from "../setup/ItemViewPorts";
import { PropListComp } from "../module/common/PropListComp";
import { PROP_LIST_NODE, TopInfo } from "../module/common/TopInfo";
import { PopupMgr } from "../module/manager/PopupMgr";
import { runHomeScene } from "./HomeScene";

/** The page's sky, top and bottom. */
export const TOPBAR_SKY_TOP: readonly [number, number, number] = [255, 214, 226];
export const TOPBAR_SKY_BOTTOM: readonly [number, number, number] = [255, 244, 214];

/** The counts the page starts with: 1280 coins and 4 of 5 stamina, the next point 61 s along. */
export const TOPBAR_START = { coins: 1280, vit: 4, stampAgoMs: 61000 } as const;

type Point = { x: number; y: number };

/** What the browser test reaches in the top bar page. */
export interface TopBarProbe {
  /** Each cell's count and countdown text (null while the countdown is hidden). */
  cells(): { count: string; time: string | null }[];
  /** Design points of each cell's pill (left of the count), icon, count and add button. */
  points(): { pill: Point; icon: Point; count: Point; add: Point | null }[];
  /** Whether each cell's icon has its picture. */
  iconsLoaded(): boolean[];
  addCoins(n: number): void;
  buyDialogOpen(): boolean;
  /** Opens the reward dialog with [item id, count] pairs. */
  showRewards(pairs: [number, number][]): void;
  toWindow?: (x: number, y: number) => Point;
}

function loadBar(): Promise<Node | null> {
  return new Promise((resolve) => loadPrefabOnce("common", Res.TOP_INFO, (p) => resolve(p ? instantiate(p) : null)));
}

/**
 * A home-like screen with the top resource bar as the home screen carries it: the tables come from
 * the resources folder and the icons from the common bundle of the installed asset source.
 */
export async function runTopBarPage(): Promise<TopBarProbe> {
  const { canvas } = runHomeScene("TopBarTest", { top: TOPBAR_SKY_TOP, bottom: TOPBAR_SKY_BOTTOM, key: "sky-topbar" }, 300);
  // A save of its own, so the page shows the same counts every time.
  setStorage(new MemoryStorage());
  StorageMgr.inst.setServerId(1);
  StorageMgr.inst.init();
  DataMgr.inst.init();
  ConfigMgr.inst.setSource(resourcesConfigSource());
  const err = await ConfigMgr.inst.loadConfigAsync();
  if (err) console.error("[topbar] tables did not load:", err);
  ItemMgr.inst.initCfg();
  TipsMgr.inst.initCfg();
  installItemViewPorts();
  VIT_CONF.maxNum = 5;
  VIT_CONF.recoverytime = 300000;
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: TOPBAR_START.vit, [EItem.COIN]: TOPBAR_START.coins });
  DataMgr.inst.setValue(Value.VIT_LAST_TIME, clock().now() - TOPBAR_START.stampAgoMs);

  const barNode = await loadBar();
  if (!barNode) throw new Error("the top bar prefab did not load");
  canvas.addChild(barNode);
  const bar = barNode.getComponent(TopInfo)!;
  bar.init({ items: [{ id: EItem.COIN }, { id: EItem.VIT, add: true, time: true }], itemPoint: { left: 80 } });
  const list = barNode.getChildByName(PROP_LIST_NODE)!.getComponent(PropListComp)!;
  const cellNodes = (): Node[] => list.props.map((_, i) => list.getItemNode(i)).filter((n): n is Node => !!n);

  return {
    cells: () =>
      cellNodes().map((c) => {
        const t = c.getChildByName("labelTime")!;
        return { count: c.getChildByName("label")!.getComponent(Label)!.string, time: t.active ? t.getComponentInChildren(Label)!.string : null };
      }),
    points: () =>
      cellNodes().map((c) => {
        const bg = c.getChildByName("bg")!;
        // Between the icon disc and the count.
        const pill = bg.convertToWorldSpaceAR({ x: -bg.width / 2 + 46, y: 0 });
        const add = c.getChildByName("btnAdd")!;
        return {
          pill,
          icon: c.getChildByName("icon")!.getWorldPosition(),
          count: c.getChildByName("label")!.getWorldPosition(),
          add: add.active ? add.getWorldPosition() : null,
        };
      }),
    iconsLoaded: () => cellNodes().map((c) => !!c.getChildByName("icon")!.getComponent(Sprite)?.spriteFrame),
    addCoins: (n) => void ItemMgr.inst.addItems([[EItem.COIN, n]]),
    buyDialogOpen: () => ViewMgr.inst.existsUI(UI.D_GET_VIT_VIEW),
    showRewards: (pairs) => void PopupMgr.alertRewards(pairs),
  };
}
