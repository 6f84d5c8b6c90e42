import { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { prefabBuilder, registerPrefab } from "../engine/assets/PrefabRegistry";
import { HorizontalAlign, Label, Overflow, VerticalAlign } from "../engine/render/Label";
import { EditBox, EditBoxInputFlag, EditBoxInputMode } from "../engine/ui/EditBox";
import { child, dialogPanel, sprite, viewRoot, VIEW_FONT } from "../module/common/ViewBuild";
import { whiteFrame, type Rgb } from "../module/common/ViewArt";
import { PACK_BUTTONS } from "./GmCommands";

export const GM_VIEW_PREFAB = "views/DGMView";
export const GMQZ_VIEW_PREFAB = "views/DGMQZView";

function text(node: Node, s: string, size: number, color: Rgb = [0, 0, 0]): Label {
  const l = node.addComponent(Label);
  l.fontFamily = VIEW_FONT;
  l.fontSize = size;
  l.lineHeight = size + 6;
  l.horizontalAlign = HorizontalAlign.CENTER;
  l.verticalAlign = VerticalAlign.CENTER;
  l.overflow = Overflow.SHRINK;
  l.string = s;
  node.color = new Color(color[0], color[1], color[2], 255);
  return l;
}

/** A flat grey button whose first child is its caption (named `labName` when the code relabels it). */
function gmButton(parent: Node, name: string, caption: string, x: number, y: number, w: number, h: number, labName = "_label"): Node {
  const btn = child(parent, name, w, h, x, y);
  sprite(btn, whiteFrame(), [214, 220, 232]);
  text(child(btn, labName, w - 8, h - 6), caption, Math.min(24, h - 18));
  return btn;
}

/** A white text box with its text and placeholder labels. */
function gmBox(parent: Node, name: string, hint: string, x: number, y: number, w: number, h: number, mode = EditBoxInputMode.SINGLE_LINE): EditBox {
  const n = child(parent, name, w, h, x, y);
  sprite(n, whiteFrame(), [255, 255, 255]);
  const box = n.addComponent(EditBox);
  box.inputMode = mode;
  box.maxLength = 32;
  box.placeholder = hint;
  const t = child(n, "_text", w - 10, h - 6);
  text(t, "", 22);
  const p = child(n, "_hint", w - 10, h - 6);
  text(p, hint, 18, [150, 150, 150]);
  box.textLabel = t;
  box.placeholderLabel = p;
  return box;
}

/** The command buttons of the grid, in order: node name, caption, and the name of a state label. */
export const GM_GRID: readonly [string, string, string?][] = [
  ["btnReset", "重置"],
  ["btnResetServer", "重置服务器账号"],
  ["btnVideo", "跳过视频:关", "labVideo"],
  ["btnFPS", "FPS"],
  ["btnResult", "游戏结算：胜利"],
  ["btnResultFailed", "游戏结算：失败"],
  ["btnPdResult", "拼豆结算：胜利"],
  ["btnDayGone", "本地跨一天"],
  ["btnMonthGone", "本地跨一月"],
  ["btnHideUI", "隐藏局内UI", "labGameUI"],
  ["btnAuto", "自动:关", "labAuto"],
  ["btnAutoNext", "自动下一关:关", "labAutoNext"],
  ["btnMaterial", "素材模式:关", "labMaterial"],
  ["btnTTFeed", "抖音获客:关", "labTTFeed"],
  ["btnNext", "下一关"],
  ["btnTBJumpReset", "淘宝次数清空"],
  ["btnTBShareInfo", "淘宝打印querys"],
  ["btnTbTestJump", "使用淘宝 测试链接"],
];

/** Text boxes with their command button: box name, hint, button name, caption, input mode. */
export const GM_INPUTS: readonly [string, string, string, string, EditBoxInputMode][] = [
  ["editAddTime", "1.天 2.小时 3.周 4.10min 5.1min", "btnAddTime", "跨天", EditBoxInputMode.NUMERIC],
  ["editLevel", "关卡id", "btnLevel", "进入关卡", EditBoxInputMode.NUMERIC],
  ["editLevelJson", "关卡配置文件名", "btnLevelJson", "配置进入", EditBoxInputMode.SINGLE_LINE],
  ["editPdLevel", "拼豆关卡id", "btnPdLevel", "进入拼豆", EditBoxInputMode.NUMERIC],
  ["editDropRate", "道具掉落概率", "btnDropRate", "道具掉落概率", EditBoxInputMode.DECIMAL],
  ["editPaddle", "挡板小球个数", "btnPaddle", "挡板小球", EditBoxInputMode.NUMERIC],
  ["editBall", "局内小球个数", "btnBall", "局内小球", EditBoxInputMode.NUMERIC],
  ["editBricksLevel", "弹球砖块关卡", "btnEnterBallLv", "进入", EditBoxInputMode.NUMERIC],
];

/** The debug panel: server time, the command grid, the pack buttons and the text-box commands. */
export function buildGmView(): Node {
  const view = viewRoot("DGMView");
  const W = 700;
  const H = 1120;
  const root = dialogPanel(view, W, H, "GM");
  let y = H / 2 - 90;
  text(child(root, "labTime", 400, 36, 0, y), "", 26);
  y -= 44;
  const boxs = child(root, "boxs", W - 40, 380, 0, 0);
  const bw = 210;
  const bh = 52;
  GM_GRID.forEach(([name, caption, lab], i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    gmButton(boxs, name, caption, (col - 1) * (bw + 12), y - row * (bh + 8), bw, bh, lab ?? "_label");
  });
  y -= Math.ceil(GM_GRID.length / 3) * (bh + 8) + 4;
  text(child(root, "labelTBShareInfo", W - 60, 30, 0, y), "", 18);
  y -= 36;
  const pw = 76;
  const ph = 40;
  for (let n = 0; n <= PACK_BUTTONS; n++) {
    const col = n % 8;
    const row = Math.floor(n / 8);
    gmButton(root, n === 0 ? "btnZero" : "btnP" + n, "包" + n, (col - 3.5) * (pw + 6), y - row * (ph + 6), pw, ph);
  }
  y -= Math.ceil((PACK_BUTTONS + 1) / 8) * (ph + 6) + 8;
  const half = (W - 60) / 2;
  GM_INPUTS.forEach(([box, hint, btn, caption, mode], i) => {
    const col = i % 2;
    const row = Math.floor(i / 2);
    const cx = (col - 0.5) * (half + 10);
    const ry = y - row * 58;
    gmBox(root, box, hint, cx - 80, ry, 150, 48, mode);
    gmButton(root, btn, caption, cx + 80, ry, 150, 48);
  });
  y -= Math.ceil(GM_INPUTS.length / 2) * 58;
  const iy = y;
  gmBox(root, "editItemId", "道具id", -230, iy, 150, 48, EditBoxInputMode.NUMERIC);
  gmBox(root, "editItemNum", "道具数量", -70, iy, 150, 48, EditBoxInputMode.NUMERIC).string = "10000";
  gmButton(root, "btnItem", "增加道具", 90, iy, 150, 48);
  gmButton(root, "btnPdNext", "拼豆下一关", 250, iy, 150, 48);
  return view;
}

/** The access-code dialog: a title, a code box, a confirm button and the close button. */
export function buildGmQzView(): Node {
  const view = viewRoot("DGMQZView");
  const root = dialogPanel(view, 520, 360, "密码");
  const box = gmBox(root, "editCode", "输入密码", 0, 30, 380, 64, EditBoxInputMode.NUMERIC);
  box.inputFlag = EditBoxInputFlag.PASSWORD;
  gmButton(root, "btnOk", "确认", 0, -100, 220, 72);
  return view;
}

/**
 * The debug layouts by bundle: the panel with the shared views ("common"), the access-code dialog
 * with the settings dialogs it opens from ("setting"). The names are written out, as in the views.
 */
export const DEBUG_PREFABS: readonly [bundle: string, path: string, build: () => Node][] = [
  ["common", GM_VIEW_PREFAB, buildGmView],
  ["setting", GMQZ_VIEW_PREFAB, buildGmQzView],
];

/** Registers the two debug layouts, each path once. */
export function registerDebugPrefabs(): void {
  for (const [bundle, path, build] of DEBUG_PREFABS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}
