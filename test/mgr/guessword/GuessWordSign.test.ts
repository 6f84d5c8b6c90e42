/*
 * Checks an MD5 digest and the request signature built on it, with fixed vectors and Node's own
 * crypto as independent references. The signing cases compare the joined text before its hash, so
 * a failure shows whether joining or digesting went wrong.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { md5Hex, signedText, signPairs } from "../../../src/mgr/guessword/GuessWordSign";
import { mulberry } from "./guessWordFixture";

const nodeMd5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", "d174ab98d277d9f5a5611c2c9f419d9f"],
    ["12345678901234567890123456789012345678901234567890123456789012345678901234567890", "57edf4a22be3c955ac49da2e2107b67a"],
  ])("digests %j as the RFC 1321 vector %s", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it("agrees with Node's MD5 over random and Chinese texts of every length round the block size", () => {
    const rnd = mulberry(52);
    // Pieces take one to four UTF-8 bytes per character, so byte length and string length drift
    // apart and padding is tried at many offsets.
    const alphabet = ["a", "Z", "9", " ", "|", "=", "&", "猜", "词", "苹果", "é", "😀", "\u0000"];
    const texts = ["每日猜词大挑战", "用最少的次数猜到一个隐藏词语", "openId=玩家&time=1|秘密"];
    for (let n = 0; n < 140; n++) texts.push(Array.from({ length: n }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join(""));
    for (const t of texts) expect(md5Hex(t), t).toBe(nodeMd5(t));
  });
});

describe("signing", () => {
  const SECRET = "0123456789abcdef0";

  it("signs openId and time sorted, joined and followed by the secret, as the service recomputes it", () => {
    // `time` stands before `openId` here and `sign` is present, so the expected text shows both
    // the sorting and the exclusion of `sign`.
    const pairs = { time: "1798761600000", openId: "op-42", sign: "left out" };
    expect(signedText(pairs, SECRET)).toBe("openId=op-42&time=1798761600000|0123456789abcdef0");
    expect(signPairs(pairs, SECRET)).toBe(nodeMd5("openId=op-42&time=1798761600000|" + SECRET));
  });

  // Null and undefined keep their key with an empty value, and "B" sorts before "b", as in code
  // unit order.
  it.each([
    [{ openId: "", time: "5" }, "openId=&time=5|s"],
    [{ openId: undefined, time: "5" }, "openId=&time=5|s"],
    [{ b: "2", B: "1", a: null }, "B=1&a=&b=2|s"],
  ])("writes %j as %j", (pairs, text) => {
    expect(signedText(pairs, "s")).toBe(text);
  });
});
