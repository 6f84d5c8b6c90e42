import type { AudioClip as PlayableClip } from "../services/AudioEngine";
import { Asset } from "./Asset";

/**
 * A sound file known to the audio engine by its source key (`name`: a URL in the browser, a
 * bundle file key headless). The audio engine loads the sound itself when it first plays it.
 */
export class AudioClip extends Asset implements PlayableClip {
  /** Length in seconds; 0 when unknown. */
  duration = 0;

  constructor(name = "", duration = 0) {
    super();
    this.name = name;
    this.duration = duration;
  }
}
