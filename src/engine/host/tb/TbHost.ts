import { hostGlobal } from "../HostAccess";

/**
 * What the game uses of the Taobao mini-game host: inner audio contexts (one host audio object per
 * playing sound, fed with a URL) and the audio interruption notifications. Our own description of
 * the calls the player makes; every member is optional because hosts differ in what they offer.
 */
export interface TbInnerAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  /** Whether the context is paused, where the host reports it. */
  readonly paused?: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onEnded?(cb: () => void): void;
  onError?(cb: (err: unknown) => void): void;
}

export interface TbHost {
  createInnerAudioContext?(): TbInnerAudioContext;
  onAudioInterruptionBegin?(cb: () => void): void;
  onAudioInterruptionEnd?(cb: () => void): void;
}

let installed: TbHost | null | undefined;

/**
 * The Taobao host object: the one set here, else the host kit's object of the global "my" (an
 * installed stand-in, or the runtime's own inside the host), else null.
 */
export function tbHost(): TbHost | null {
  if (installed !== undefined) return installed;
  return hostGlobal("my") as TbHost | null;
}

/** Sets the host object (tests, or a wrapper); null means no host, undefined goes back to the host kit. */
export function setTbHost(host: TbHost | null | undefined): void {
  installed = host;
}
