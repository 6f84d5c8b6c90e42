import { deepFreeze, type LgPartial, type LgTable } from "../LanguageCN";

type Group = Record<string, unknown>;

function isGroup(v: unknown): v is Group {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function merge(base: Group, own: Group): Group {
  const out: Group = {};
  for (const [key, baseValue] of Object.entries(base)) {
    const ownValue = Object.prototype.hasOwnProperty.call(own, key) ? own[key] : undefined;
    if (ownValue === undefined) out[key] = baseValue;
    else if (isGroup(baseValue) && isGroup(ownValue)) out[key] = merge(baseValue, ownValue);
    else out[key] = ownValue;
  }
  return out;
}

/**
 * A full text table made of a translated table laid key by key over the Chinese one: every
 * group, key and list the translation lacks keeps its Chinese text, so a read through `Lg`
 * always finds a text. Lists are taken whole from the translation when it has them.
 */
export function buildTable(base: LgTable, own: LgPartial): LgTable {
  return deepFreeze(merge(base as unknown as Group, own as Group) as unknown as LgTable);
}
