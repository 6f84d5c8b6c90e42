import { NativeMgr } from "./NativeMgr";
import { PlatBase, type FlagCallback } from "../plat/PlatBase";

/**
 * The native app shell's platform manager (the ANDROID channel, on Android and iOS): the shell's
 * SDK start, clipboard, network state and vibration through `NativeMgr`; the base web login; no
 * show and hide subscription (so `GAME_SHOW` and `GAME_HIDE` never fire here), no restart or exit.
 */
export class OSPlatMgr extends PlatBase {
  override init(): void {
    NativeMgr.inst.sdkInit();
  }

  /** The callback is never called: the shell answers nothing. */
  override setClipboardData(text: string, cb?: FlagCallback): void {
    NativeMgr.inst.setClipboardData(text, cb);
  }

  override getClipboardData(_cb: (ok: boolean, text?: string) => void): void {}

  override restartGame(): void {}

  override endGame(): void {}

  override hasNetWork(cb?: FlagCallback): Promise<boolean> {
    return Promise.resolve(NativeMgr.inst.hasNetWork(cb));
  }

  override vibrateShort(): void {
    NativeMgr.inst.vibrateShort();
  }

  override vibrateLong(): void {
    NativeMgr.inst.vibrateLong();
  }
}
