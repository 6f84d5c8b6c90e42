import { fakeHost, throws, type FakeHost, type FakeHostObject, type ObjectKind } from "../HostKit";
import { AUDIO_CONTEXT_KIND, TB_PROFILE } from "../profiles";
import type { TbHost, TbInnerAudioContext } from "./TbHost";

/** A context made by the Taobao stand-in: the kit's object with the context's fields. */
export type FakeTbAudioContext = FakeHostObject & TbInnerAudioContext;

/** Contexts of a host that reports no paused flag. */
const UNFLAGGED_CONTEXT: ObjectKind = {
  ...AUDIO_CONTEXT_KIND,
  fields: { src: "", loop: false, volume: 1 },
  effects: {},
};

const CREATE = "createInnerAudioContext";

/**
 * The Taobao host played by the host kit's Taobao profile, with the few test moves the audio
 * player's tests need on top of the kit's own (`kit`).
 */
export class FakeTbHost {
  readonly kit: FakeHost = fakeHost(TB_PROFILE);

  /** The host object the player is given. */
  get api(): TbHost {
    return this.kit.api as TbHost;
  }

  /** Every context made, in order. */
  get contexts(): FakeTbAudioContext[] {
    return this.kit.objects(CREATE) as FakeTbAudioContext[];
  }

  /** Contexts not yet destroyed. */
  get live(): FakeTbAudioContext[] {
    return this.contexts.filter((c) => !c.destroyed);
  }

  /** Makes every later creation throw the error (null: creations work again). */
  failCreate(error: unknown): void {
    this.kit.setDefault(CREATE, error === null ? null : throws(error));
  }

  /** Contexts made from now on report a paused flag or none. */
  contextsReportPaused(flag: boolean): void {
    this.kit.useKind(CREATE, flag ? AUDIO_CONTEXT_KIND : UNFLAGGED_CONTEXT);
  }

  get interruptionListeners(): number {
    return this.kit.listenerCount("AudioInterruptionBegin") + this.kit.listenerCount("AudioInterruptionEnd");
  }

  interruptBegin(): void {
    this.kit.emit("AudioInterruptionBegin");
  }

  interruptEnd(): void {
    this.kit.emit("AudioInterruptionEnd");
  }
}

/** The sound played to its end. */
export function endContext(ctx: FakeTbAudioContext): void {
  if ("paused" in ctx) Object.assign(ctx, { paused: true });
  ctx.emit("Ended");
}

/** The host reports a playback error. */
export function failContext(ctx: FakeTbAudioContext, err: unknown = { errCode: 10001, errMsg: "decode failed" }): void {
  ctx.emit("Error", err);
}

/** Makes the context's stop and destroy throw, as a host in a bad state may. */
export function breakContext(ctx: FakeTbAudioContext): void {
  ctx.setDefault("stop", throws(new Error("stop failed"))).setDefault("destroy", throws(new Error("destroy failed")));
}

/** Whether the player listens to the context's end or error. */
export function hasEndCallbacks(ctx: FakeTbAudioContext): boolean {
  return ctx.listenerCount("Ended") + ctx.listenerCount("Error") > 0;
}
