import { Mp3Key } from "../const/Mp3Key";
import type { TouchEvent } from "../engine/core/Input";
import { type Node, NodeEvent } from "../engine/core/Node";
import { clock } from "../engine/services/Clock";
import { Tween, tween } from "../engine/tween/Tween";
import { Button, ButtonTransition } from "../engine/ui/Button";
import { AudioMgr, AudioType } from "../manager/AudioMgr";
import { Block, BlockMgr } from "../manager/BlockMgr";
import { TimerMgr } from "../manager/TimerMgr";

/** What a press-or-hold binding reports. */
export enum ClickSign {
  click = 0,
  longTouch = 1,
}

/** The tap binding a node carries, so that binding again replaces it. */
export interface ClickRecord {
  touchStart: (e: TouchEvent) => void;
  touchEnd: (e: TouchEvent, ...more: unknown[]) => void;
  /** A scroll view took the touch over (a drag): its end is no tap. */
  touchCancel?: (e: TouchEvent) => void;
  target: unknown;
}

/** The hold binding a node carries. */
export interface HoldRecord {
  touchStart: () => void;
  touchEnd: () => void;
  touchCancel: () => void;
  touchHold: (held: boolean) => void;
  update: (dt: number) => void;
  target: unknown;
}

/** Milliseconds a press must last to count as held in a press-or-hold binding. */
export const LONG_TOUCH_MS = 300;

type Maybe = Node | null | undefined;
type SoundPlayer = (key: string) => void;

let playSound: SoundPlayer = (key) => AudioMgr.inst.play(AudioType.Effect, key, false);

/** Replaces the click-sound player (tests). */
export function setClickSoundPlayer(player: SoundPlayer): SoundPlayer {
  const prev = playSound;
  playSound = player;
  return prev;
}

function clickBlocked(): boolean {
  return BlockMgr.inst.isBlock(Block.CLICK);
}

/** Node attribute of a subtree that takes no tap (a dialog from the moment its close begins). */
const TAPS_REFUSED = "tapsRefused";

/** Marks `root` so that no tap binding on it or below it answers, or lifts the mark. */
export function refuseTapsUnder(root: Node, refuse: boolean): void {
  if (refuse) root.attrs[TAPS_REFUSED] = true;
  else delete root.attrs[TAPS_REFUSED];
}

/** Whether the node or one of its ancestors refuses taps. */
export function tapsRefused(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n.attrs[TAPS_REFUSED] === true) return true;
  return false;
}

function button(node: Node): Button {
  return node.getComponent(Button) ?? node.addComponent(Button);
}

/**
 * Binds a tap: a touch that begins on the node and ends on it plays the sound on the effects
 * channel, then calls `cb` with `host` as receiver and the touch event; unless a tap was accepted
 * anywhere less than 50 ms before, or the node lies in a subtree that refuses taps (a closing dialog). Binding again replaces the node's earlier binding (its other
 * listeners stay). The button component gives the press feedback: a 1.05 scale unless the
 * button already scales, none with `noScale`. An empty sound key makes a silent tap.
 */
export function addClick(node: Maybe, cb: (e: TouchEvent, ...more: unknown[]) => unknown, host?: unknown, noScale = false, sound: string = Mp3Key.CLICK): void {
  if (!node || !node.isValid) return;
  const old = node.attrs.vextClick as ClickRecord | undefined;
  if (old) {
    node.off(NodeEvent.TOUCH_START, old.touchStart, old.target);
    node.off(NodeEvent.TOUCH_END, old.touchEnd, old.target);
    if (old.touchCancel) node.off(NodeEvent.TOUCH_CANCEL, old.touchCancel, old.target);
  }
  // Touches a scroll view cancelled for this node (it became a drag): their end is no tap.
  const cancelled = new Set<number>();
  const touchStart = (e?: TouchEvent): void => {
    if (e?.touch) cancelled.delete(e.touch.id);
  };
  const touchCancel = (e: TouchEvent): void => {
    if (e?.touch) cancelled.add(e.touch.id);
  };
  const touchEnd = (e: TouchEvent, ...more: unknown[]): void => {
    if (e?.touch && cancelled.delete(e.touch.id)) return;
    if (!node.hitTest(e.getLocation())) return;
    if (tapsRefused(node) || clickBlocked()) return;
    if (sound) playSound(sound);
    cb.call(host, e, ...more);
  };
  const rec: ClickRecord = old ?? ({} as ClickRecord);
  rec.touchStart = touchStart;
  rec.touchEnd = touchEnd;
  rec.touchCancel = touchCancel;
  rec.target = host;
  node.attrs.vextClick = rec;
  const b = button(node);
  b.enabled = true;
  if (noScale) b.transition = ButtonTransition.NONE;
  else if (b.transition !== ButtonTransition.SCALE) {
    b.zoomScale = 1.05;
    b.transition = ButtonTransition.SCALE;
  }
  node.on(NodeEvent.TOUCH_START, touchStart, host);
  node.on(NodeEvent.TOUCH_END, touchEnd, host);
  node.on(NodeEvent.TOUCH_CANCEL, touchCancel, host);
}

/**
 * Removes the node's timers and tap binding (every touch listener when it has none), disables
 * its button, stops its tweens and sets its scale.
 */
export function offClick(node: Maybe, scaleX = 1, scaleY = 1): void {
  if (!node) return;
  TimerMgr.inst.removeByHost(node);
  const rec = node.attrs.vextClick as ClickRecord | undefined;
  if (rec) {
    node.off(NodeEvent.TOUCH_START, rec.touchStart, rec.target);
    node.off(NodeEvent.TOUCH_END, rec.touchEnd, rec.target);
    if (rec.touchCancel) node.off(NodeEvent.TOUCH_CANCEL, rec.touchCancel, rec.target);
  } else {
    node.off(NodeEvent.TOUCH_START);
    node.off(NodeEvent.TOUCH_END);
    node.off(NodeEvent.TOUCH_CANCEL);
  }
  if (node.isValid) {
    const b = button(node);
    b.transition = ButtonTransition.NONE;
    b.enabled = false;
  }
  delete node.attrs.vextClick;
  Tween.stopAllByTarget(node);
  node.setScale(scaleX, scaleY);
}

/**
 * Press-or-hold: a short press reports `click`; a press held 300 ms (noticed at the next 0.1 s
 * check) reports `longTouch` once and its release nothing more. `onRelease` runs on every release
 * that is not a cancel. Counts of each sign are kept in the node's `mapCount`.
 */
export function addClickSign(
  node: Maybe,
  callback: (sign: ClickSign) => unknown,
  onRelease?: (() => unknown) | null,
  host?: unknown,
  pressFeedback = true,
  pressScale = 1.05,
  sound: string = Mp3Key.CLICK,
): void {
  offClick(node);
  if (!node) return;
  let pressTime = 0;
  let fired = false;
  const counts: Record<number, number> = {};
  node.attrs.mapCount = counts;
  const raise = (sign: ClickSign): void => {
    counts[sign] = (counts[sign] ?? 0) + 1;
    if (fired) return;
    fired = true;
    callback.call(host, sign);
  };
  const back = (): void => {
    if (pressFeedback) tween(node).to(0.1, { scale: 1 }).start();
  };
  node.off(NodeEvent.TOUCH_START);
  node.off(NodeEvent.TOUCH_END);
  node.off(NodeEvent.TOUCH_CANCEL);
  node.on(NodeEvent.TOUCH_START, () => {
    pressTime = clock().now();
    if (pressFeedback) tween(node).to(0.1, { scale: pressScale }).start();
    TimerMgr.inst.loop(0.1, () => {
      if (clock().now() - pressTime >= LONG_TOUCH_MS) raise(ClickSign.longTouch);
    }, node);
  });
  node.on(NodeEvent.TOUCH_CANCEL, () => {
    fired = false;
    TimerMgr.inst.removeByHost(node);
    if (pressFeedback) Tween.stopAllByTarget(node);
    back();
  });
  node.on(NodeEvent.TOUCH_END, () => {
    TimerMgr.inst.removeByHost(node);
    back();
    if (tapsRefused(node)) {
      fired = false;
      return;
    }
    if (!clickBlocked()) {
      if (sound) playSound(sound);
      raise(ClickSign.click);
    }
    fired = false;
    onRelease?.call(host);
  });
}

/**
 * Hold: `onHold(true)` once a press has lasted more than `holdMs` milliseconds (checked every
 * frame under `host`); `onRelease` at every end or cancel of a press.
 */
export function addLongTouchEnd(node: Maybe, onHold: (held: boolean) => unknown, host?: object | null, onRelease?: (() => unknown) | null, holdMs = 3000): void {
  if (!node) return;
  const old = node.attrs.vextClickTouch as HoldRecord | undefined;
  if (old) {
    node.off(NodeEvent.TOUCH_START, old.touchStart, old.target);
    node.off(NodeEvent.TOUCH_END, old.touchEnd, old.target);
    node.off(NodeEvent.TOUCH_CANCEL, old.touchCancel, old.target);
    TimerMgr.inst.removeByCb(old.update);
  }
  const target = host ?? addLongTouchEnd;
  let pressing = false;
  let start = 0;
  const update = (): void => {
    if (pressing && clock().now() - start > holdMs) {
      pressing = false;
      onHold.call(target, true);
    }
  };
  const end = (): void => {
    pressing = false;
    start = 0;
    TimerMgr.inst.removeByCb(update);
    onRelease?.call(target);
  };
  const touchStart = (): void => {
    pressing = true;
    start = clock().now();
    TimerMgr.inst.addUpdater(update, target);
  };
  const b = button(node);
  b.enabled = true;
  b.zoomScale = 0.9;
  b.transition = ButtonTransition.SCALE;
  node.attrs.vextClickTouch = { touchStart, touchEnd: end, touchCancel: end, touchHold: onHold, update, target } satisfies HoldRecord;
  node.on(NodeEvent.TOUCH_START, touchStart, target);
  node.on(NodeEvent.TOUCH_END, end, target);
  node.on(NodeEvent.TOUCH_CANCEL, end, target);
}

/** Replaces the node's touch-end listeners with one that plays the click sound unless the cooldown mutes it, then always calls back. */
export function addGameClick(node: Maybe, cb: (e: TouchEvent) => unknown, host?: unknown): void {
  if (!node) return;
  node.off(NodeEvent.TOUCH_END);
  node.on(NodeEvent.TOUCH_END, (e: TouchEvent) => {
    if (tapsRefused(node)) return;
    if (!clickBlocked()) playSound(Mp3Key.CLICK);
    cb.call(host, e);
  });
}
