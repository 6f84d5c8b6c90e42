import { type Node, NodeEvent } from "../engine/core/Node";
import { Tween } from "../engine/tween/Tween";
import { Mp3Key } from "../const/Mp3Key";
import { AudioMgr, AudioType } from "../manager/AudioMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { addClick, offClick, setClickSoundPlayer as setTapSoundPlayer, tapsRefused } from "../utils/ClickBinding";
import { Log } from "../utils/Log";

/** Plays the click sound of a press-and-hold button by key. */
export type ClickSoundPlayer = (soundKey: string) => void;

const effectPlayer: ClickSoundPlayer = (key) => AudioMgr.inst.play(AudioType.Effect, key, false);
let playClickSound: ClickSoundPlayer = effectPlayer;

/**
 * Replaces the player of click sounds, of taps and of press-and-hold buttons alike (tests); null
 * restores the audio manager's effects channel.
 */
export function setClickSoundPlayer(player: ClickSoundPlayer | null): void {
  playClickSound = player ?? effectPlayer;
  setTapSoundPlayer(playClickSound);
}

/** The tap binding of the views (the shared one). */
export { addClick, offClick };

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
      if (!held && !tapsRefused(node)) {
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
