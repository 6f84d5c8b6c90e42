/** Distribution channels; saved data and reports carry the numbers. */
export enum Channel {
  /** Browser build without a host; the channel of the base configuration. */
  WEB = 0,
  WX = 1,
  TT = 2,
  OPPO = 3,
  VIVO = 4,
  IOS = 5,
  ESS = 6,
  KS_M = 7,
  GF = 8,
  TEST = 9,
  QQ = 10,
  HW = 11,
  TB = 12,
  ZFB = 13,
  JD = 14,
  ANDROID = 15,
  HL = 16,
  /** Native app shell with the DN host's SDK: the shipped channel. */
  DN = 17,
}

/** Editions: each member but NONE keys one edition record of a channel class. */
export enum CHANNEL_GAMETYPE {
  NONE = 0,
  VORIN = 1,
  KESTA = 2,
  OBRIX = 3,
  MORVA = 4,
  TOLLIX = 5,
  BIRNE = 6,
  LUSTRO = 7,
  DWELA = 8,
  SOBRI = 9,
  HEXLO = 10,
  NIVRA = 11,
  OXTAN = 12,
  GALMI = 13,
  CURVO = 14,
  WENDO = 15,
  DOVRAK = 16,
  YOLTA = 17,
  FERNO = 18,
  ILMAR = 19,
  QUENT = 20,
}

/** The member of a numeric enum named by `name` (exact member name or its number), else undefined. */
export function enumMember<E extends Record<string, string | number>>(enumObj: E, name: string): E[keyof E] | undefined {
  const text = name.trim();
  if (text === "") return undefined;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    return typeof enumObj[n as unknown as keyof E] === "string" ? (n as E[keyof E]) : undefined;
  }
  const v = enumObj[text as keyof E];
  return typeof v === "number" ? v : undefined;
}
