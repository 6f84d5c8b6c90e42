import { director } from "../engine/core/Director";
import type { WheelEvent } from "../engine/core/Input";
import { Node, NodeEvent } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Color } from "../engine/core/math";
import { HorizontalAlign, Label, VerticalAlign } from "../engine/render/Label";
import { Mask, MaskType } from "../engine/render/Mask";
import { RichText } from "../engine/render/RichText";
import { Sprite, SpriteType } from "../engine/render/Sprite";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import { Button, ButtonEvent } from "../engine/ui/Button";
import { EditBox, EditBoxEvent } from "../engine/ui/EditBox";
import { spriteNode } from "../scene/SceneArt";
import { beadFrame, panelFrame, whiteFrame } from "./DemoTextures";

/** Design-space points and colours of the demo, shared with the browser tests. */
export const DemoLayout = {
  background: new Color(32, 48, 74),
  beads: [
    { x: 160, y: 960, color: new Color(230, 40, 40) },
    { x: 260, y: 960, color: new Color(250, 150, 30) },
    { x: 360, y: 960, color: new Color(245, 220, 40) },
    { x: 460, y: 960, color: new Color(40, 190, 80) },
    { x: 560, y: 960, color: new Color(40, 110, 230) },
  ],
  panel: { x: 360, y: 720, width: 560, height: 220, border: 12, edge: new Color(240, 224, 192), middle: new Color(128, 96, 64) },
  masked: { x: 200, y: 420, size: 200, color: new Color(255, 0, 255) },
  capture: { x: 520, y: 420, size: 160, gap: 10 },
  /** Quadrant colours of the capture target, as they appear on screen. */
  quadrants: { topLeft: new Color(255, 0, 0), topRight: new Color(0, 255, 0), bottomLeft: new Color(0, 0, 255), bottomRight: new Color(255, 255, 255) },
  button: { x: 360, y: 150, width: 300, height: 100, idle: new Color(48, 112, 255), pressed: new Color(255, 144, 48) },
  copy: { x: 560, y: 200, scale: 0.5 },
  editBox: { x: 360, y: 565, width: 300, height: 50 },
} as const;

/** Handles the page keeps on the demo (the browser tests drive them). */
export interface DemoHandles {
  scene: Scene;
  button: Node;
  counter: Label;
  captureTarget: Node;
  clicks(): number;
  editBox: EditBox;
  /** Sum of the wheel scrolls over the panel (positive away from the user). */
  wheelTotal(): number;
  /** Texts the edit box reported on return. */
  submitted: string[];
  /** Shows a captured frame next to its source, half size. */
  showCopy(frame: SpriteFrame): void;
}

function label(name: string, parent: Node, text: string, size: number, x: number, y: number): Label {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 8;
  l.horizontalAlign = HorizontalAlign.CENTER;
  l.verticalAlign = VerticalAlign.CENTER;
  l.string = text;
  return l;
}

/**
 * A scene that shows what the backend draws: a background, bead sprites, a nine-slice panel with
 * a label and a rich text, an ellipse-masked node, a node made of four coloured quadrants (the
 * capture target), and a button that counts its clicks and changes colour.
 */
export function buildDemoScene(): DemoHandles {
  const L = DemoLayout;
  const scene = new Scene("Demo");
  const white = whiteFrame();
  const root = new Node("Canvas");
  scene.addChild(root);
  root.setAnchorPoint(0, 0);
  root.setContentSize(720, 1280);

  spriteNode("Background", root, 360, 640, 720, 1280, L.background, white);
  label("Title", root, "Bead Art · 拼豆", 56, 360, 1180);
  const richNode = new Node("Rich");
  root.addChild(richNode);
  richNode.setPosition(360, 1090);
  richNode.addComponent(RichText).string = "<color=#ff6060>红色</color> <b>bold</b> <u>line</u> <size=30><color=#60ff60>green</color></size>";

  const bead = beadFrame(64);
  for (const [i, b] of L.beads.entries()) spriteNode(`Bead${i}`, root, b.x, b.y, 80, 80, b.color, bead);

  const P = L.panel;
  const panel = spriteNode("Panel", root, P.x, P.y, P.width, P.height, Color.WHITE, panelFrame(48, P.border, [P.edge.r, P.edge.g, P.edge.b, 255], [P.middle.r, P.middle.g, P.middle.b, 255]));
  panel.getComponent(Sprite)!.type = SpriteType.SLICED;
  label("PanelText", panel, "九宫格面板 nine-slice", 36, 0, 20);
  let wheel = 0;
  panel.on(NodeEvent.MOUSE_WHEEL, (e: WheelEvent) => {
    wheel += e.getScrollY();
  });

  const M = L.masked;
  const masked = new Node("Masked");
  root.addChild(masked);
  masked.setPosition(M.x, M.y);
  masked.setContentSize(M.size, M.size);
  masked.addComponent(Mask).type = MaskType.ELLIPSE;
  spriteNode("MaskedFill", masked, 0, 0, M.size, M.size, M.color, white);

  const C = L.capture;
  const target = new Node("CaptureTarget");
  root.addChild(target);
  target.setPosition(C.x, C.y);
  target.setContentSize(C.size, C.size);
  // Four quadrants with a transparent cross between them (gap wide each side of the centre lines).
  const q = C.size / 2;
  const side = q - C.gap;
  const Q = L.quadrants;
  spriteNode("TL", target, -q / 2, q / 2, side, side, Q.topLeft, white);
  spriteNode("TR", target, q / 2, q / 2, side, side, Q.topRight, white);
  spriteNode("BL", target, -q / 2, -q / 2, side, side, Q.bottomLeft, white);
  spriteNode("BR", target, q / 2, -q / 2, side, side, Q.bottomRight, white);

  const B = L.button;
  const button = spriteNode("Button", root, B.x, B.y, B.width, B.height, B.idle, panelFrame(32, 6, [255, 255, 255, 255], [220, 220, 220, 255]));
  button.getComponent(Sprite)!.type = SpriteType.SLICED;
  button.addComponent(Button);
  const counter = label("Count", button, "点我 0", 40, 0, 0);
  counter.node.color = new Color(20, 20, 20);
  let clicks = 0;
  button.on(ButtonEvent.CLICK, () => {
    clicks++;
    counter.string = `点我 ${clicks}`;
    button.color = clicks % 2 === 1 ? B.pressed : B.idle;
  });

  const E = L.editBox;
  const field = spriteNode("EditBox", root, E.x, E.y, E.width, E.height, new Color(250, 250, 245), white);
  const edit = field.addComponent(EditBox);
  edit.maxLength = 12;
  const text = label("EditText", field, "", 30, 0, 0);
  text.node.color = new Color(20, 20, 20);
  const hint = label("EditHint", field, "", 30, 0, 0);
  hint.node.color = new Color(150, 150, 150);
  edit.textLabel = text.node;
  edit.placeholderLabel = hint.node;
  edit.placeholder = "输入名字 name";
  const submitted: string[] = [];
  field.on(EditBoxEvent.EDITING_RETURN, () => submitted.push(edit.string));

  let copy: Node | null = null;
  return {
    scene,
    button,
    counter,
    editBox: edit,
    wheelTotal: () => wheel,
    submitted,
    captureTarget: target,
    clicks: () => clicks,
    showCopy(frame: SpriteFrame): void {
      if (!copy) copy = spriteNode("CaptureCopy", root, L.copy.x, L.copy.y, C.size * L.copy.scale, C.size * L.copy.scale, Color.WHITE, frame);
      else copy.getComponent(Sprite)!.spriteFrame = frame;
    },
  };
}

/** Runs the demo as the current scene. */
export function runDemo(): DemoHandles {
  const d = buildDemoScene();
  director.runSceneImmediate(d.scene);
  return d;
}
