import { standIn, standInHolder } from "../../base/StandIn";
import type { Channel } from "../../config/AppEnum";

export type ShowListener = (options?: unknown) => void;
export type HideListener = () => void;

/** The part of a host's API object that the channel-neutral code uses: show and hide notifications. */
export interface HostApi {
  onShow?(cb: ShowListener): void;
  onHide?(cb: HideListener): void;
  /** Without a listener some hosts remove every show listener. */
  offShow?(cb?: ShowListener): void;
  offHide?(cb?: HideListener): void;
  [member: string]: unknown;
}

/**
 * Where the host's API object of a channel comes from. The host stand-ins install the lookup; until
 * then no channel has a host object and every platform operation keeps its base behaviour.
 */
let lookup: (channel: Channel) => HostApi | null = standIn(() => null);

export function hostApiOf(channel: Channel): HostApi | null {
  try {
    return lookup(channel);
  } catch (e) {
    console.error("[PlatMgr] host object lookup failed:", e);
    return null;
  }
}

/** Installs the host object lookup; returns the previous one. */
export function setHostApiLookup(next: (channel: Channel) => HostApi | null): (channel: Channel) => HostApi | null {
  const prev = lookup;
  lookup = next;
  return prev;
}

/** Page-level actions the base platform offers where the runtime has a page: restart, end, clipboard. */
export interface PageActions {
  /** Reloads the page or restarts the engine; false when the runtime cannot. */
  restart(): boolean;
  /** Ends the game. */
  end(): void;
  /** Copies a text; resolves whether the copy worked. */
  copyText(text: string): Promise<boolean>;
  /** Tells the page the language its texts are in (a BCP 47 tag), where the runtime has a page. */
  setLanguage?(tag: string): void;
}

let page: PageActions = standIn({
  restart: () => {
    console.warn("[PlatMgr] restartGame: this runtime has no page to reload");
    return false;
  },
  end: () => console.warn("[PlatMgr] endGame: this runtime cannot end the game"),
  copyText: () => Promise.resolve(false),
});

export function pageActions(): PageActions {
  return page;
}

/** Installs the page actions of the runtime (the browser backend); returns the previous ones. */
export function setPageActions(next: PageActions): PageActions {
  const prev = page;
  page = next;
  return prev;
}

standInHolder("PlatHost.hostApiLookup", () => lookup);
standInHolder("PlatHost.pageActions", () => page);
