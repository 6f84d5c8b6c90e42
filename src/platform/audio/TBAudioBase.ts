import { buildSettings } from "../../config/Settings";
import { Value } from "../../const/Value";
import { tbHost, type TbHost, type TbInnerAudioContext } from "../../engine/host/tb/TbHost";
import { audio, clampVolume, NO_AUDIO_ID, type AudioClip } from "../../engine/services/AudioEngine";
import { AudioBase } from "../../manager/audio/AudioBase";
import { AudioType, NO_SOUND_KEY, TALK_VOLUME_SCALE, type AudioTask } from "../../manager/audio/AudioDefine";
import { DataMgr } from "../../manager/DataMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { Log } from "../../utils/Log";
import { buildTbInnerAudioSrc, getInnerSoundCdnBase, tbSoundPathSuffix } from "./TbSoundSource";

/** Seconds after its end before a finished context is destroyed. */
export const END_DESTROY_DELAY = 0.05;

/**
 * The Taobao channel's audio player. It keeps the base player's switches, saved volumes, clip
 * loading and cache and the music resume, but plays every sound through a host inner audio context
 * fed with the sound's URL on the CDN. Without a host, without a context factory, without a CDN
 * host, or for good after the first failed context creation, it behaves as the base player.
 */
export class TBAudioBase extends AudioBase {
  _my: TbHost | null = tbHost();
  _tbInnerAudioDisabled = false;
  _tbNextId = 1;
  readonly _tbCtxById = new Map<number, TbInnerAudioContext>();
  private soundCdnHost = buildSettings().text("cdn.host");
  private noBaseLogged = false;

  protected override interruptionLogName = "my";

  constructor() {
    super();
    this.setInterruptionHost(this._my);
  }

  /** Replaces the host object (tests, or a wrapper installed at start-up); its interruptions too. */
  setTbHost(host: TbHost | null): void {
    this._my = host;
    this.setInterruptionHost(host);
  }

  /** Replaces the CDN host of the sound files (a build setting by default). */
  setSoundCdnHost(host: string): void {
    this.soundCdnHost = host;
    this.noBaseLogged = false;
  }

  getInnerSoundCdnBase(): string {
    return getInnerSoundCdnBase(this.soundCdnHost);
  }

  /** Inner mode: a host with a context factory, not disabled, and a CDN to take the sounds from. */
  canUseTbInnerAudio(): boolean {
    const my = this._my;
    if (!my || this._tbInnerAudioDisabled || typeof my.createInnerAudioContext !== "function") return false;
    if (this.getInnerSoundCdnBase() === "") {
      if (!this.noBaseLogged) {
        this.noBaseLogged = true;
        console.error("[TBAudioBase] no CDN host is set for the sound files; the engine's audio plays them");
      }
      return false;
    }
    return true;
  }

  protected override playClip(task: AudioTask, clip: AudioClip): void {
    if (!this.canUseTbInnerAudio()) return this.playThroughEngine(task, clip);
    const isMusic = task.audioType === AudioType.Music;
    const explicit = task.volume !== undefined;
    let v = this.volumeOf(task);
    if (isMusic && this._musicId !== NO_AUDIO_ID) this.releaseMusic();
    if (!(v > 0)) return;
    const src = buildTbInnerAudioSrc(this.getInnerSoundCdnBase(), task);
    if (task.audioType === AudioType.Talk && !explicit) v *= TALK_VOLUME_SCALE;
    const ctx = this.createTbInnerAudio();
    if (!ctx) return this.playThroughEngine(task, clip);
    ctx.src = src;
    ctx.loop = task.isLoop;
    ctx.volume = v;
    const id = this._tbNextId++;
    this._tbCtxById.set(id, ctx);
    this._id2Keys.set(id, { mp3Key: task.mp3Key, isLoop: task.isLoop, bundleName: task.bundleName, isMusic });
    if (isMusic) {
      this._musicId = id;
      this._resumeMusicInfo = { mp3Key: task.mp3Key, bundleName: task.bundleName, stopBySys: false };
    }
    if (!isMusic || !task.isLoop) {
      const tag = isMusic ? "[TBAudioBase]onError music" : "[TBAudioBase]onError";
      // The context's id is looked up when it ends: it may have moved (see playThroughEngine).
      const ended = (): void => {
        const cur = this.idOfCtx(ctx);
        if (cur !== undefined) this.tbOnInnerEnded(cur);
      };
      if (typeof ctx.onEnded === "function") ctx.onEnded(ended);
      if (typeof ctx.onError === "function") {
        ctx.onError((err) => {
          Log.error(tag, task.mp3Key, err);
          ended();
        });
      }
    }
    try {
      ctx.play();
    } catch (err) {
      console.error("[TBAudioBase] play failed", task.mp3Key, err);
      this.tbOnInnerEnded(id);
    }
  }

  override playResumeMusic(): void {
    if (!this.canUseTbInnerAudio()) return super.playResumeMusic();
    const info = this.takeResumeMusic();
    this.play(AudioType.Music, info.mp3Key, true, info.bundleName);
  }

  /** The current music's context exists and does not report itself paused (no paused flag counts as playing). */
  override isMusicPlaying(): boolean {
    const ctx = this._musicId === NO_AUDIO_ID ? undefined : this._tbCtxById.get(this._musicId);
    return ctx ? ctx.paused !== true : super.isMusicPlaying();
  }

  override ctrlMusicToggle(on: boolean): void {
    const ctx = this._tbCtxById.get(this._musicId);
    if (!ctx && !this.canUseTbInnerAudio()) return super.ctrlMusicToggle(on);
    this._musicToggle = on;
    this._musicVolume = on ? 1 : 0;
    if (on) {
      if (this.isMusicPlaying()) ctx?.play();
      else this.playDefBGM();
    } else {
      ctx?.pause();
    }
    DataMgr.inst.setValue(Value.MUSIC_VOLUME, this._musicVolume);
  }

  /** Sets the effect volume on every live context that is not the music, talk sounds included. */
  override setEffectVolume(v: number): void {
    if (!this.managesContexts()) return super.setEffectVolume(v);
    if (typeof v !== "number") return;
    this._effectVolume = clampVolume(v);
    for (const [id, ctx] of this._tbCtxById) if (this._id2Keys.get(id)?.isMusic === false) ctx.volume = this._effectVolume;
  }

  /** Sets the music volume on the current music's context only. */
  override setMusicVolume(v: number): void {
    if (!this.managesContexts()) return super.setMusicVolume(v);
    if (typeof v !== "number") return;
    this._musicVolume = clampVolume(v);
    const ctx = this._tbCtxById.get(this._musicId);
    if (ctx) ctx.volume = this._musicVolume;
  }

  override stop(idOrKey: number | string): void {
    if (!this.managesContexts()) return super.stop(idOrKey);
    for (const id of this.recordedIds(idOrKey)) {
      // A sound the engine took over (no context could be made) is stopped there.
      if (this._tbCtxById.has(id)) this.tbDestroyCtx(id);
      else audio().stop(id);
      if (id === this._musicId) {
        this._resumeMusicInfo = { mp3Key: NO_SOUND_KEY, bundleName: NO_SOUND_KEY, stopBySys: false };
        this._musicId = NO_AUDIO_ID;
      }
      this._id2Keys.delete(id);
    }
  }

  /** Stops and destroys the current music; no current music is left. */
  override stopMusic(): void {
    if (!this._tbCtxById.has(this._musicId) && !this.canUseTbInnerAudio()) return super.stopMusic();
    this.releaseMusic();
  }

  override stopAll(bySystem: boolean): void {
    if (!this.managesContexts()) return super.stopAll(bySystem);
    for (const id of [...this._tbCtxById.keys()]) this.tbDestroyCtx(id);
    this._tbCtxById.clear();
    audio().stopAll();
    const music = this._id2Keys.get(this._musicId);
    if (this._musicId !== NO_AUDIO_ID && music) {
      this._resumeMusicInfo = { mp3Key: music.mp3Key, bundleName: music.bundleName, stopBySys: bySystem };
    }
    Log.log("[AudioMgrMeta]stopAll TB inner(becauseSys: " + bySystem + ")", this._musicId, music);
    this._musicId = NO_AUDIO_ID;
    this._id2Keys.clear();
  }

  override stopAllEffects(): void {
    if (!this.managesContexts()) return super.stopAllEffects();
    audio().stopAllEffects();
    this.tbStopAllEffectsLike();
  }

  override pause(idOrKey: number | string): void {
    if (!this.managesContexts()) return super.pause(idOrKey);
    for (const id of this.recordedIds(idOrKey)) {
      if (this._tbCtxById.has(id)) this.hostCall(id, "pause");
      else audio().pause(id);
    }
  }

  override resume(idOrKey: number | string): void {
    if (!this.managesContexts()) return super.resume(idOrKey);
    if (!this._musicToggle) return;
    for (const id of this.recordedIds(idOrKey)) {
      if (this._tbCtxById.has(id)) this.hostCall(id, "play");
      else audio().resume(id);
    }
  }

  /** Plays a loaded clip through an unrecorded context, from the music folder, when music is on. */
  override playClipOnly(clip: AudioClip, loop: boolean, volume?: number): void {
    if (!this.canUseTbInnerAudio()) return super.playClipOnly(clip, loop, volume);
    if (!this._musicToggle || !(this._musicVolume > 0)) return;
    const v = volume !== undefined && volume > 0 ? volume : this._musicVolume;
    if (!clip.name) {
      Log.warn("[TBAudioBase]playClipOnly", "the clip has no name; the engine's audio plays it");
      return super.playClipOnly(clip, loop, volume);
    }
    const src = this.getInnerSoundCdnBase() + "music/" + tbSoundPathSuffix(clip.name);
    Log.log("[TBAudioBase] playClipOnly src:", src);
    const ctx = this.createTbInnerAudio();
    if (!ctx) return super.playClipOnly(clip, loop, volume);
    ctx.src = src;
    ctx.loop = loop;
    ctx.volume = v;
    const drop = (): void => {
      try {
        ctx.destroy();
      } catch {
        // The context is gone either way.
      }
    };
    if (typeof ctx.onEnded === "function") ctx.onEnded(drop);
    if (typeof ctx.onError === "function") ctx.onError(drop);
    try {
      ctx.play();
    } catch (err) {
      console.error("[TBAudioBase] playClipOnly failed", src, err);
      drop();
    }
  }

  /** A new context, or null outside inner mode; a throwing factory switches inner mode off for good. */
  createTbInnerAudio(): TbInnerAudioContext | null {
    if (!this.canUseTbInnerAudio()) return null;
    try {
      const ctx = this._my!.createInnerAudioContext!();
      return ctx && typeof ctx === "object" ? ctx : null;
    } catch (err) {
      this.disableTbInnerAudio(err);
      return null;
    }
  }

  disableTbInnerAudio(err: unknown): void {
    if (this._tbInnerAudioDisabled) return;
    this._tbInnerAudioDisabled = true;
    const e = (err ?? {}) as { code?: unknown; errCode?: unknown; message?: unknown; errMsg?: unknown };
    Log.error("[TBAudioBase]disable tb inner audio, fallback to the engine's audio", e.code ?? e.errCode, e.message ?? e.errMsg ?? "", err);
  }

  /** A sound ended: its record goes at once, its context is destroyed shortly after. */
  tbOnInnerEnded(id: number): void {
    this._id2Keys.delete(id);
    const ctx = this._tbCtxById.get(id);
    this.tbDetachCtx(id);
    if (ctx) {
      TimerMgr.inst.once(END_DESTROY_DELAY, () => {
        try {
          ctx.destroy();
        } catch (err) {
          Log.warn("[TBAudioBase]tbDetachAndDestroyLater", id, err);
        }
      });
    }
    if (id === this._musicId) {
      this._musicId = NO_AUDIO_ID;
      this._resumeMusicInfo = { mp3Key: NO_SOUND_KEY, bundleName: NO_SOUND_KEY, stopBySys: false };
    }
  }

  /** Stops and destroys the context of an id; it is detached even when the host call fails. */
  tbDestroyCtx(id: number): void {
    const ctx = this._tbCtxById.get(id);
    if (ctx) {
      for (const op of ["stop", "destroy"] as const) {
        try {
          ctx[op]();
        } catch (err) {
          Log.warn("[TBAudioBase]tbDestroyCtx", id, err);
        }
      }
    }
    this.tbDetachCtx(id);
  }

  tbDetachCtx(id: number): void {
    this._tbCtxById.delete(id);
  }

  tbStopAllEffectsLike(): void {
    for (const [id, rec] of [...this._id2Keys]) {
      if (rec.isMusic) continue;
      this.tbDestroyCtx(id);
      this._id2Keys.delete(id);
    }
  }

  /**
   * The base player's engine playback. Engine sound ids count on their own, so one may equal the
   * id of a context still playing from before a fall-back; that context then moves to a new id of
   * its own, keeping its record and, when it is the music, the current-music id.
   */
  private playThroughEngine(task: AudioTask, clip: AudioClip): void {
    if (this._tbCtxById.size === 0) return super.playClip(task, clip);
    const before = new Map([...this._tbCtxById.keys()].map((id) => [id, this._id2Keys.get(id)]));
    const musicBefore = this._musicId;
    super.playClip(task, clip);
    for (const [id, rec] of before) {
      const ctx = this._tbCtxById.get(id);
      if (!rec || !ctx || this._id2Keys.get(id) === rec) continue;
      const moved = this._tbNextId++;
      this._tbCtxById.delete(id);
      this._tbCtxById.set(moved, ctx);
      this._id2Keys.set(moved, rec);
      if (musicBefore === id && this._musicId === id) this._musicId = moved;
    }
  }

  /** The id a context is kept under, if it is still kept. */
  private idOfCtx(ctx: TbInnerAudioContext): number | undefined {
    for (const [id, c] of this._tbCtxById) if (c === ctx) return id;
    return undefined;
  }

  /**
   * Whether the context operations apply: in inner mode, and also after inner mode was switched off
   * while contexts made before still play, so they stay stoppable. Sounds the engine plays are
   * handled there as well.
   */
  private managesContexts(): boolean {
    return this._tbCtxById.size > 0 || this.canUseTbInnerAudio();
  }

  /** Stops and releases the current music's context and forgets it. */
  private releaseMusic(): void {
    const id = this._musicId;
    if (id === NO_AUDIO_ID) return;
    this.tbDestroyCtx(id);
    this._id2Keys.delete(id);
    this._musicId = NO_AUDIO_ID;
  }

  private hostCall(id: number, op: "pause" | "play"): void {
    const ctx = this._tbCtxById.get(id);
    if (!ctx) return;
    try {
      ctx[op]();
    } catch (err) {
      Log.warn(`[TBAudioBase]${op}`, id, err);
    }
  }

  /** The recorded ids an id or a key names; −1 and unknown ids name none. */
  private recordedIds(idOrKey: number | string): number[] {
    if (typeof idOrKey === "number") return idOrKey !== NO_AUDIO_ID && this._id2Keys.has(idOrKey) ? [idOrKey] : [];
    return [...this._id2Keys].filter(([, rec]) => rec.mp3Key === idOrKey).map(([id]) => id);
  }
}
