/** The Douyin template subscriptions: what the player's settings say of the templates asked. */

/** How many template ids are checked and asked at most. */
export const TT_SUBSCRIBE_ASK_MAX = 3;

/** The player's subscription settings for the templates asked. */
export interface SubscriptionStatus {
  mainSwitch: boolean;
  /** A copy of the host's per-template settings ("accept", "ban", or another status). */
  itemSettings: Record<string, string>;
  /** Every asked template is accepted (false when none was asked). */
  allAccepted: boolean;
  needRequest: boolean;
  /** Templates still worth asking for. */
  pendingIds: string[];
}

function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * The status from the host's settings answer: with the master switch on, a template not accepted
 * clears `allAccepted` and, unless banned, stays pending; with it off every template is pending.
 */
export function subscriptionStatus(asked: readonly string[], settings: unknown): SubscriptionStatus {
  const subs = record(record(settings)?.subscriptionsSetting);
  const mainSwitch = subs?.mainSwitch === true;
  const items = record(subs?.itemSettings) ?? {};
  const itemSettings: Record<string, string> = {};
  for (const [id, status] of Object.entries(items)) if (id !== "__proto__" && typeof status === "string") itemSettings[id] = status;
  let allAccepted = asked.length > 0;
  const pendingIds: string[] = [];
  for (const id of asked) {
    const status = Object.prototype.hasOwnProperty.call(itemSettings, id) ? itemSettings[id] : undefined;
    if (!mainSwitch) {
      allAccepted = false;
      pendingIds.push(id);
    } else if (status !== "accept") {
      allAccepted = false;
      if (status !== "ban") pendingIds.push(id);
    }
  }
  return { mainSwitch, itemSettings, allAccepted, needRequest: pendingIds.length > 0, pendingIds };
}

/**
 * The accepted ids of a subscription answer, in the order asked: the entry of `templateSettings`
 * when the answer has one for the id, else the answer's own entry for it.
 */
export function parseAcceptedTemplateIds(ids: readonly string[], answer: unknown): string[] {
  const a = record(answer);
  if (!a) return [];
  const settings = record(a.templateSettings);
  return ids.filter((id) => {
    const entry = settings && Object.prototype.hasOwnProperty.call(settings, id) ? record(settings[id]) : undefined;
    if (entry !== undefined) return entry?.status === "accept";
    return Object.prototype.hasOwnProperty.call(a, id) && a[id] === "accept";
  });
}
