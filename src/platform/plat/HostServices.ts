import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { hostGlobal } from "../../engine/host/HostAccess";
import type { AudioInterruptionHost } from "../../manager/audio/AudioBase";
import type { FitSysInfo } from "../../manager/FitMgr";
import type { MenuButtonHost } from "../../utils/GameUtils";
import type { ClipboardHost } from "../../utils/NodeUtils";
import { pageActions, type PageActions } from "./PlatHost";

/** The global each mini-game host hands its API object over as; Taobao runs in the Alipay family. */
export const HOST_GLOBALS: Readonly<Partial<Record<Channel, string>>> = {
  [Channel.WX]: "wx",
  [Channel.QQ]: "qq",
  [Channel.TT]: "tt",
  [Channel.KS_M]: "ks",
  [Channel.TB]: "my",
  [Channel.ZFB]: "my",
  [Channel.VIVO]: "qg",
};

type HostObject = Record<string, unknown>;

/** The host object of a channel (a stand-in of the host kit, or the runtime's own), else null. */
export function channelHost(channel: Channel = App.CHANNEL): HostObject | null {
  const name = HOST_GLOBALS[channel];
  return name ? hostGlobal(name) : null;
}

/** Calls a synchronous host reader; a missing one or one that throws reads as nothing. */
function readSync(host: HostObject | null, name: string): Record<string, unknown> | null {
  const fn = host?.[name];
  if (typeof fn !== "function") return null;
  try {
    const v: unknown = (fn as () => unknown).call(host);
    return v !== null && typeof v === "object" ? (v as Record<string, unknown>) : null;
  } catch (e) {
    console.error(`[HostServices] ${name} failed:`, e);
    return null;
  }
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The host window size, when the host reports both sides. */
export function hostWindow(channel: Channel): FitSysInfo | null {
  const sys = readSync(channelHost(channel), "getSystemInfoSync");
  const w = num(sys?.windowWidth);
  const h = num(sys?.windowHeight);
  return w !== null && h !== null ? { windowWidth: w, windowHeight: h } : null;
}

/** The host's menu button in host window units, where the host has one. */
export function hostMenuButton(channel: Channel): MenuButtonHost | null {
  const host = channelHost(channel);
  const rect = readSync(host, "getMenuButtonBoundingClientRect");
  if (!rect) return null;
  const wh = num(readSync(host, "getSystemInfoSync")?.windowHeight);
  const top = num(rect.top);
  const height = num(rect.height);
  const bottom = num(rect.bottom);
  if (wh === null || top === null || height === null || bottom === null) return null;
  return { windowHeight: wh, menuButton: { top, height, bottom } };
}

/** The clipboard operation of each host and the name of its text argument. */
const CLIPBOARD_OPS: Readonly<Partial<Record<Channel, [op: string, textKey: string]>>> = {
  [Channel.WX]: ["setClipboardData", "data"],
  [Channel.TT]: ["setClipboardData", "data"],
  [Channel.VIVO]: ["setClipboardData", "text"],
  [Channel.TB]: ["setClipboard", "text"],
  [Channel.ZFB]: ["setClipboard", "text"],
};

/**
 * Copies through the host's own clipboard operation and answers once (also when the call throws);
 * false, with nothing called, when the channel's host has none.
 */
function hostCopy(text: string, done: (ok: boolean, err?: unknown) => void): boolean {
  const channel = App.CHANNEL;
  const host = channelHost(channel);
  const entry = CLIPBOARD_OPS[channel];
  const fn = entry ? host?.[entry[0]] : undefined;
  if (!entry || typeof fn !== "function") return false;
  let answered = false;
  const answer = (okFlag: boolean, err?: unknown): void => {
    if (answered) return;
    answered = true;
    done(okFlag, err);
  };
  try {
    (fn as (o: unknown) => void).call(host, {
      [entry[1]]: text,
      success: () => answer(true),
      fail: (err: unknown) => answer(false, err),
    });
  } catch (e) {
    answer(false, e);
  }
  return true;
}

/** Copies through the page's actions; answers false when they refuse or fail. */
function pageCopy(actions: PageActions, text: string, done: (ok: boolean, err?: unknown) => void): void {
  actions.copyText(text).then(
    (okFlag) => done(okFlag),
    (e: unknown) => done(false, e),
  );
}

/**
 * The clipboard of the build's channel: the host's where its host has one, else the page's own
 * (the browser's clipboard in the web build). Answers once, also when the host call throws.
 */
export const clipboard: ClipboardHost = {
  setClipboardData(text, done) {
    if (!hostCopy(text, done)) pageCopy(pageActions(), text, done);
  },
};

/** The host's audio interruption notifications, read from the channel's host when the player subscribes. */
export const audioInterruptions: AudioInterruptionHost = {
  onAudioInterruptionBegin(cb) {
    const host = channelHost() as AudioInterruptionHost | null;
    if (typeof host?.onAudioInterruptionBegin === "function") host.onAudioInterruptionBegin(cb);
  },
  onAudioInterruptionEnd(cb) {
    const host = channelHost() as AudioInterruptionHost | null;
    if (typeof host?.onAudioInterruptionEnd === "function") host.onAudioInterruptionEnd(cb);
  },
};

/** The Douyin host's app name from its system information. */
export function douyinAppName(): string | undefined {
  const name = readSync(channelHost(Channel.TT), "getSystemInfoSync")?.appName;
  return typeof name === "string" ? name : undefined;
}

/**
 * Shows a message in the host's modal alert (a modal without cancel, or the Alipay family's alert);
 * without one, or when it throws, the message goes to the console as an error.
 */
export function hostAlert(message: string): void {
  const host = channelHost();
  const modal = host?.showModal ?? host?.alert;
  if (typeof modal === "function") {
    try {
      const args = host?.showModal ? { title: "", content: message, showCancel: false } : { content: message };
      (modal as (o: unknown) => void).call(host, args);
      return;
    } catch (e) {
      console.error("[HostServices] the host's alert failed:", e);
    }
  }
  console.error(message);
}

/** Calls the first of the host operations it has, with no answer awaited; false when it has none. */
function callFirst(host: HostObject | null, names: readonly string[]): boolean {
  for (const name of names) {
    const fn = host?.[name];
    if (typeof fn !== "function") continue;
    try {
      (fn as (o: unknown) => void).call(host, {});
      return true;
    } catch (e) {
      console.error(`[HostServices] ${name} failed:`, e);
      return false;
    }
  }
  return false;
}

/**
 * The page actions of a mini-game host: restart and leave through the host where it offers them,
 * copy through the channel's clipboard; anything the host lacks goes to the actions before it.
 */
export function hostPageActions(before: PageActions): PageActions {
  // Installed again (a second boot), it keeps the actions it first stood before.
  const under = wrapped.get(before) ?? before;
  const actions: PageActions = {
    restart: () => callFirst(channelHost(), ["restartMiniProgram", "restartMiniProgramSync"]) || under.restart(),
    end: () => {
      if (!callFirst(channelHost(), ["exitMiniProgram", "exit", "exitApplication"])) under.end();
    },
    copyText: (text) =>
      new Promise<boolean>((resolve) => {
        if (!hostCopy(text, (okFlag) => resolve(okFlag))) pageCopy(under, text, (okFlag) => resolve(okFlag));
      }),
    setLanguage: (tag) => under.setLanguage?.(tag),
  };
  wrapped.set(actions, under);
  return actions;
}

const wrapped = new WeakMap<PageActions, PageActions>();
