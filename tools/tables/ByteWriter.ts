/**
 * Growable little-endian byte writer, the counterpart of the game's table reader.
 * Every write reserves its bytes before touching the buffer, since growing replaces it.
 */
export class ByteWriter {
  private bytes = new Uint8Array(1024);
  private view = new DataView(this.bytes.buffer);
  private pos = 0;
  private readonly utf8 = new TextEncoder();

  get length(): number {
    return this.pos;
  }

  private reserve(n: number): number {
    if (this.pos + n > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < this.pos + n) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.bytes.subarray(0, this.pos));
      this.bytes = next;
      this.view = new DataView(next.buffer);
    }
    const at = this.pos;
    this.pos += n;
    return at;
  }

  int8(v: number): void {
    const at = this.reserve(1);
    this.view.setInt8(at, v);
  }

  int16(v: number): void {
    const at = this.reserve(2);
    this.view.setInt16(at, v, true);
  }

  int32(v: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, v, true);
  }

  uint32(v: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, v, true);
  }

  float32(v: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, v, true);
  }

  float64(v: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, v, true);
  }

  /** u32 byte length, then the UTF-8 bytes. */
  string(s: string): void {
    const encoded = this.utf8.encode(s);
    this.uint32(encoded.length);
    this.raw(encoded);
  }

  /** Raw bytes, as they stand. */
  raw(data: Uint8Array): void {
    const at = this.reserve(data.length);
    this.bytes.set(data, at);
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.pos);
  }
}
