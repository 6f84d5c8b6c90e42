import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Evt } from "../const/Evt";
import { initLanguage, isLgType, labelCodeOf, LG_TYPE } from "../const/LanguageInit";
import { primaryLanguage, systemInfo } from "../engine/services/SystemInfo";
import { i18nMgr } from "../i18n/i18nMgr";
import { pageActions } from "../platform/plat/PlatHost";
import { EventMgr } from "./EventMgr";
import { StorageMgr } from "./StorageMgr";

/** The plain storage key of the player's language choice. */
export const LANGUAGE_TYPE_KEY = "languagetype";

/** The page language tag of each text language. */
const PAGE_LANGUAGE: Readonly<Record<LG_TYPE, string>> = {
  [LG_TYPE.NONE]: "zh-CN",
  [LG_TYPE.CN]: "zh-CN",
  [LG_TYPE.EN]: "en",
  [LG_TYPE.RU]: "ru",
  [LG_TYPE.TW]: "zh-TW",
};

/** The language a system language tag asks for: Russian, English, otherwise Chinese. */
export function systemLgType(tag: string): LG_TYPE {
  const lang = primaryLanguage(tag);
  if (lang === "ru") return LG_TYPE.RU;
  if (lang === "en") return LG_TYPE.EN;
  return LG_TYPE.CN;
}

/**
 * The display language: chosen at start from the saved choice or the system language, switched
 * by the settings picker. A switch installs the text table, saves the choice, changes the label
 * code (which reloads the label file and relabels every live `i18nLabel`) and fires `LANGUAGE_CHANGE`.
 */
export class LanguageMgr extends Singleton {
  static get inst(): LanguageMgr {
    return LanguageMgr.getInstance();
  }

  /**
   * The start-up choice, on every start: the saved "languagetype" when it names a language with a
   * table, else the system language. Writes nothing to storage. Returns the type in force.
   */
  chooseAtStart(): LG_TYPE {
    const fromSystem = systemLgType(systemInfo().language);
    const saved = StorageMgr.inst.getInt(LANGUAGE_TYPE_KEY, fromSystem);
    let type = fromSystem;
    if (isLgType(saved)) type = saved;
    else console.error(`[LanguageMgr] saved "${LANGUAGE_TYPE_KEY}" ${saved} names no language; using the system language ${LG_TYPE[fromSystem]}`);
    App.LANGUAGE_TYPE = type;
    i18nMgr.setLanguage(labelCodeOf(type));
    initLanguage(type);
    pageActions().setLanguage?.(PAGE_LANGUAGE[type]);
    return type;
  }

  /**
   * Switches to `type` and saves it; false and nothing changes when it is already in force or
   * names no language (the picker offers Chinese, English and Russian).
   */
  switchLanguage(type: LG_TYPE): boolean {
    if (!isLgType(type)) {
      console.error(`[LanguageMgr] switchLanguage: ${String(type)} names no language`);
      return false;
    }
    if (type === App.LANGUAGE_TYPE) return false;
    App.LANGUAGE_TYPE = type;
    StorageMgr.inst.setInt(LANGUAGE_TYPE_KEY, type);
    i18nMgr.setLanguage(labelCodeOf(type));
    initLanguage(type);
    pageActions().setLanguage?.(PAGE_LANGUAGE[type]);
    EventMgr.inst.fire(Evt.LANGUAGE_CHANGE);
    return true;
  }

  /** The type in force. */
  get current(): LG_TYPE {
    return isLgType(App.LANGUAGE_TYPE) ? App.LANGUAGE_TYPE : LG_TYPE.CN;
  }
}
