import { Log } from "./Log";
import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { App } from "../config/AppConfig";
import type { Handler } from "../base/Handler";
import { TOP_UI_FIT_TYPE } from "../const/Const";
import { director } from "../engine/core/Director";
import { Component } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import { BlockInputEvents } from "../engine/core/BlockInputEvents";
import { Color } from "../engine/core/math";
import { Graphics } from "../engine/render/Graphics";
import { Label } from "../engine/render/Label";
import { LabelOutline } from "../engine/render/LabelOutline";
import { RenderComponent } from "../engine/render/RenderComponent";
import { RichText } from "../engine/render/RichText";
import { Sprite } from "../engine/render/Sprite";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import type { Texture2D } from "../engine/render/Texture2D";
import { clock } from "../engine/services/Clock";
import { screen } from "../engine/services/Screen";
import { Layout, LayoutResizeMode, LayoutType } from "../engine/ui/Layout";
import { Widget } from "../engine/ui/Widget";
import { TimerMgr } from "../manager/TimerMgr";
import * as Click from "./ClickBinding";
import * as Motion from "./MotionTweens";
import * as Pulse from "./RedDotPulse";
import { fmt } from "./TextUtils";

export { ClickSign } from "./ClickBinding";

type Maybe = Node | null | undefined;

/** Where the host's menu button lies, in host window units; stand-ins of hosts that have one install it. */
export interface MenuButtonHost {
  windowHeight: number;
  menuButton: { top: number; height: number; bottom: number };
}

let menuButtonHost: (() => MenuButtonHost | null) | null = null;

export function setMenuButtonHost(provider: (() => MenuButtonHost | null) | null): void {
  menuButtonHost = provider;
}

function shownText(value: number, template?: string): string {
  return template ? String(fmt(template, value)) : String(value);
}

/**
 * Interaction and motion on nodes: tap bindings with the click sound and the shared 50 ms
 * cooldown, press-and-hold variants, looping tweens, the red-dot pulse, jitter shakes, rolling
 * counters, digit sprites, name fitting, placing top UI against the host's menu button, and two
 * debugging aids. State lives on the nodes (`vextClick`, red-dot flags, rest positions).
 */
export class GameUtils {
  private constructor() {}

  static readonly addClick = Click.addClick;
  static readonly offClick = Click.offClick;
  static readonly addClickSign = Click.addClickSign;
  static readonly addLongTouchEnd = Click.addLongTouchEnd;
  static readonly addGameClick = Click.addGameClick;

  static readonly btnHeartBreathe = Motion.btnHeartBreathe;
  static readonly loopRotate = Motion.loopRotate;
  static readonly loopShake = Motion.loopShake;
  static readonly stopLoopShake = Motion.stopLoopShake;
  static readonly heartBreathe = Motion.heartBreathe;
  static readonly breath = Motion.breath;
  static readonly loopMove = Motion.loopMove;
  static readonly reddotJump = Motion.reddotJump;
  static readonly reddotStopJump = Motion.reddotStopJump;
  static readonly reddotRotate = Motion.reddotRotate;
  static readonly reddotStopRotate = Motion.reddotStopRotate;
  static readonly saltar = Motion.saltar;
  static readonly setNodeFlashRed = Motion.setNodeFlashRed;
  static readonly shakeAni = Motion.shakeAni;
  static readonly shakeCardAni = Motion.shakeCardAni;
  static readonly stopShakeAni = Motion.stopShakeAni;

  static readonly RED_DOT_PULSE_CYCLE_SEC = Pulse.RED_DOT_PULSE_CYCLE_SEC;
  static readonly redDotScalePulse = Pulse.redDotScalePulse;
  static readonly redDotScalePulseBQ = Pulse.redDotScalePulseBQ;
  static readonly redDotScalePulseStop = Pulse.redDotScalePulseStop;
  static readonly redDotScalePulseSyncBurst = Pulse.redDotScalePulseSyncBurst;
  static readonly isRedDotPulseActive = Pulse.isRedDotPulseActive;
  static readonly isRedDotBQMode = Pulse.isRedDotBQMode;

  static addBlockInputEvents(node: Node): void {
    if (!node.getComponent(BlockInputEvents)) node.addComponent(BlockInputEvents);
  }

  /**
   * Counts a label from `from` to `to` in `steps` ticks of `interval` seconds (5 and 0.1 when
   * 0 or absent); the last tick shows `to` exactly, then `onDone` runs with the label.
   */
  static rollLabCount(node: Maybe, from: number, to: number, steps = 5, interval = 0.1, onDone?: Handler | null, template?: string): void {
    const lab = node?.getComponent(Label);
    if (!node || !lab) return;
    const n = steps || 5;
    const dt = interval || 0.1;
    const step = Math.floor((to - from) / n);
    let value = from;
    let ticks = 0;
    lab.string = shownText(value, template);
    TimerMgr.inst.loopTimes(dt, n, () => {
      ticks++;
      value = ticks >= n ? to : value + step;
      lab.string = shownText(value, template);
      if (ticks >= n) onDone?.exec(lab);
    }, node);
  }

  /** One sprite child per character of the value ("." as "dot", 9 units lower), in a horizontal layout. */
  static setSprNum(container: Node, value: unknown, setFrame: (child: Node, ch: string) => void, host?: unknown): void {
    if (!container.getComponent(Layout)) {
      const l = container.addComponent(Layout);
      l.type = LayoutType.HORIZONTAL;
      l.resizeMode = LayoutResizeMode.CONTAINER;
      l.spacingX = 1;
    }
    const text = String(value);
    for (let i = 0; i < text.length; i++) {
      let child = container.children[i];
      if (!child) {
        child = new Node(String(i));
        child.addComponent(Sprite);
        container.addChild(child);
      }
      child.active = true;
      const ch = text[i] === "." ? "dot" : text[i];
      child.y = ch === "dot" ? -9 : 0;
      setFrame.call(host, child, ch);
    }
    for (let i = text.length; i < container.childrenCount; i++) {
      const c = container.children[i];
      c.active = false;
      const s = c.getComponent(Sprite);
      if (s) s.spriteFrame = null;
    }
  }

  /** Fits a name into the label's width: cut with "..." when it fills maxChars font sizes (plus outline); returns the shown text. */
  static setRoleName(node: Node, name: string, maxChars = 7): string {
    const lab = node.getComponent(Label);
    if (!lab) return name;
    const limit = (maxChars || 7) + 0.1;
    lab.string = name;
    lab.forceUpdate();
    const outline = node.getComponent(LabelOutline);
    const allowed = limit * lab.fontSize + (outline && outline.enabled ? 2 * outline.width : 0);
    const width = Math.max(node.width, lab.textWidth);
    if (width >= allowed) lab.string = name.slice(0, Math.floor(allowed / lab.fontSize) - 1) + "...";
    return lab.string;
  }

  static getRoleName(name: string, max = 7): string {
    return name.length > max ? name.slice(0, max - 1) + "..." : name;
  }

  static setLabel(node: Maybe, text: string): Label | null {
    const lab = node?.getComponent(Label) ?? null;
    if (lab) lab.string = text;
    return lab;
  }

  static setRichText(node: Maybe, text: string): RichText | null {
    const r = node?.getComponent(RichText) ?? null;
    if (r) r.string = text;
    return r;
  }

  static setSprite(node: Maybe, frame: SpriteFrame | null): Sprite | null {
    const s = node?.getComponent(Sprite) ?? null;
    if (s) s.spriteFrame = frame;
    return s;
  }

  static setSprGray(node: Maybe, grey: boolean): void {
    if (!node) return;
    node.getComponent(Sprite)?.setGrey(grey);
    for (const c of node.children) c.getComponent(Sprite)?.setGrey(grey);
  }

  static setNodeGray(node: Maybe, grey: boolean): void {
    if (!node) return;
    (node.getComponent(Sprite) ?? node.getComponent(Label))?.setGrey(grey);
    for (const c of node.children) GameUtils.setNodeGray(c, grey);
  }

  static setReddotVis(node: Maybe, visible: boolean): void {
    const dot = node?.getChildByName("_reddot");
    if (!dot) return console.warn("[GameUtils]setReddotVis: not found reddot");
    dot.active = visible;
  }

  /** Without ads, hides every video icon of the subtree. */
  static hideVideoIconWhenFreeAd(root: Maybe): void {
    if (!root || !App.NO_AD) return;
    const names = new Set(["videoIcon", "_videoIcon", "SprVideoIcon", "视频图标"]);
    const visit = (n: Node): void => {
      for (const c of n.children) {
        if (names.has(c.name)) c.active = false;
        visit(c);
      }
    };
    visit(root);
  }

  /**
   * The "light" look: adds the colour's red, green and blue to what the target draws (a render
   * component, or the first one on a node); null takes the light off. Answers whether a drawing was found.
   */
  static setLight(target: RenderComponent | Node | null | undefined, colour: Color | null): boolean {
    const comp = target instanceof Node ? (target.getComponents(Component).find((c): c is RenderComponent => c instanceof RenderComponent) ?? null) : (target ?? null);
    if (!comp) return false;
    comp.setLight(colour ? { r: colour.r, g: colour.g, b: colour.b } : null);
    return true;
  }

  static setPremultiplyAlpha(texture: Texture2D): void {
    if (!texture.premultipliedAlpha) texture.premultipliedAlpha = true;
  }

  static recordNodeBasePos(node: Node): void {
    if (node.attrs.vextBaseX === undefined) node.attrs.vextBaseX = node.x;
    if (node.attrs.vextBaseY === undefined) node.attrs.vextBaseY = node.y;
  }

  static recoverNodeBasePos(node: Node): void {
    const { vextBaseX: x, vextBaseY: y } = node.attrs;
    if (typeof x === "number" && typeof y === "number") node.setPosition(x, y);
  }

  /**
   * Moves top UI level with (`ALIGN_WITH_BAR`) or below (`UNDER_BAR`) the host's menu button,
   * converting the host's window units into design units; without a menu button the offset is
   * 0. Stops at the first node without a widget.
   */
  static fitTopUI(nodes: readonly Node[], fitType: TOP_UI_FIT_TYPE): void {
    const host = menuButtonHost?.() ?? null;
    let offset = 0;
    if (host && host.windowHeight > 0) {
      const m = host.menuButton;
      const raw = fitType === TOP_UI_FIT_TYPE.ALIGN_WITH_BAR ? m.top + m.height / 2 : m.bottom;
      offset = (raw * screen().visibleSize.height) / host.windowHeight;
    }
    for (const n of nodes) {
      const w = n.getComponent(Widget);
      if (!w) return;
      w.top += offset;
      w.updateAlignment();
    }
  }

  /** Informational line "VEX_<tag> ____: <seconds>.<milliseconds>" (a start-up time mark, not a warning). */
  static printTime(tag: string): void {
    const ms = String(Math.floor(clock().now()));
    Log.info("VEX_" + tag + " ____: " + ms.slice(0, -3) + "." + ms.slice(-3));
  }

  /** With debugging on, restyles the statistics overlay "PROFILER-NODE" for legibility. */
  static adjustStatsStyle(text = new Color(255, 255, 255, 255), outline = new Color(0, 0, 0, 255), background = new Color(0, 0, 0, 100)): void {
    if (!App.DEBUG) return;
    const scene = director.getScene();
    const overlay = scene ? findByName(scene, "PROFILER-NODE") : null;
    if (!overlay) return console.warn("未找到统计面板节点！");
    for (const c of overlay.children) {
      c.color = text;
      const o = c.getComponent(LabelOutline) ?? (c.getComponent(Label) ? c.addComponent(LabelOutline) : null);
      if (o) {
        o.color = outline;
        o.width = 1;
      }
    }
    let bg = overlay.getChildByName("BACKGROUND");
    if (!bg) {
      bg = new Node("BACKGROUND");
      overlay.insertChild(bg, 0);
    }
    const box = overlay.getBoundingBoxToWorld();
    bg.setContentSize(box.width, box.height);
    bg.setPosition(0, 0);
    const g = bg.getComponent(Graphics) ?? bg.addComponent(Graphics);
    g.clear();
    g.fillColor = background;
    g.fillRect(-5, 12.5, 220, 105);
  }
}

function findByName(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const c of root.children) {
    const f = findByName(c, name);
    if (f) return f;
  }
  return null;
}

standInHolder("GameUtils.menuButtonHost", () => menuButtonHost ?? NOT_INSTALLED);
