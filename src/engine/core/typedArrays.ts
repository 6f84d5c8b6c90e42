/** The typed arrays the engine's batches and motions keep their rows in. */
export type RowArray = Float32Array | Float64Array | Int32Array | Uint32Array | Uint16Array | Uint8Array;

/** A new array of the same kind as `a`, `length` long, holding `a`'s values first and zeros after. */
export function widened<T extends RowArray>(a: T, length: number): T {
  const out = new (a.constructor as new (n: number) => T)(length);
  (out as Float64Array).set(a as Float64Array);
  return out;
}
