import { primaryLanguage, systemInfo } from "../engine/services/SystemInfo";
import { EN_PHRASES, ZH_PHRASES } from "./I18nPhrases";

/** The languages of the older localisation module; `NONE` until it is initialised. */
export enum LangType {
  NONE = "",
  ZH = "zh",
  EN = "en",
}

export type Phrases = Readonly<Record<string, string>>;

/** The placeholders of a phrase: a percent sign and a name in braces, "%{count}". */
const PLACEHOLDER = /%\{[^}]*\}/;

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The older localisation module: a Chinese and an English phrase table, placeholders "%{name}".
 * Nothing of the game's own screens uses it (they use the label texts of `i18nMgr`); it is kept
 * for components that name their text by phrase key.
 */
export class I18n {
  private static _init = false;
  private static _phrases: Phrases | null = null;
  private static _curLang: LangType = LangType.NONE;

  private constructor() {}

  static get curLang(): LangType {
    return I18n._curLang;
  }

  /** Only the first call counts: switches to the language, or to the system's language when none is given. */
  static init(lang: LangType | string = LangType.NONE): void {
    if (I18n._init) return;
    I18n._init = true;
    I18n.switch(lang === LangType.NONE ? primaryLanguage(systemInfo().language) : lang);
  }

  /** "zh" takes the Chinese phrases, "en" the English ones, any other code English. */
  static switch(lang: LangType | string): void {
    if (lang === I18n._curLang) return;
    if (lang === LangType.ZH) {
      I18n._curLang = LangType.ZH;
      I18n._phrases = ZH_PHRASES;
    } else {
      I18n._curLang = LangType.EN;
      I18n._phrases = EN_PHRASES;
    }
    I18n.updateLocalizedCmpt();
  }

  /** Components read their text when they update; a switch does not push it to them. */
  static updateLocalizedCmpt(): void {}

  /** The first key whose phrase is the text, else "". */
  static getKeyByValue(text: string): string {
    const phrases = I18n._phrases;
    if (!I18n._init || !phrases) {
      console.error("[I18n.getKeyByValue] 未正确初始化");
      return "";
    }
    for (const key of Object.keys(phrases)) if (phrases[key] === text) return key;
    return "";
  }

  /**
   * The phrase of the key (the key itself when the table has none) with its placeholders filled:
   * one plain record fills each "%{member}" by name; otherwise each argument fills the first
   * placeholder left, whatever its name.
   */
  static getText(key: string, ...args: unknown[]): string {
    const phrases = I18n._phrases;
    if (!I18n._init || !phrases) {
      console.error("[I18n.getText] 未正确初始化");
      return "";
    }
    if (!key) return "";
    let text = Object.prototype.hasOwnProperty.call(phrases, key) ? phrases[key] : key;
    if (args.length === 1 && isPlainRecord(args[0])) {
      const rec = args[0];
      for (const name of Object.keys(rec)) text = text.split(`%{${name}}`).join(String(rec[name]));
      return text;
    }
    for (const a of args) text = text.replace(PLACEHOLDER, () => String(a));
    return text;
  }

  /** Forgets the language and the tables (tests). */
  static reset(): void {
    I18n._init = false;
    I18n._phrases = null;
    I18n._curLang = LangType.NONE;
  }
}
