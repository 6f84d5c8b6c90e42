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
 * may still be loading when its selector's table is filled (an import circle through the adapter,
 * as TBMgr -> JumpTasks -> PlatMgr -> TBMgr), and a class read then would be missing from the
 * bundled game. By the first `inst` every module has loaded.
 */
export function lazyVariant<T>(get: () => VariantClass<T>): VariantClass<T> {
  return { getInstance: () => get().getInstance() };
}

/**
 * The channel table of one selector. `planned` names the variant each channel has in the game;
 * `variants` holds the classes this build has (a channel adapter adds its row here, from the
 * selector's module, importing its class). A channel without a row gets the selector class itself,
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
