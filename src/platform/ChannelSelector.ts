import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { standIn, standInHolder } from "../base/StandIn";

/** What a planned variant missing from the build holds in the wiring's list. */
const MISSING_VARIANT: object = standIn(Object.freeze({ missingVariant: true }));

/** A manager class a selector can hand out: its one instance per process. */
export interface VariantClass<T> {
  getInstance(): T;
}

/**
 * A variant whose class is read at its first use, not when the table is filled: an adapter's module
 * may still be loading when its row is added (an import circle through the adapter), and a class
 * read then would be missing from the bundled game. By the first `inst` every module has loaded.
 */
export function lazyVariant<T>(get: () => VariantClass<T>): VariantClass<T> {
  return { getInstance: () => get().getInstance() };
}

/** The selectors a channel can bring adapters for. */
export type SelectorName = "PlatMgr" | "AdMgr" | "ShareMgr" | "PayMgr" | "SdkMgr";

/** A channel's adapters by the selector they stand behind. */
export type ChannelRows = Readonly<Partial<Record<SelectorName, VariantClass<unknown>>>>;

/** The tables by selector, and the rows added before their table was made. */
const tables = new Map<string, ChannelTable<unknown>>();
const waiting = new Map<string, Map<Channel, VariantClass<unknown>>>();

/**
 * Adds a channel's adapters to the selectors' tables. Each channel's module under
 * src/platform/channels/ calls it once; a build carries only the modules of its own channel
 * (src/platform/ChannelAdapters.ts), so the tables hold only the rows the build has. A row for a
 * table not made yet waits for it, so the order the modules load in does not matter.
 */
export function addChannelRows(channel: Channel, rows: ChannelRows): void {
  for (const [selector, cls] of Object.entries(rows) as [SelectorName, VariantClass<unknown>][]) {
    const table = tables.get(selector);
    if (table) {
      table.variants.set(channel, cls);
      continue;
    }
    let parked = waiting.get(selector);
    if (!parked) waiting.set(selector, (parked = new Map()));
    parked.set(channel, cls);
  }
}

/**
 * The channel table of one selector. `planned` names the variant each channel has in the game;
 * `variants` holds the classes this build has (a channel's module adds its row with
 * `addChannelRows`, importing its classes). A channel without a row gets the selector class itself,
 * the base behaviour; a planned channel whose variant is not in the build says so once, and is
 * listed among the stand-ins as `<selector>.variants.<channel>` while the build's channel lacks it.
 */
export class ChannelTable<T> {
  readonly variants = new Map<Channel, VariantClass<T>>();
  private readonly told = new Set<Channel>();

  constructor(
    readonly selector: string,
    readonly planned: Readonly<Partial<Record<Channel, string>>>,
  ) {
    standInHolder(`${selector}.variants`, () => this.missingFor(App.CHANNEL));
    tables.set(selector, this as ChannelTable<unknown>);
    for (const [channel, cls] of waiting.get(selector) ?? []) this.variants.set(channel, cls as VariantClass<T>);
    waiting.delete(selector);
  }

  /** The channel's planned variant when this build lacks it, keyed by the channel's name. */
  private missingFor(channel: Channel): Record<string, object> {
    if (this.planned[channel] === undefined || this.variants.has(channel)) return {};
    return { [Channel[channel]]: MISSING_VARIANT };
  }

  /** The class of the channel (the build's by default), else the fallback. */
  pick(fallback: VariantClass<T>, channel: Channel = App.CHANNEL): VariantClass<T> {
    const row = this.variants.get(channel);
    if (row) return row;
    const name = this.planned[channel];
    if (name !== undefined && !this.told.has(channel)) {
      this.told.add(channel);
      console.warn(`[${this.selector}] channel ${Channel[channel]} has no ${name} in this build; the base behaviour is used`);
    }
    return fallback;
  }
}
