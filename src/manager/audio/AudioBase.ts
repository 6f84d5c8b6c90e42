import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Mp3Key } from "../../const/Mp3Key";
import { Value } from "../../const/Value";
import { clock } from "../../engine/services/Clock";
import { audio, clampVolume, NO_AUDIO_ID, type AudioClip } from "../../engine/services/AudioEngine";
import { Log } from "../../utils/Log";
import { DataMgr } from "../DataMgr";
import {
  AUDIO_FOLDER,
  AudioType,
  NO_SOUND_KEY,
  SOUND_BUNDLE,
  TALK_VOLUME_SCALE,
  type AudioTask,
  type PlayingRecord,
  type ResumeRecord,
} from "./AudioDefine";
import { ClipCache } from "./ClipCache";
import { engineClipLoader, type ClipLoader } from "./ClipLoader";

/** A host's audio interruption notifications (a phone call, another app taking the audio). */
export interface AudioInterruptionHost {
  onAudioInterruptionBegin?(cb: () => void): void;
  onAudioInterruptionEnd?(cb: () => void): void;
}

const emptyResume = (): ResumeRecord => ({ mp3Key: "", bundleName: "", stopBySys: false });

/**
 * The game's audio player: music, effects and talk, each with a switch and a volume kept in the
 * saved values; clips by sound key from the bundle "sound" (or the sound server), cached and swept
 * when idle; and the music brought back after the system or a full-screen ad took the audio.
 *
 * Music states: none (no current music), playing, paused (switched off; the engine's music
 * channel is paused), held (stopped by the system with a resume record that says so).
 */
export class AudioBase extends Singleton {
  protected _musicToggle = true;
  protected _effectToggle = true;
  protected _talkToggle = true;
  protected _musicVolume = 1;
  protected _effectVolume = 1;
  protected _talkVolume = 1;
  /** Set by the ad managers while a rewarded video is on screen; blocks the music resume. */
  isShowVideo = false;
  /** Set by an ad manager while an interstitial is on screen; not read by the player. */
  isShowInsert = false;
  protected readonly _id2Keys = new Map<number, PlayingRecord>();
  protected _musicId = NO_AUDIO_ID;
  protected _resumeMusicInfo: ResumeRecord = emptyResume();
  /** Host of the remote sound server, a setting of the build; remote sounds are off while it is empty. */
  soundServerHost = "";

  private loader: ClipLoader = engineClipLoader;
  private interruptions: AudioInterruptionHost | null = null;
  /** Names the host object in the interruption log lines. */
  protected interruptionLogName = "plat";
  private readonly failedLoads = new Set<string>();
  readonly clipItems = new ClipCache(
    () => this.loader,
    () => Math.ceil(clock().now() / 1000),
  );

  /** Installs how clips are loaded (tests, other hosts); returns the previous loader. */
  setClipLoader(loader: ClipLoader): ClipLoader {
    const prev = this.loader;
    this.loader = loader;
    return prev;
  }

  /** Names the host whose audio interruptions `init` subscribes to; none on hosts without them. */
  setInterruptionHost(host: AudioInterruptionHost | null): void {
    this.interruptions = host;
  }

  /** The first start-up phase creates the player; nothing else happens here. */
  loadInit(): void {}

  /** Reads the saved volumes, empties every record and the cache, sets the engine volumes and subscribes to interruptions. */
  init(): void {
    this._musicVolume = this.savedVolume(Value.MUSIC_VOLUME);
    this._effectVolume = this.savedVolume(Value.EFFECT_VOLUME);
    this._talkVolume = this.savedVolume(Value.TALK_VOLUME);
    this._musicToggle = this._musicVolume > 0;
    this._effectToggle = this._effectVolume > 0;
    this._talkToggle = this._talkVolume > 0;
    this._id2Keys.clear();
    this._musicId = NO_AUDIO_ID;
    this._resumeMusicInfo = emptyResume();
    this.clipItems.clear();
    audio().setEffectsVolume(this._effectVolume);
    audio().setMusicVolume(this._musicVolume);
    const host = this.interruptions;
    const tag = this.interruptionLogName;
    if (typeof host?.onAudioInterruptionBegin === "function") {
      host.onAudioInterruptionBegin(() => {
        Log.error(`[AudioMgr]${tag}.音频受到系统占用被中断-开始`);
        this.systemEnableAudio(false);
      });
    }
    if (typeof host?.onAudioInterruptionEnd === "function") {
      host.onAudioInterruptionEnd(() => {
        Log.error(`[AudioMgr]${tag}.音频受到系统占用被中断-结束`);
        this.systemEnableAudio(true);
      });
    }
  }

  /** Plays a sound of a channel; nothing (not even a load) when the key is empty or "-1" or the channel is off. */
  play(type: AudioType, key: string, loop = false, bundle: string = SOUND_BUNDLE, volume?: number): void {
    if (!key || key === NO_SOUND_KEY || !this.toggleOf(type)) return;
    const task: AudioTask = { isExternal: false, audioType: type, bundleName: bundle, mp3Key: key, isLoop: loop, volume };
    this.loadClip(task, (clip) => this.playClip(task, clip));
  }

  /** Plays the sound server's sound of a key once on the effects channel, when effects are on. */
  playRemote(key: string): void {
    if (!this._effectToggle || !key || key === NO_SOUND_KEY) return;
    const task: AudioTask = { isExternal: true, audioType: AudioType.Effect, bundleName: "", mp3Key: key, isLoop: false };
    this.loadClip(task, (clip) => this.playClip(task, clip));
  }

  /** Stops one sound by id, or every playing sound of a key. −1 and ids without a record are ignored. */
  stop(idOrKey: number | string): void {
    for (const id of this.idsOf(idOrKey)) {
      if (App.CHANNEL === Channel.VIVO) {
        if (id === this._musicId) audio().stopMusic();
        else audio().stopEffect(id);
      } else {
        audio().stop(id);
      }
      if (id === this._musicId) {
        this._resumeMusicInfo = { mp3Key: NO_SOUND_KEY, bundleName: NO_SOUND_KEY, stopBySys: false };
        this._musicId = NO_AUDIO_ID;
      }
      this._id2Keys.delete(id);
    }
  }

  /** Stops every sound; the current music is recorded for a resume, marked as stopped by the system or not. */
  stopAll(bySystem: boolean): void {
    audio().stopAll();
    const music = this._id2Keys.get(this._musicId);
    if (this._musicId !== NO_AUDIO_ID && music) {
      this._resumeMusicInfo = { mp3Key: music.mp3Key, bundleName: music.bundleName, stopBySys: bySystem };
    }
    Log.log("[AudioMgrMeta]stopAll(becauseSys: " + bySystem + ")", this._musicId, this._resumeMusicInfo);
    this._musicId = NO_AUDIO_ID;
    this._id2Keys.clear();
  }

  /** Starts the background music from its start. */
  playDefBGM(): void {
    this._resumeMusicInfo.mp3Key = "";
    this._resumeMusicInfo.bundleName = "";
    const info = this.takeResumeMusic();
    this.play(AudioType.Music, info.mp3Key, true, info.bundleName);
    this.setMusicVolume(this._musicVolume);
  }

  /** Brings back the music of the resume record (the background music when it names none). */
  playResumeMusic(): void {
    const info = this.takeResumeMusic();
    this.play(AudioType.Music, info.mp3Key, true, info.bundleName);
    audio().setMusicVolume(this._musicVolume);
  }

  /** True when there is a current music and the engine plays it (paused counts as not playing). */
  isMusicPlaying(): boolean {
    return this._musicId !== NO_AUDIO_ID && audio().getState(this._musicId) === "playing";
  }

  /** Music on or off: on starts the background music when none plays, then resumes the music channel; off pauses it. Saved. */
  ctrlMusicToggle(on: boolean): void {
    this._musicToggle = on;
    this._musicVolume = on ? 1 : 0;
    if (on) {
      if (!this.isMusicPlaying()) this.playDefBGM();
      audio().resumeMusic();
    } else {
      audio().pauseMusic();
    }
    DataMgr.inst.setValue(Value.MUSIC_VOLUME, this._musicVolume);
  }

  /** Effects on or off; sounds already playing go on. Saved. */
  ctrlEffectToggle(on: boolean): void {
    this._effectToggle = on;
    this._effectVolume = on ? 1 : 0;
    DataMgr.inst.setValue(Value.EFFECT_VOLUME, this._effectVolume);
  }

  /** Talk on or off; every sound but the music stops. Saved. */
  ctrlTalkToggle(on: boolean): void {
    this._talkToggle = on;
    this._talkVolume = on ? 1 : 0;
    this.stopAllEffects();
    DataMgr.inst.setValue(Value.TALK_VOLUME, this._talkVolume);
  }

  getMusicToggle(): boolean {
    return this._musicToggle;
  }
  getEffectToggle(): boolean {
    return this._effectToggle;
  }
  getTalkToggle(): boolean {
    return this._talkToggle;
  }

  /**
   * The audio switch of the system and the ad managers. On, with no rewarded video showing, brings
   * back a music the system stopped; off (or on while a video shows) stops everything as the system.
   */
  systemEnableAudio(on: boolean): void {
    Log.log("[AudioMgr]systemEnableAudio:" + on + (on ? ", isShowVideo: " + this.isShowVideo : ""));
    if (on && !this.isShowVideo) {
      Log.log("resumeMusicInfo:", { ...this._resumeMusicInfo });
      if (this._resumeMusicInfo.stopBySys) this.playResumeMusic();
    } else {
      this.stopAll(true);
    }
  }

  /** The clip cache sweep, ticked with the game scene's frame time. */
  onCheckClipItemValid(dt: number): void {
    this.clipItems.tick(dt);
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }
  getEffectVolume(): number {
    return this._effectVolume;
  }
  getTalkVolume(): number {
    return this._talkVolume;
  }

  /** Sets the channel volume (clamped to 0..1) and the engine's music volume; not saved. */
  setMusicVolume(v: number): void {
    if (typeof v !== "number") return;
    this._musicVolume = clampVolume(v);
    audio().setMusicVolume(this._musicVolume);
  }
  setEffectVolume(v: number): void {
    if (typeof v !== "number") return;
    this._effectVolume = clampVolume(v);
    audio().setEffectsVolume(this._effectVolume);
  }
  setTalkVolume(v: number): void {
    if (typeof v !== "number") return;
    this._talkVolume = clampVolume(v);
  }

  /** Stops the engine's music channel; the current-music id stays. */
  stopMusic(): void {
    audio().stopMusic();
  }

  /** Stops every sound but the music and forgets their records. */
  stopAllEffects(): void {
    audio().stopAllEffects();
    for (const id of [...this._id2Keys.keys()]) if (id !== this._musicId) this._id2Keys.delete(id);
  }

  pause(idOrKey: number | string): void {
    for (const id of this.idsOf(idOrKey)) audio().pause(id);
  }

  /** Resumes one id or every sound of a key; nothing while music is off. */
  resume(idOrKey: number | string): void {
    if (!this._musicToggle) return;
    for (const id of this.idsOf(idOrKey)) audio().resume(id);
  }

  /** Plays a loaded clip at a volume (the music volume when none or 0), when music is on; not recorded. */
  playClipOnly(clip: AudioClip, loop: boolean, volume?: number): void {
    const v = volume ? volume : this._musicVolume;
    if (!this._musicToggle || !(v > 0)) return;
    audio().play(clip, loop, v);
  }

  /** For an id: itself when a record exists; for a key: the id of the last record with it; else undefined. */
  getKey(idOrKey: number | string): number | undefined {
    if (typeof idOrKey === "number") return this._id2Keys.has(idOrKey) ? idOrKey : undefined;
    let found: number | undefined;
    for (const [id, rec] of this._id2Keys) if (rec.mp3Key === idOrKey) found = id;
    return found;
  }

  musicId(): number {
    return this._musicId;
  }

  musicMp3Info(): { mp3Key: string; bundleName: string } {
    const rec = this._id2Keys.get(this._musicId);
    return rec ? { mp3Key: rec.mp3Key, bundleName: rec.bundleName } : { mp3Key: "", bundleName: "" };
  }

  /** A copy of the resume record, which is cleared; the background music when it names no key. */
  protected takeResumeMusic(): ResumeRecord {
    const before = { ...this._resumeMusicInfo };
    this._resumeMusicInfo = emptyResume();
    const info = before.mp3Key ? before : { mp3Key: Mp3Key.BGM as string, bundleName: SOUND_BUNDLE, stopBySys: before.stopBySys };
    Log.log("[AudioMgrMeta]resumeMusicInfo: ", before, info);
    return info;
  }

  /** Hands over the clip of a task: at once from the cache, else after a load (then cached). A failed load plays nothing. */
  protected loadClip(task: AudioTask, done: (clip: AudioClip) => void): void {
    let key: string;
    if (task.isExternal) {
      if (!this.soundServerHost) {
        this.reportFailure(`remote:${task.mp3Key}`, `[AudioMgr] no sound server host is set; remote sound "${task.mp3Key}" skipped`);
        return;
      }
      key = `https://${this.soundServerHost}/sounds/${task.mp3Key}.mp3`;
    } else {
      key = AUDIO_FOLDER[task.audioType] + task.mp3Key;
    }
    const cached = this.clipItems.take(key);
    if (cached) return done(cached);
    const loaded = (err: Error | null, clip: AudioClip | null): void => {
      if (err || !clip) {
        this.reportFailure(key, `[AudioMgr] clip ${key} did not load: ${err?.message ?? "no clip"}`);
        return;
      }
      this.failedLoads.delete(key);
      if (this.loader.isValid(clip)) done(clip);
      this.clipItems.put(key, clip, task.mp3Key === Mp3Key.BGM);
    };
    if (task.isExternal) this.loader.loadRemoteClip(key, loaded);
    else this.loader.loadBundleClip(SOUND_BUNDLE, key, loaded);
  }

  /** Plays a loaded clip on its channel at its volume, and records it. */
  protected playClip(task: AudioTask, clip: AudioClip): void {
    const explicit = task.volume !== undefined;
    const v = this.volumeOf(task);
    if (task.audioType === AudioType.Music && this._musicToggle && this._musicId !== NO_AUDIO_ID) this.stop(this._musicId);
    if (!(v > 0)) return;

    const engine = audio();
    let id: number;
    if (explicit) {
      id = engine.play(clip, task.isLoop, v);
    } else if (task.audioType === AudioType.Music) {
      engine.setMusicVolume(v);
      id = engine.playMusic(clip, task.isLoop);
      this._resumeMusicInfo = { mp3Key: task.mp3Key, bundleName: task.bundleName, stopBySys: false };
    } else if (task.audioType === AudioType.Talk) {
      id = engine.play(clip, task.isLoop, TALK_VOLUME_SCALE * v);
    } else {
      engine.setEffectsVolume(v);
      id = engine.playEffect(clip, task.isLoop);
    }
    if (id === NO_AUDIO_ID) return;

    const isMusic = task.audioType === AudioType.Music;
    this._id2Keys.set(id, { mp3Key: task.mp3Key, isLoop: task.isLoop, bundleName: task.bundleName, isMusic });
    if (isMusic) this._musicId = id;
    else engine.setFinishCallback(id, () => this._id2Keys.delete(id));
  }

  /** The volume a task plays at: its own when it names one, else its channel's; 0 while its channel is off. */
  protected volumeOf(task: AudioTask): number {
    if (!this.toggleOf(task.audioType)) return 0;
    if (task.volume !== undefined) return task.volume;
    if (task.audioType === AudioType.Music) return this._musicVolume;
    return task.audioType === AudioType.Effect ? this._effectVolume : this._talkVolume;
  }

  private toggleOf(type: AudioType): boolean {
    if (type === AudioType.Music) return this._musicToggle;
    if (type === AudioType.Effect) return this._effectToggle;
    return this._talkToggle;
  }

  /** The recorded ids an id or a key names; −1 and unknown ids name none. */
  private idsOf(idOrKey: number | string): number[] {
    if (typeof idOrKey === "number") return idOrKey !== NO_AUDIO_ID && this._id2Keys.has(idOrKey) ? [idOrKey] : [];
    return [...this._id2Keys].filter(([, rec]) => rec.mp3Key === idOrKey).map(([id]) => id);
  }

  /** A saved volume in 0..1; absent reads as 1, and a value that is not a number as 1 with one error. */
  private savedVolume(key: Value): number {
    const v = DataMgr.inst.getValue<unknown>(key);
    if (v === null || v === undefined) return 1;
    if (typeof v === "number" && Number.isFinite(v)) return clampVolume(v);
    console.error(`[AudioMgr] saved ${key} is not a number (${JSON.stringify(v)}); reading it as 1`);
    return 1;
  }

  /** Logs a failed load once per key, so a sound played on every tap does not flood the console. */
  private reportFailure(key: string, message: string): void {
    if (this.failedLoads.has(key)) return;
    this.failedLoads.add(key);
    console.warn(message);
  }
}
