/**
 * A small table file built byte by byte, independent of the encoder, covering every column type code.
 * Used by the reader's golden test and by the encoder's test, which must write exactly these bytes.
 */
const le = (bytes: number, write: (v: DataView) => void): number[] => {
  const v = new DataView(new ArrayBuffer(bytes));
  write(v);
  return [...new Uint8Array(v.buffer)];
};
export const u32 = (n: number): number[] => le(4, (v) => v.setUint32(0, n, true));
export const i16 = (n: number): number[] => le(2, (v) => v.setInt16(0, n, true));
export const i32 = (n: number): number[] => le(4, (v) => v.setInt32(0, n, true));
export const f32 = (n: number): number[] => le(4, (v) => v.setFloat32(0, n, true));
export const f64 = (n: number): number[] => le(8, (v) => v.setFloat64(0, n, true));
export const i8 = (n: number): number[] => [n & 0xff];
export const str = (s: string): number[] => {
  const b = [...new TextEncoder().encode(s)];
  return [...u32(b.length), ...b];
};
/** A string whose bytes are given as they stand (for zero bytes and odd sequences). */
export const rawStr = (b: number[]): number[] => [...u32(b.length), ...b];

export const GOLDEN_COLUMNS: { name: string; type: string; code: number }[] = [
  { name: "i8", type: "INT8", code: 1 },
  { name: "i16", type: "INT16", code: 2 },
  { name: "i32", type: "INT32", code: 3 },
  { name: "i64", type: "INT64", code: 4 },
  { name: "f32", type: "FLOAT", code: 5 },
  { name: "f64", type: "FLOAT64", code: 6 },
  { name: "s", type: "STRING", code: 7 },
  { name: "a8", type: "INT8_ARRAY", code: 8 },
  { name: "a16", type: "INT16_ARRAY", code: 9 },
  { name: "a32", type: "INT32_ARRAY", code: 10 },
  { name: "a64", type: "INT64_ARRAY", code: 11 },
  { name: "af", type: "FLOAT_ARRAY", code: 12 },
  { name: "ad", type: "FLOAT64_ARRAY", code: 13 },
  { name: "as", type: "STRING_ARRAY", code: 14 },
  { name: "m8", type: "INT8_ARRAY_2", code: 15 },
  { name: "m16", type: "INT16_ARRAY_2", code: 16 },
  { name: "m32", type: "INT32_ARRAY_2", code: 17 },
  { name: "m64", type: "INT64_ARRAY_2", code: 18 },
  { name: "mf", type: "FLOAT_ARRAY_2", code: 19 },
  { name: "md", type: "FLOAT64_ARRAY_2", code: 20 },
  { name: "ms", type: "STRING_ARRAY_2", code: 21 },
];

/** Two tables: "all" with one row per column type, and "empty" with a column and no rows. */
export function goldenBytes(): Uint8Array {
  const row = [
    ...i8(-5),
    ...i16(-300),
    ...i32(-70000),
    ...f64(2 ** 53),
    ...f32(0.1),
    ...f64(0.1),
    ...str("拼豆😀"),
    ...i16(0),
    ...i16(2), ...i16(-1), ...i16(32767),
    ...i16(1), ...i32(2147483647),
    ...i16(1), ...f64(-(2 ** 40)),
    ...i16(2), ...f32(0.5), ...f32(-2.25),
    ...i16(1), ...f64(1.5),
    ...i16(2), ...str("a"), ...str(""),
    ...i16(1), ...i16(2), ...i8(1), ...i8(-1),
    ...i16(0), ...i16(0),
    ...i16(2), ...i16(2), ...i32(1), ...i32(2), ...i32(3), ...i32(4),
    ...i16(1), ...i16(1), ...f64(7),
    ...i16(1), ...i16(1), ...f32(0.25),
    ...i16(2), ...i16(1), ...f64(0.1), ...f64(0.2),
    ...i16(1), ...i16(2), ...rawStr([0x61, 0x00, 0x62]), ...str("ру"),
  ];
  const bytes = [
    ...u32(2),
    ...str("all"),
    ...u32(GOLDEN_COLUMNS.length),
    ...GOLDEN_COLUMNS.flatMap((c) => str(c.name)),
    ...GOLDEN_COLUMNS.flatMap((c) => i8(c.code)),
    ...u32(1),
    ...row,
    ...str("empty"),
    ...u32(1),
    ...str("id"),
    ...i8(3),
    ...u32(0),
  ];
  return new Uint8Array(bytes);
}

/** What the golden row reads as. */
export const GOLDEN_ROW = {
  i8: -5,
  i16: -300,
  i32: -70000,
  i64: 2 ** 53,
  f32: 0.10000000149011612,
  f64: 0.1,
  s: "拼豆😀",
  a8: [],
  a16: [-1, 32767],
  a32: [2147483647],
  a64: [-(2 ** 40)],
  af: [0.5, -2.25],
  ad: [1.5],
  as: ["a", ""],
  m8: [[1, -1]],
  m16: [],
  m32: [[1, 2], [3, 4]],
  m64: [[7]],
  mf: [[0.25]],
  md: [[0.1], [0.2]],
  ms: [["ab", "ру"]],
};
