/*
 * Builds the node trees of the three privacy dialogs in code and registers them under the paths by
 * which the views name their prefabs. Each builder starts from a shared panel, adds cards, texts
 * and pill buttons at fixed places, and returns the view root. The node names are the contract
 * with the view classes, which look up their buttons and containers by them, so renaming a node
 * here means changing the view too.
 */
import { Node } from "../../engine/core/Node";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Mask, MaskType } from "../../engine/render/Mask";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { BundleName } from "../../const/Const";
import { cardFrame, Palette } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, keyedLabel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";

/** The dialog panel without its corner close button (these dialogs close through their own buttons). */
function panelWithoutCorner(view: Node, w: number, h: number, title: string): Node {
  const root = dialogPanel(view, w, h, title);
  // Two of the builders below add a pill button named btnClose to this same root, which would
  // otherwise hold two nodes of that name.
  root.getChildByName("btnClose")?.destroy();
  const lab = keyedLabel(root.find("titleBg/labTitle")!, title, { size: 42, bold: true, outline: [180, 60, 40], outlineWidth: 4 });
  // Within the ribbon's straight part: a longer translation is drawn smaller.
  fitLabel(lab.node, -190, 190);
  return root;
}

const CONSENT_TEXT =
  "欢迎来到拼豆小镇！在你开始游戏之前，请仔细阅读并充分理解本提示。经你同意后，我们会收集你授权提供的昵称和头像等个人信息、设备型号和系统版本等设备信息、网络类型等网络信息，以及关卡进度和游戏时长等使用信息，用于保存进度、提供游戏服务和改进体验。你同意之前，我们不会收集或上传上述信息。我们不会向第三方出售你的信息，你可以随时联系我们查询、更正或删除你的信息。";

export function buildPrivacyView(): Node {
  const view = viewRoot("PrivacyView");
  const root = panelWithoutCorner(view, 620, 820, "隐私政策");
  sprite(child(root, "_card", 560, 560, 0, 60), cardFrame());
  keyedLabel(child(root, "labContent", 520, 0, 0, 80), CONSENT_TEXT, { size: 26, color: Palette.text, wrapWidth: 520 });
  // The sentence is split into three labels, at x -190, 0 and 190, so that the middle part alone
  // is a node that takes the tap.
  const line = child(root, "linkLine", 560, 50, 0, -250);
  keyedLabel(child(line, "_before", 0, 0, -190, 0), "阅读完整的", { size: 28, color: Palette.text });
  const link = child(line, "btnPrivacy", 190, 50, 0, 0);
  keyedLabel(child(link, "_text", 0, 0, 0, 0), "《隐私政策》", { size: 28, color: [40, 110, 220] });
  keyedLabel(child(line, "_after", 0, 0, 190, 0), "了解详细内容。", { size: 28, color: Palette.text });
  const no = pillButton(root, "btnNo", "不同意", "red", 230, 92, -140, -340);
  const yes = pillButton(root, "btnYes", "同意", "green", 230, 92, 140, -340);
  for (const [btn, t] of [[no, "不同意"], [yes, "同意"]] as const) keyedLabel(btn.find("_layout/_label")!, t, { size: 36, bold: true });
  return view;
}

export function buildPrivacyContentView(): Node {
  const view = viewRoot("PrivacyContentView");
  const root = panelWithoutCorner(view, 640, 1000, "隐私政策");
  const w = 580;
  const h = 760;
  const list = child(root, "scroll", w, h, 0, 10);
  sprite(child(list, "_bg", w, h), cardFrame());
  list.addComponent(Mask).type = MaskType.RECT;
  // Anchored at its top edge, the list starts at y 760 / 2 - 10 = 370 and grows downwards as the
  // layout resizes it to its lines.
  const content = child(list, "content", w - 40, 0, 0, h / 2 - 10);
  content.setAnchorPoint(0.5, 1);
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 12;
  const sv = list.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  // PrivacyContentView clones this node for each line and activates the clone. It stays inactive
  // and outside "content", whose children that view removes before it fills the list.
  const tpl = child(root, "Label", w - 40, 0);
  label(tpl, "", { size: 26, color: Palette.text, wrapWidth: w - 40 });
  tpl.active = false;
  const close = pillButton(root, "btnClose", "退出", "blue", 240, 92, 0, -440);
  keyedLabel(close.find("_layout/_label")!, "退出", { size: 36, bold: true });
  return view;
}

export function buildUserAuthView(): Node {
  const view = viewRoot("UserAuthView");
  const root = panelWithoutCorner(view, 600, 520, "提示");
  sprite(child(root, "_card", 520, 240, 0, 50), cardFrame());
  keyedLabel(child(root, "labContent", 480, 0, 0, 50), "为了更好的参与游戏，我们需要一些微信授权，点击确定授权吧！", { size: 32, color: Palette.text, wrapWidth: 480 });
  const no = pillButton(root, "btnClose", "取消", "red", 220, 92, -130, -170);
  const ok = pillButton(root, "btnOk", "确定", "green", 220, 92, 130, -170);
  for (const [btn, t] of [[no, "取消"], [ok, "确定"]] as const) keyedLabel(btn.find("_layout/_label")!, t, { size: 36, bold: true });
  return view;
}

/**
 * Each key has to equal the prefabUrl of its view, and the bundle used below has to match the
 * view's bundleName.
 */
export const PRIVACY_VIEW_PREFABS: Readonly<Record<string, () => Node>> = {
  "views/PrivacyView": buildPrivacyView,
  "views/PrivacyContentView": buildPrivacyContentView,
  "views/UserAuthView": buildUserAuthView,
};

export function registerPrivacyPrefabs(): void {
  for (const [path, build] of Object.entries(PRIVACY_VIEW_PREFABS)) {
    // A builder already registered at a path is kept, so a repeated call changes nothing.
    if (!prefabBuilder(BundleName.COMMON, path)) registerPrefab(BundleName.COMMON, path, build);
  }
}
