import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The header pairs a guess-word request is signed over. */
export type SignPairs = Readonly<Record<string, string | number | null | undefined>>;

/** The MD5 digest (RFC 1321) of the UTF-8 bytes of a text, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/**
 * The text that is signed: the pairs sorted by key in character-code order (a pair named `sign`
 * left out), each written "key=value" (an absent value as ""), joined with "&", then "|" and the
 * shared secret.
 */
export function signedText(pairs: SignPairs, secret: string): string {
  const keys = Object.keys(pairs)
    .filter((k) => k !== "sign")
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const joined = keys.map((k) => `${k}=${pairs[k] ?? ""}`).join("&");
  return `${joined}|${secret}`;
}

/** The request signature over the pairs with the shared secret. */
export function signPairs(pairs: SignPairs, secret: string): string {
  return md5Hex(signedText(pairs, secret));
}
