import { AudioType, type AudioTask } from "../../manager/audio/AudioDefine";

/** Path of the Taobao sound files on the studio's CDN. */
export const TB_SOUND_PATH = "/tvk/tb/sound/";

/** The sound URL base: the CDN host over HTTPS with the sound path; "" when no host is configured. */
export function getInnerSoundCdnBase(host: string): string {
  let h = host.trim().replace(/\/+$/, "");
  if (h === "") return "";
  if (/^http:\/\//i.test(h)) h = "https://" + h.slice(7);
  else if (!/^https:\/\//i.test(h)) h = "https://" + h;
  return h + TB_SOUND_PATH;
}

/** The file name of a sound key: the key itself when it ends in an extension, else key + ".mp3"; "" for no key. */
export function tbSoundPathSuffix(key: string): string {
  if (!key) return "";
  return /\.[A-Za-z0-9]+$/.test(key) ? key : key + ".mp3";
}

/** The channel folder of a sound type; music for any other type. */
function channelFolder(type: AudioType): string {
  if (type === AudioType.Effect) return "effect";
  if (type === AudioType.Talk) return "talk";
  return "music";
}

/** The source URL of a request: the base, then the file name (external sounds) or "<folder>/" and the file name. */
export function buildTbInnerAudioSrc(base: string, task: Pick<AudioTask, "isExternal" | "audioType" | "mp3Key">): string {
  const file = tbSoundPathSuffix(task.mp3Key);
  return task.isExternal ? base + file : `${base}${channelFolder(task.audioType)}/${file}`;
}
