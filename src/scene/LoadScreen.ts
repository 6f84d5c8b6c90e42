import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Lg } from "../const/Language";
import { Node } from "../engine/core/Node";
import { Label } from "../engine/render/Label";
import { screen } from "../engine/services/Screen";
import { Canvas } from "../engine/ui/Canvas";
import { FitMgr } from "../manager/FitMgr";
import { fmt } from "../utils/TextUtils";

/** The parts of the loading screen that the edition's look and notices switch. */
export interface LoadScreenNodes {
  bg: Node | null;
  bg2: Node | null;
  bg3: Node | null;
  bg4: Node | null;
  logoCat: Node | null;
  spineCat: Node | null;
  logo: Node | null;
  ageNode: Node | null;
  ageHint18: Node | null;
  ruanzhu: Node | null;
}

/** The look of the edition's `mainSceneType`: looks 2 to 4 replace the background, look 4 adds the cat. */
export function applyLook(n: LoadScreenNodes): void {
  for (const x of [n.bg2, n.bg3, n.bg4, n.logoCat, n.spineCat]) if (x) x.active = false;
  const type = App.GAME_INFO_DATA?.mainSceneType;
  const shown = type === 2 ? n.bg2 : type === 3 ? n.bg3 : type === 4 ? n.bg4 : null;
  if (shown) {
    shown.active = true;
    if (n.bg) n.bg.active = false;
    if (type === 4 && n.spineCat) n.spineCat.active = true;
  } else if (n.logoCat) {
    n.logoCat.active = true;
  }
}

/** The edition's logo, the registration notice and the age notices (none on DN). */
export function showNotices(n: LoadScreenNodes): void {
  if (n.ruanzhu) n.ruanzhu.active = false;
  const rec = App.GAME_INFO_DATA;
  if (!rec) return;
  if (rec.logo && n.logo) for (const c of n.logo.children) c.active = c.name === rec.logo;
  if (n.logoCat) n.logoCat.active = rec.mainSceneType === 1;
  const label = n.ruanzhu?.getComponent(Label);
  if (rec.zzqr && n.ruanzhu && label) {
    n.ruanzhu.active = true;
    const num = rec.ruanzhuhao ?? "";
    label.string = String(fmt(Lg.RUANZHU, rec.zzqr, rec.yunyingDanwei ? `${num}\n${rec.yunyingDanwei}` : num));
  }
  const notDn = App.CHANNEL !== Channel.DN;
  if (n.ageNode) n.ageNode.active = notDn && (rec.ageTips === undefined || rec.ageTips === "12");
  if (n.ageHint18) n.ageHint18.active = notDn && rec.ageTips === "18";
}

/** On a tablet the canvas fits the height, and the background "SprBg" under `loadNode` (when given) is scaled to keep its shape. */
export function fitTablet(root: Node, loadNode: Node | null): void {
  if (!FitMgr.inst.isIpad()) return;
  const canvas = root.getComponent(Canvas);
  if (canvas) {
    canvas.fitHeight = true;
    canvas.fitWidth = false;
  }
  const bg = loadNode?.getChildByName("SprBg");
  const { width, height } = screen().frameSize;
  if (bg && height > 0) bg.setScale(width / height / (App.INIT_WIDTH / App.INIT_HEIGHT));
}
