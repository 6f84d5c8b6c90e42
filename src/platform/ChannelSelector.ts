import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";

/** A manager class a selector can hand out: its one instance per process. */
export interface VariantClass<T> {
  getInstance(): T;
}

/**
 * The channel table of one selector. `planned` names the variant each channel has in the game;
 * `variants` holds the classes this build has (a channel adapter adds its row here, from the
 * selector's module, importing its class). A channel without a row gets the selector class itself,
 * the base behaviour; a planned channel whose variant is not in the build says so once.
 */
export class ChannelTable<T> {
  readonly variants = new Map<Channel, VariantClass<T>>();
  private readonly told = new Set<Channel>();

  constructor(
    readonly selector: string,
    readonly planned: Readonly<Partial<Record<Channel, string>>>,
  ) {}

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
