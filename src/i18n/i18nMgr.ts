import { App } from "../config/AppConfig";
import { DEFAULT_LABEL_CODE, labelCodeOf } from "../const/LanguageInit";
import type { SpriteFrame } from "../engine/render/SpriteFrame";
import { network } from "../engine/services/Network";
import { Log } from "../utils/Log";
import { engineI18nLoader } from "./EngineI18nLoader";
import type { I18nLoader } from "./I18nLoader";
import { fillMarkers, parseLabelData, type LabelData } from "./labelText";

/** A registered label component: re-applies its text from the current label map. */
export interface I18nLabelTarget {
  setEndValue(): void;
}

/** A registered picture component: reloads its picture for the current code. */
export interface I18nSpriteTarget {
  resetValue(): void;
}

/** The resources path of the label file of a code. */
export function labelFilePath(code: string): string {
  return "i18n/label/" + code;
}

/**
 * Label texts and localized pictures placed in layouts. Holds the label code in force, the map of
 * its label file (keyed by the label's Chinese text), and the live `i18nLabel` and `i18nSprite`
 * components, which it re-renders when the code changes.
 *
 * Every change of code starts a new load generation: a label file that arrives after a later
 * change is dropped, so a slow file never overwrites the newer language's texts.
 */
export class i18nMgr {
  private constructor() {}

  /** The label code in force; empty until first set. */
  static language = "";
  static labelData: LabelData = new Map();
  static readonly labelArr: I18nLabelTarget[] = [];
  static readonly spriteArr: I18nSpriteTarget[] = [];

  private static loader: I18nLoader = engineI18nLoader;
  private static generation = 0;

  /** Installs the asset loader; returns the previous one. */
  static setLoader(loader: I18nLoader): I18nLoader {
    const prev = i18nMgr.loader;
    i18nMgr.loader = loader;
    return prev;
  }

  /** Test hook: forgets the code, the map and every registration, and drops loads in flight. */
  static reset(): void {
    i18nMgr.language = "";
    i18nMgr.labelData = new Map();
    i18nMgr.labelArr.length = 0;
    i18nMgr.spriteArr.length = 0;
    i18nMgr.generation++;
  }

  /** Switches the label code: loads its label file, re-renders the labels and reloads the pictures. The same code again does nothing. */
  static setLanguage(code: string): void {
    if (code === i18nMgr.language) return;
    Log.info(`[i18nMgr] language ${i18nMgr.language || "(none)"} -> ${code}`);
    i18nMgr.language = code;
    i18nMgr.reloadLabel();
    i18nMgr.reloadSprite();
  }

  /** Sets the code "ch" when no code was set yet. */
  static checkInit(): void {
    if (!i18nMgr.language) i18nMgr.setLanguage(DEFAULT_LABEL_CODE);
  }

  /** The label code of `App.LANGUAGE_TYPE` (not of `language`), "ch" when the type has none. */
  static getLanguageString(): string {
    return labelCodeOf(App.LANGUAGE_TYPE);
  }

  /**
   * Loads the label file of the code in force, falling back to the "ch" file when it is missing
   * or unreadable, and then re-applies every registered label. A missing "ch" file leaves the map
   * empty, so labels show their keys.
   */
  static reloadLabel(): void {
    const gen = ++i18nMgr.generation;
    const code = i18nMgr.language;
    const path = labelFilePath(code);
    i18nMgr.loadLabelFile(path, gen, (data, err) => {
      if (data) return i18nMgr.installLabels(data);
      if (code === DEFAULT_LABEL_CODE) {
        console.error(`[i18nMgr] label file ${path} could not be loaded; labels show their keys:`, err?.message);
        i18nMgr.reloadWhenOnline(gen);
        return i18nMgr.installLabels(new Map());
      }
      console.warn(`[i18nMgr] 未找到 ${path}，回退 ch.json`, err?.message);
      const chPath = labelFilePath(DEFAULT_LABEL_CODE);
      i18nMgr.loadLabelFile(chPath, gen, (chData, chErr) => {
        if (!chData) {
          console.error(`[i18nMgr] label file ${chPath} could not be loaded; labels show their keys:`, chErr?.message);
          i18nMgr.reloadWhenOnline(gen);
        }
        i18nMgr.installLabels(chData ?? new Map());
      });
    });
  }

  /** A label file that failed while offline is loaded again once the network is back (unless a later load began). */
  private static reloadWhenOnline(gen: number): void {
    if (network().online) return;
    const stop = network().onChange((online) => {
      if (!online) return;
      stop();
      if (gen === i18nMgr.generation) i18nMgr.reloadLabel();
    });
  }

  /** Every registered picture component reloads its picture. */
  static reloadSprite(): void {
    for (const s of [...i18nMgr.spriteArr]) s.resetValue();
  }

  /** The text of a label key with its "#n" markers filled; the key itself when the map has no text for it. */
  static _getLabel(key: string, params: readonly string[] = []): string {
    i18nMgr.checkInit();
    const entry = i18nMgr.labelData.get(key);
    if (!entry) Log.log("ch.json no have ====", key);
    return fillMarkers(entry ? entry : key, params);
  }

  /**
   * Loads the picture `name` of the code in force from `bundle`: from folder/name (or
   * folder/subFolder/name) under "ch", from the folder with the code appended otherwise
   * ("image" becomes "imageen"). `done` gets the frame, or null when the load failed.
   */
  static _getSprite(bundle: string, folder: string, subFolder: string, name: string, done: (frame: SpriteFrame | null) => void): void {
    i18nMgr.checkInit();
    const code = i18nMgr.language;
    const dir = code === DEFAULT_LABEL_CODE ? folder : folder + code;
    const path = subFolder ? `${dir}/${subFolder}/${name}` : `${dir}/${name}`;
    i18nMgr.loader.loadSpriteFrame(bundle, path, (err, frame) => {
      if (err || !frame) {
        console.error(`[i18nMgr] picture ${bundle}/${path} could not be loaded:`, err?.message ?? "no frame");
        done(null);
        return;
      }
      done(frame);
    });
  }

  static _addOrDelLabel(label: I18nLabelTarget, add: boolean): void {
    i18nMgr.addOrDel(i18nMgr.labelArr, label, add);
  }

  static _addOrDelSprite(sprite: I18nSpriteTarget, add: boolean): void {
    i18nMgr.addOrDel(i18nMgr.spriteArr, sprite, add);
  }

  private static addOrDel<T>(list: T[], item: T, add: boolean): void {
    if (add) {
      list.push(item);
      return;
    }
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  }

  /** Loads and parses one label file; answers only while `gen` is still the current load. */
  private static loadLabelFile(path: string, gen: number, done: (data: Map<string, string> | null, err: Error | null) => void): void {
    i18nMgr.loader.loadResourceJson(path, (err, json) => {
      if (gen !== i18nMgr.generation) {
        Log.info(`[i18nMgr] dropping ${path}: the language changed while it loaded`);
        return;
      }
      if (err) return done(null, err);
      const data = parseLabelData(json);
      done(data, data ? null : new Error(`${path} is not a JSON object of texts`));
    });
  }

  private static installLabels(data: LabelData): void {
    i18nMgr.labelData = data;
    for (const label of [...i18nMgr.labelArr]) label.setEndValue();
  }
}
