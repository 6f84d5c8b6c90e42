/**
 * The node trees of the entry-gift dialogs, the game-club dialog and the player-group dialog:
 * the common cream panel with its ribbon title and close button, guide cards drawn with simple
 * shapes, the reward mark, and the dialogs' buttons (each with a named label the views write).
 */
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { HorizontalAlign } from "../../engine/render/Label";
import { Mask, MaskType } from "../../engine/render/Mask";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { ScrollView } from "../../engine/ui/ScrollView";
import { VirtualList } from "../../engine/ui/VirtualList";
import { barFrame, buttonFrame, type ButtonColor, cardFrame, Palette, softDotFrame, whiteFrame } from "../common/ViewArt";
import { child, dialogPanel, label, sprite, viewRoot } from "../common/ViewBuild";

/**
 * Text outline per button colour. The Record type makes the compiler demand an entry here for each
 * new `ButtonColor`.
 */
const OUTLINE: Record<ButtonColor, readonly [number, number, number]> = {
  green: [34, 120, 46],
  orange: [176, 86, 14],
  blue: [30, 86, 180],
  red: [160, 40, 40],
};

/** A pill button `name` whose label node is `labelName`. */
export function giftButton(parent: Node, name: string, labelName: string, text: string, color: ButtonColor = "green", w = 300, h = 96, x = 0, y = 0): Node {
  const btn = child(parent, name, w, h, x, y);
  sprite(btn, buttonFrame(color));
  // The label is a direct child of the button because `face` in GiftDialog finds it with
  // `getChildByName`; a name that differs from the view's would send the text to the button node
  // itself.
  label(child(btn, labelName, 0, 0, 0, 4), text, { size: 36, bold: true, outline: OUTLINE[color], outlineWidth: 3 });
  return btn;
}

function emptySprite(node: Node): Node {
  // No frame is set here: the dialogs load the picture later, such as `gameIcon` in
  // `showGameBadge` or `img_02` in DTBPullDownView. CUSTOM leaves the size to the node's box
  // instead of the picture.
  node.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  return node;
}

/** A phone outline with a highlighted spot and an arrow pointing at it: the look of every guide card. */
function phoneSketch(parent: Node, spot: { x: number; y: number }, y: number): void {
  // The sketch's origin is the phone's centre, 150 left of the card's centre, and `spot` is
  // measured from it. The screen spans 44 to each side and 76 up and down, so the 12-unit circle
  // stays on it while x is within 32 and y within 64. The default (30, 62) just fits.
  const g = child(parent, "_phone", 0, 0, -150, y).addComponent(Graphics);
  g.fillColor = new Color(70, 76, 96, 255);
  g.roundRect(-52, -90, 104, 180, 16);
  g.fill();
  g.fillColor = new Color(232, 244, 255, 255);
  g.roundRect(-44, -76, 88, 152, 8);
  g.fill();
  g.fillColor = new Color(255, 120, 80, 255);
  g.circle(spot.x, spot.y, 12);
  g.fill();
  g.strokeColor = new Color(255, 120, 80, 255);
  g.lineWidth = 6;
  // The pointer comes from the lower right and stops short of the circle: for the spot (30, 62) it
  // runs from (90, 22) to (48, 52).
  g.moveTo(spot.x + 60, spot.y - 40);
  g.lineTo(spot.x + 18, spot.y - 10);
  g.stroke();
}

/** A guide card: the phone sketch and numbered steps. */
function guideCard(parent: Node, name: string, steps: readonly string[], spot = { x: 30, y: 62 }, y = 20): Node {
  const card = child(parent, name, 560, 260, 0, y);
  sprite(child(card, "_card", 560, 260), cardFrame());
  phoneSketch(card, spot, 0);
  // Steps go down in rows of 70, at y 70, 0 and -70. A fourth would be centred at -140, below the
  // card's edge at -130, so three is the limit. The text box starts at x -90, just right of the
  // phone, whose edge is at -98.
  steps.forEach((s, i) => label(child(card, `_step${i}`, 340, 60, 80, 70 - i * 70), s, { size: 24, color: Palette.text, align: HorizontalAlign.LEFT, wrapWidth: 340 }));
  return card;
}

/** The reward of a gift: an item icon on a glow with its count. */
function rewardMark(parent: Node, text: string, x: number, y: number): Node {
  const n = child(parent, "_reward", 160, 140, x, y);
  const glow = child(n, "_glow", 160, 160);
  sprite(glow, softDotFrame(), [255, 226, 120]);
  label(child(n, "_text", 0, 0, 0, -50), text, { size: 30, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  return n;
}

/** The edition's icon and name (the sidebar dialogs). */
function gameBadge(root: Node, y: number): void {
  // The names `gameIcon` and `labName` are the ones `showGameBadge` fills. Both start empty and
  // stay so when the edition gives no icon or title.
  const icon = child(root, "gameIcon", 110, 110, -200, y);
  emptySprite(icon);
  label(child(root, "labName", 300, 50, 20, y), "", { size: 32, bold: true, color: Palette.title, align: HorizontalAlign.LEFT });
}

export function buildDesktopRewardView(): Node {
  const view = viewRoot("DDesktopRewardView");
  const root = dialogPanel(view, 620, 620, Lg.GIFT_LAYOUT.DESK_TITLE);
  // The four cards lie on the same spot and are all built active. DDesktopRewardView turns them
  // off in `onCreate` and lights one by name, so these names must agree with its `GUIDES` list.
  guideCard(root, "ttDesk", Lg.GIFT_LAYOUT.DESK_STEPS);
  guideCard(root, "wxDesk", Lg.GIFT_LAYOUT.DESK_STEPS);
  guideCard(root, "ksDesk", Lg.GIFT_LAYOUT.DESK_STEPS);
  guideCard(root, "wxAddMiniProgram", Lg.GIFT_LAYOUT.FAVORITE_STEPS);
  // The count is plain text, not read from `DESKTOP_REWARD`, which pays 1; a change to one needs
  // the same change to the other.
  rewardMark(root, "x1", 200, -170);
  giftButton(root, "btnGet", "labBtnGet", Lg.GIFT.BTN_GO, "green", 300, 96, -40, -210);
  return view;
}

export function buildSideBarEnterView(): Node {
  const view = viewRoot("DSideBarEnterView");
  const root = dialogPanel(view, 620, 680, Lg.GIFT_LAYOUT.SIDE_BAR_TITLE);
  gameBadge(root, 220);
  for (const name of ["content", "contentKs"]) {
    // The step list is empty because the two labels below take its place. They hang directly on
    // the card, where DSideBarEnterView looks them up by name to put in the novel or drama texts.
    const c = guideCard(root, name, [], { x: -30, y: 40 }, 20);
    label(child(c, "labelTips", 200, 40, 90, 60), Lg.GIFT_LAYOUT.SIDE_BAR_HINT_1, { size: 28, color: Palette.text });
    label(child(c, "labelTips1", 200, 40, 90, -20), Lg.GIFT_LAYOUT.SIDE_BAR_HINT_2, { size: 28, color: Palette.text });
    // Both cards start hidden, and `onInit` of the view shows the one for its channel.
    c.active = false;
  }
  // Fixed text again, to be kept equal to the 3 in `SIDE_BAR_REWARD`.
  rewardMark(root, "x3", 200, -200);
  giftButton(root, "btnGet", "labBtnGet", Lg.GIFT.BTN_GO, "green", 300, 96, -40, -240);
  return view;
}

export function buildTbPullDownView(): Node {
  const view = viewRoot("DTBPullDownView");
  const root = dialogPanel(view, 640, 700, Lg.GIFT_LAYOUT.TB_TITLE);
  const stage = child(root, "stage", 560, 300, 0, 110);
  sprite(child(stage, "_bg", 560, 300), cardFrame());
  // The stage is 560 wide but `move` is 1200, so the mask hides whatever lies outside the window,
  // including the second picture before the slide.
  stage.addComponent(Mask).type = MaskType.RECT;
  const move = child(stage, "move", 1200, 280, 0, 0);
  emptySprite(child(move, "img_01", 520, 260, 0, 0));
  // The offset 650 pairs with `TB_HINT.moveTo`, which is -650: after the slide this picture stands
  // at 650 - 650 = 0, the middle of the stage, and `img_01` has left it on the left.
  const img2 = child(move, "img_02", 520, 260, 650, 0);
  emptySprite(img2);
  const strip = child(move, "_strip", 1200, 60, 0, -100);
  sprite(strip, whiteFrame(), [255, 214, 160]);
  // The finger belongs to the stage and not to `move`, so the strip's slide does not carry it
  // along. Its x of 190 equals `TB_HINT.fingerFrom`, the place each round starts from.
  const finger = child(stage, "finger", 60, 60, 190, -40);
  const g = child(finger, "_tip").addComponent(Graphics);
  g.fillColor = new Color(255, 240, 220, 255);
  g.circle(0, 0, 24);
  g.fill();
  g.strokeColor = new Color(200, 120, 80, 255);
  g.lineWidth = 4;
  g.circle(0, 0, 24);
  g.stroke();
  // The rows stand at y -80, -124 and -168, between the stage and the button, whose top edge is at
  // -222. A fourth row at -212 would run into the button.
  Lg.GIFT_LAYOUT.TB_STEPS.forEach((s, i) => label(child(root, `_step${i}`, 560, 40, 0, -80 - i * 44), s, { size: 26, color: Palette.text }));
  giftButton(root, "btnGet", "labelBtnGet", Lg.SIDE_BAR.GET, "green", 300, 96, 0, -270);
  return view;
}

export function buildSideBarZfbEnterView(): Node {
  const view = viewRoot("DSideBarZfbEnterView");
  const root = dialogPanel(view, 620, 700, Lg.GIFT_LAYOUT.SIDE_BAR_TITLE);
  gameBadge(root, 230);
  guideCard(root, "_guide", Lg.GIFT_LAYOUT.ZFB_STEPS, { x: -20, y: -50 }, 30);
  rewardMark(root, "x3", 210, -190);
  // The three buttons share one spot and are all built active, so the dialog has to leave a single
  // one on, as `showOnly` in GiftDialog does. Each stands for one state, which is why `btnGot` can
  // be greyed once here.
  giftButton(root, "btnJump", "_lab", Lg.GIFT_LAYOUT.GO_DONE, "green", 300, 96, -40, -250);
  giftButton(root, "btnGet", "_lab", Lg.GIFT.BTN_CLAIM, "orange", 300, 96, -40, -250);
  const got = giftButton(root, "btnGot", "_lab", Lg.GIFT.BTN_GOT, "blue", 300, 96, -40, -250);
  got.getComponent(Sprite)?.setGrey(true);
  return view;
}

export function buildAddFirstView(): Node {
  const view = viewRoot("DAddFirstView");
  const root = dialogPanel(view, 620, 620, Lg.GIFT_LAYOUT.FIRST_TITLE);
  guideCard(root, "_guide", [Lg.GIFT_LAYOUT.FIRST_HINT], { x: 0, y: 40 }, 40);
  rewardMark(root, "x3", 210, -170);
  // Three buttons on one spot again, one per state, of which the dialog must show just one.
  giftButton(root, "btnGo", "_lab", Lg.GIFT_LAYOUT.GO_DONE, "green", 300, 96, -40, -220);
  giftButton(root, "btnGet", "_lab", Lg.GIFT.BTN_CLAIM, "orange", 300, 96, -40, -220);
  const got = giftButton(root, "btnGot", "_lab", Lg.GIFT.BTN_GOT, "blue", 300, 96, -40, -220);
  got.getComponent(Sprite)?.setGrey(true);
  return view;
}

export function buildAddZfbDeskArardNewView(): Node {
  const view = viewRoot("DAddZfbDeskArardNewView");
  const root = dialogPanel(view, 620, 640, Lg.GIFT_LAYOUT.DESK_TITLE);
  for (const [name, x] of [["lingtImg1", -140], ["lingtImg2", 140]] as const) {
    const light = child(root, name, 220, 220, x, 90);
    sprite(light, softDotFrame(), [255, 220, 110]);
    const rays = child(light, "_rays").addComponent(Graphics);
    rays.fillColor = new Color(255, 236, 150, 160);
    // Eight triangles, 45 degrees apart, run from the centre to a radius of 100, which stays
    // inside the 220-wide light. Each is 0.24 radians wide: for i = 2 the angle is a right angle
    // and the outer corners are about (12, 99) and (-12, 99).
    for (let i = 0; i < 8; i++) {
      const t = (i * Math.PI) / 4;
      rays.moveTo(0, 0);
      rays.lineTo(Math.cos(t - 0.12) * 100, Math.sin(t - 0.12) * 100);
      rays.lineTo(Math.cos(t + 0.12) * 100, Math.sin(t + 0.12) * 100);
      rays.close();
      rays.fill();
    }
  }
  label(child(root, "_first", 0, 0, -140, 90), Lg.GIFT_LAYOUT.ZFB_NEW_FIRST, { size: 34, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  label(child(root, "_firstNote", 0, 0, -140, -30), Lg.GIFT_LAYOUT.ZFB_NEW_FIRST_NOTE, { size: 26, color: Palette.text });
  label(child(root, "_later", 0, 0, 140, 90), Lg.GIFT_LAYOUT.ZFB_NEW_LATER, { size: 34, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  label(child(root, "_laterNote", 0, 0, 140, -30), Lg.GIFT_LAYOUT.ZFB_NEW_LATER_NOTE, { size: 26, color: Palette.text });
  label(child(root, "_note", 0, 0, 0, -100), Lg.GIFT_LAYOUT.ZFB_NEW_NOTE, { size: 24, color: Palette.text });
  giftButton(root, "btnGo", "labelBtnGo", Lg.ZFB_ADDDESK.BTN_GO, "green", 320, 96, 0, -210);
  return view;
}

export function buildAddZfbDeskGetArardView(): Node {
  const view = viewRoot("DAddZfbDeskGetArardView");
  const root = dialogPanel(view, 620, 520, Lg.GIFT_LAYOUT.DESK_TITLE);
  guideCard(root, "_guide", Lg.GIFT_LAYOUT.ZFB_OLD_STEPS, { x: 30, y: 62 }, 10);
  // The badge sits under the guide here, not above it as in the sidebar dialogs, and this builder
  // adds no action button.
  gameBadge(root, -170);
  return view;
}

/** A task row of the club dialog: reward icon, text, progress and the go / claim button. */
export function buildClubTaskRow(): Node {
  // The row is created without a parent because `buildGameClubView` hands this function to the
  // list as its template.
  const row = new Node("ClubTask");
  row.setContentSize(560, 130);
  sprite(child(row, "_card", 560, 130), cardFrame());
  emptySprite(child(row, "icon", 100, 100, -220, 0));
  label(child(row, "labTask", 260, 40, -40, 26), "", { size: 28, bold: true, color: Palette.title, align: HorizontalAlign.LEFT });
  const bar = child(row, "progress", 200, 26, -70, -24);
  sprite(bar, barFrame("track"));
  const fill = child(bar, "bar", 0, 20, -100, 0);
  // Anchored at its left end and placed on the track's left edge, the fill grows to the right as
  // its width is raised from 0. Half progress on the 200-wide track is a width of 100, reaching
  // the middle.
  fill.setAnchorPoint(0, 0.5);
  sprite(fill, barFrame("fill"));
  label(child(row, "labPro", 0, 0, 66, -24), "", { size: 24, color: Palette.text });
  giftButton(row, "btnGo", "_lab", "", "green", 150, 72, 190, 0);
  return row;
}

export function buildGameClubView(): Node {
  const view = viewRoot("DGameClubView");
  const root = dialogPanel(view, 640, 820, Lg.GAME_CLUB.TITLE);
  const sub = child(root, "imgTitle", 520, 50, 0, 300);
  label(sub, Lg.GAME_CLUB.SUBTITLE, { size: 28, color: Palette.text });
  const listNode = child(root, "list", 580, 500, 0, 20);
  listNode.addComponent(Mask).type = MaskType.RECT;
  const content = child(listNode, "content", 580, 0);
  // Anchoring the content at its top and placing it at 250, half the list's height of 500, lines
  // its top edge up with the window's. Its height starts at 0 and grows downwards as rows need
  // room.
  content.setAnchorPoint(0.5, 1);
  content.setPosition(0, 250);
  const sv = listNode.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  const list = listNode.addComponent(VirtualList);
  // The builder itself is passed, not a finished node, so that the list can make as many rows as
  // it needs.
  list.template = buildClubTaskRow;
  list.lineGap = 12;
  list.topGap = 6;
  giftButton(root, "btnGameClub", "_lab", Lg.GAME_CLUB.BTN_ENTER, "blue", 340, 96, 0, -320);
  return view;
}

/** The player-group dialog: a QR-code picture (our own pattern) and the invitation. */
export function buildPlayerGroupView(): Node {
  const view = viewRoot("DPlayerGroupView");
  const root = dialogPanel(view, 600, 700, Lg.PLAYER_GROUP.TITLE);
  const code = child(root, "qrCode", 320, 320, 0, 60);
  sprite(child(code, "_bg", 320, 320), whiteFrame(), [255, 255, 255]);
  const g = child(code, "_dots").addComponent(Graphics);
  g.fillColor = new Color(40, 40, 48, 255);
  // 24 cells of 12 make a 288-wide square, from -144 to 144, which leaves a margin of 16 inside
  // the 320 background.
  const cell = 12;
  for (let y = 0; y < 24; y++) {
    for (let x = 0; x < 24; x++) {
      const finder = (x < 7 && y < 7) || (x > 16 && y < 7) || (x < 7 && y > 16);
      // In the corner squares a remainder of 0 draws the frame and remainders 2 to 4 the solid
      // middle; index 23 leaves 5, so it is tested separately. Elsewhere a fixed formula decides,
      // giving the same picture each time: x = 9, y = 1 gives 85 % 5 = 0 and is filled, while x =
      // 8, y = 1 gives 77 % 5 = 2 and is not.
      const on = finder ? x % 6 === 0 || y % 6 === 0 || (x % 6 >= 2 && x % 6 <= 4 && y % 6 >= 2 && y % 6 <= 4) || x === 23 || y === 23 : ((x * 7 + y * 13 + x * y) % 5) < 2;
      // Rows count downwards while y grows upwards, hence the subtraction: cell (0, 0) has its
      // lower left corner at (-144, 132) and its top at 144.
      if (on) g.rect(-144 + x * cell, 144 - (y + 1) * cell, cell, cell);
    }
  }
  g.fill();
  label(child(root, "labTips", 520, 80, 0, -230), Lg.PLAYER_GROUP.TIPS, { size: 26, color: Palette.text, wrapWidth: 520 });
  return view;
}

/** Every prefab of these dialogs, by bundle and path. */
export const GIFT_PREFABS: readonly [bundle: string, path: string, build: () => Node][] = [
  [BundleName.GIFT, "views/DDesktopRewardView", buildDesktopRewardView],
  [BundleName.GIFT, "views/DSideBarEnterView", buildSideBarEnterView],
  ["sideBar", "views/DTBPullDownView", buildTbPullDownView],
  [BundleName.GIFT, "views/DSideBarZfbEnterView", buildSideBarZfbEnterView],
  [BundleName.GIFT, "views/DAddFirstView", buildAddFirstView],
  [BundleName.GIFT, "views/DAddZfbDeskArardNewView", buildAddZfbDeskArardNewView],
  [BundleName.GIFT, "views/DAddZfbDeskGetArardView", buildAddZfbDeskGetArardView],
  ["gameclub", "views/DGameClubView", buildGameClubView],
  [BundleName.PLAYER_GROUP, "views/DPlayerGroupView", buildPlayerGroupView],
];

export function registerGiftPrefabs(): void {
  // A path that already has a builder is skipped, so repeated calls are harmless and a builder
  // registered earlier for the same bundle and path stays in force.
  for (const [bundle, path, build] of GIFT_PREFABS) if (!prefabBuilder(bundle, path)) registerPrefab(bundle, path, build);
}

/** A dialog class with these prefabs registered. */
export function withGiftPrefabs<T>(cls: T): T {
  // Registration happens while the class is being wrapped, so the prefabs are in place before the
  // caller receives the class, which is returned unchanged.
  registerGiftPrefabs();
  return cls;
}
