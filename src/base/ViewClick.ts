import type { TouchEvent } from "../engine/core/Input";
import { type Node, NodeEvent } from "../engine/core/Node";
import { Tween } from "../engine/tween/Tween";
import { Button, ButtonTransition } from "../engine/ui/Button";
import { Mp3Key } from "../const/Mp3Key";
import { AudioMgr, AudioType } from "../manager/AudioMgr";
import { Block, BlockMgr } from "../manager/BlockMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { Log } from "../utils/Log";

/** Plays a click sound by key. */
export type ClickSoundPlayer = (soundKey: string) => void;

const effectPlayer: ClickSoundPlayer = (key) => AudioMgr.inst.play(AudioType.Effect, key, false);
let playClickSound: ClickSoundPlayer = effectPlayer;

/** Replaces the player of click sounds (tests); null restores the audio manager's effects channel. */
export function setClickSoundPlayer(player: ClickSoundPlayer | null): void {
  playClickSound = player ?? effectPlayer;
}

/** The tap binding a node carries, so a second binding replaces the first. */
interface ClickRecord {
  touchStart: (e: TouchEvent) => void;
  touchEnd: (e: TouchEvent) => void;
  target: unknown;
}

const CLICK_ATTR = "vextClick";

/**
 * Binds a tap: a touch that begins on the node and ends on it plays the click sound and calls
 * `cb` with `host` as receiver, unless another tap was accepted anywhere less than 50 ms before.
 * The button component gives the press feedback (a 1.05 scale unless `noScale`).
 */
export function addClick(node: Node, cb: (e: TouchEvent) => unknown, host: unknown, noScale = false, soundKey: string = Mp3Key.CLICK): void {
  if (!node?.isValid) return;
  const old = node.attrs[CLICK_ATTR] as ClickRecord | undefined;
  if (old) {
    node.off(NodeEvent.TOUCH_START, old.touchStart, old.target);
    node.off(NodeEvent.TOUCH_END, old.touchEnd, old.target);
  }
  const touchStart = (): void => {};
  const touchEnd = (e: TouchEvent): void => {
    if (!node.hitTest(e.getLocation())) return;
    if (BlockMgr.inst.isBlock(Block.CLICK)) return;
    if (soundKey) playClickSound(soundKey);
    cb.call(host, e);
  };
  node.on(NodeEvent.TOUCH_START, touchStart, host);
  node.on(NodeEvent.TOUCH_END, touchEnd, host);
  node.attrs[CLICK_ATTR] = { touchStart, touchEnd, target: host } satisfies ClickRecord;
  const button = node.getComponent(Button) ?? node.addComponent(Button);
  button.enabled = true;
  if (noScale) button.transition = ButtonTransition.NONE;
  else if (button.transition !== ButtonTransition.SCALE) {
    button.zoomScale = 1.05;
    button.transition = ButtonTransition.SCALE;
  }
}

/** Removes a tap binding (or every touch listener when the node has none), stops its tweens and resets its scale. */
export function offClick(node: Node, scaleX = 1, scaleY = 1): void {
  if (!node?.isValid) return;
  const rec = node.attrs[CLICK_ATTR] as ClickRecord | undefined;
  if (rec) {
    node.off(NodeEvent.TOUCH_START, rec.touchStart, rec.target);
    node.off(NodeEvent.TOUCH_END, rec.touchEnd, rec.target);
  } else {
    node.off(NodeEvent.TOUCH_START);
    node.off(NodeEvent.TOUCH_END);
    node.off(NodeEvent.TOUCH_CANCEL);
  }
  const button = node.getComponent(Button) ?? node.addComponent(Button);
  button.transition = ButtonTransition.NONE;
  button.enabled = false;
  delete node.attrs[CLICK_ATTR];
  Tween.stopAllByTarget(node);
  node.setScale(scaleX, scaleY);
}

/**
 * Press-and-hold: after 0.5 s of pressing the callback is called with true every 0.02 s until it
 * returns a false value or the touch ends; a release before that calls it once with false and
 * plays the click sound. The repetition runs on application timers hosted by the node.
 */
export function addButtonTouch(node: Node, cb: (held: boolean) => unknown, host: unknown): void {
  if (!node?.isValid) return;
  node.targetOff(host);
  Tween.stopAllByTarget(node);
  let held = false;
  let timers: number[] = [];
  const stop = (): void => {
    for (const k of timers) TimerMgr.inst.remove(k);
    timers = [];
  };
  const call = (v: boolean): unknown => {
    try {
      return cb.call(host, v);
    } catch (e) {
      Log.error("press-and-hold callback threw", e);
      return false;
    }
  };
  node.on(
    NodeEvent.TOUCH_START,
    () => {
      stop();
      held = false;
      timers.push(
        TimerMgr.inst.once(
          0.5,
          () => {
            held = true;
            if (!call(true)) return;
            timers.push(TimerMgr.inst.loop(0.02, () => { if (!call(true)) stop(); }, node));
          },
          node,
        ),
      );
    },
    host,
  );
  node.on(
    NodeEvent.TOUCH_END,
    () => {
      stop();
      if (!held) {
        call(false);
        playClickSound(Mp3Key.CLICK);
      }
      held = false;
    },
    host,
  );
  node.on(
    NodeEvent.TOUCH_CANCEL,
    () => {
      stop();
      held = false;
    },
    host,
  );
}
