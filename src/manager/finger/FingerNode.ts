import { Component } from "../../engine/core/Component";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { Sprite, SizeMode } from "../../engine/render/Sprite";
import { SpriteFrame } from "../../engine/render/SpriteFrame";
import { Texture2D } from "../../engine/render/Texture2D";
import { Tween, tween } from "../../engine/tween/Tween";

/** The finger's pool name, the name of its row in the animation table. */
export const FINGER_POOL_NAME = "spine/finger01";

let ringFrame: SpriteFrame | null = null;

/** A soft white ring, made once. */
function ring(): SpriteFrame {
  if (ringFrame?.isValid) return ringFrame;
  const n = 64;
  const px = new Uint8Array(n * n * 4);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x + 0.5 - n / 2, y + 0.5 - n / 2) / (n / 2);
      const a = Math.max(0, 1 - Math.abs(d - 0.78) / 0.2);
      px.set([255, 255, 255, Math.round(a * a * 230)], (y * n + x) * 4);
    }
  }
  ringFrame = new SpriteFrame(Texture2D.fromPixels(px, n, n));
  return ringFrame;
}

/** Draws a gloved pointing hand whose fingertip is at the origin, the hand below and right of it. */
function drawHand(g: Graphics): void {
  g.clear();
  const outline = new Color(64, 44, 40, 255);
  const glove = new Color(255, 255, 255, 255);
  const shade = new Color(222, 226, 236, 255);
  g.lineWidth = 5;
  g.strokeColor = outline;
  // Index finger, pointing up and to the left.
  g.fillColor = glove;
  g.roundRect(-2, -78, 30, 82, 15);
  g.fill();
  g.stroke();
  // Palm and the folded fingers.
  g.roundRect(-12, -150, 86, 84, 28);
  g.fill();
  g.stroke();
  g.fillColor = shade;
  g.roundRect(26, -96, 22, 34, 11);
  g.fill();
  g.stroke();
  g.roundRect(46, -104, 22, 38, 11);
  g.fill();
  g.stroke();
  // Thumb.
  g.fillColor = glove;
  g.roundRect(-30, -126, 34, 24, 12);
  g.fill();
  g.stroke();
  // Cuff.
  g.fillColor = new Color(255, 176, 64, 255);
  g.roundRect(-6, -176, 74, 30, 10);
  g.fill();
  g.stroke();
}

/** Plays the finger's looping animations with tweens on its parts. */
export class FingerAnim extends Component {
  current = "";
  loop = false;

  play(name: string, loop: boolean): void {
    this.stop();
    this.current = name;
    this.loop = loop;
    const hand = this.node.getChildByName("hand");
    const halo = this.node.getChildByName("ring");
    if (!hand || !halo) return;
    if (name === "idle2") {
      hand.setPosition(6, -6);
      hand.scale = 0.95;
      halo.active = false;
      return;
    }
    halo.active = true;
    const tap = tween(hand).to(0.35, { x: 14, y: -14 }, { easing: "quadOut" }).to(0.25, { x: 0, y: 0 }, { easing: "quadIn" }).delay(0.2);
    const pulse = tween(halo).set({ scale: 0.2, opacity: 0 }).delay(0.6).to(0.1, { opacity: 230 }).to(0.5, { scale: 1.3, opacity: 0 }, { easing: "quadOut" });
    if (loop) {
      tween(hand).repeatForever(tap).start();
      tween(halo).repeatForever(pulse).start();
    } else {
      tap.start();
      pulse.start();
    }
  }

  stop(): void {
    const hand = this.node.getChildByName("hand");
    const halo = this.node.getChildByName("ring");
    if (hand) {
      Tween.stopAllByTarget(hand);
      hand.setPosition(0, 0);
      hand.scale = 1;
    }
    if (halo) Tween.stopAllByTarget(halo);
    this.current = "";
  }
}

/** A new finger node (named after its pool): a tap ring under a gloved hand, with its animation component. */
export function buildFingerNode(name: string = FINGER_POOL_NAME): Node {
  const root = new Node(name);
  root.setContentSize(120, 180);
  const halo = new Node("ring");
  halo.setContentSize(110, 110);
  const s = halo.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = ring();
  root.addChild(halo);
  const hand = new Node("hand");
  drawHand(hand.addComponent(Graphics));
  root.addChild(hand);
  root.addComponent(FingerAnim);
  return root;
}
