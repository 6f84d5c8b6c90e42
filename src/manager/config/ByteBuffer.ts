import { ConfigFieldType, describeFieldType, ElementKind, type CellValue, minElementBytes } from "./ConfigFieldType";

/** Index values of the string table that stand for "no string" and "empty string". */
const S_NULL = 65534;
const S_EMPTY = 65533;

// A leading U+FEFF in a cell is part of the text, not a byte-order mark.
const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * Little-endian byte reader with typed reads, counted arrays, two-dimensional arrays and
 * length-prefixed UTF-8 strings. A read past the end throws "Out of bounds"; the table parser
 * turns that into an error reply, so nothing outside the config folder sees the throw.
 */
export class ByteBuffer {
  readonly littleEndian = true;
  version = 0;
  stringTable: (string | null)[] = [];
  readonly data: Uint8Array;
  private readonly view: DataView;
  private readonly length: number;
  private pos = 0;
  /**
   * Rows of empty 2-D arrays still cost a list each while taking no bytes in the file, so their
   * total is bounded by the size of the outermost buffer (shared with nested readers).
   */
  private emptyRows: { left: number };

  constructor(buffer: ArrayBuffer | Uint8Array, offset = 0, length = -1) {
    const base = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
    const available = Math.max(0, base.byteLength - offset);
    const len = length < 0 ? available : Math.min(length, available);
    this.data = base.subarray(offset, offset + len);
    this.view = new DataView(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    this.length = len;
    this.emptyRows = { left: len };
  }

  get position(): number {
    return this.pos;
  }

  set position(value: number) {
    if (value < 0 || value > this.length) throw new RangeError("Out of bounds");
    this.pos = value;
  }

  /** Bytes left between the position and the end. */
  get bytesAvailable(): number {
    return this.length - this.pos;
  }

  get byteLength(): number {
    return this.length;
  }

  private need(n: number): number {
    const at = this.pos;
    if (n < 0 || at + n > this.length) throw new RangeError("Out of bounds");
    this.pos = at + n;
    return at;
  }

  skip(n: number): void {
    this.pos += n;
  }

  readByte(): number {
    return this.view.getInt8(this.need(1));
  }

  /** Unsigned byte. Unlike the other reads it does not check the bounds: past the end it reads 0. */
  readUbyte(): number {
    const at = this.pos++;
    return at < this.length ? this.data[at] : 0;
  }

  readBool(): boolean {
    return this.readByte() === 1;
  }

  readShort(): number {
    return this.view.getInt16(this.need(2), true);
  }

  readUshort(): number {
    return this.view.getUint16(this.need(2), true);
  }

  readInt(): number {
    return this.view.getInt32(this.need(4), true);
  }

  readUint(): number {
    return this.view.getUint32(this.need(4), true);
  }

  /** The 64-bit integer cell, which the file stores as a double. */
  readBigInt(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  readFloat(): number {
    return this.view.getFloat32(this.need(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  /** A string: without a length the u32 byte length comes first. Zero bytes are dropped. */
  readString(length?: number): string {
    const len = length ?? this.readUint();
    const at = this.need(len);
    return decodeUtf8(this.data, at, at + len);
  }

  readChar(): string {
    return String.fromCharCode(this.readUshort());
  }

  readS(): string | null {
    const index = this.readUshort();
    if (index === S_NULL) return null;
    if (index === S_EMPTY) return "";
    return this.stringTable[index] ?? null;
  }

  readSArray(n: number): (string | null)[] {
    const out: (string | null)[] = [];
    for (let i = 0; i < n; i++) out.push(this.readS());
    return out;
  }

  writeS(text: string): void {
    const index = this.readUshort();
    if (index !== S_NULL && index !== S_EMPTY) this.stringTable[index] = text;
  }

  /** A nested reader over the next u32-counted bytes, sharing the string table and version. */
  readBuffer(): ByteBuffer {
    const len = this.readUint();
    const at = this.need(len);
    const sub = new ByteBuffer(this.data, at, len);
    sub.stringTable = this.stringTable;
    sub.version = this.version;
    sub.emptyRows = this.emptyRows;
    return sub;
  }

  /** Positions on entry `index` of the offset table at `base`; false (position kept) when absent. */
  seek(base: number, index: number): boolean {
    const saved = this.pos;
    this.pos = base;
    const count = this.readByte();
    if (index < count) {
      const width = this.readByte() === 1 ? 2 : 4;
      this.pos = base + 2 + index * width;
      const entry = width === 2 ? this.readUshort() : this.readUint();
      if (entry > 0) {
        this.pos = base + entry;
        return true;
      }
    }
    this.pos = saved;
    return false;
  }

  readElement(kind: ElementKind): number | string {
    switch (kind) {
      case ElementKind.INT8:
        return this.readByte();
      case ElementKind.INT16:
        return this.readShort();
      case ElementKind.INT32:
        return this.readInt();
      case ElementKind.INT64:
        return this.readBigInt();
      case ElementKind.FLOAT:
        return this.readFloat();
      case ElementKind.FLOAT64:
        return this.readFloat64();
      case ElementKind.STRING:
        return this.readString();
    }
  }

  /** i16 count, then that many elements. A negative count marks a corrupt file. */
  readArray(kind: ElementKind): (number | string)[] {
    const count = this.readShort();
    if (count < 0) throw new RangeError("Negative array count " + count);
    if (count * minElementBytes(kind) > this.bytesAvailable) throw new RangeError("Out of bounds");
    const out: (number | string)[] = new Array(count);
    for (let i = 0; i < count; i++) out[i] = this.readElement(kind);
    return out;
  }

  /** i16 rows, i16 columns, then rows x columns elements row by row. */
  readArray2(kind: ElementKind): (number | string)[][] {
    const rows = this.readShort();
    const cols = this.readShort();
    if (rows < 0 || cols < 0) throw new RangeError("Negative array size " + rows + " x " + cols);
    if (rows * cols * minElementBytes(kind) > this.bytesAvailable) throw new RangeError("Out of bounds");
    if (cols === 0 && rows > 0) {
      if (rows > this.emptyRows.left) throw new RangeError("Empty 2-D rows exceed the file");
      this.emptyRows.left -= rows;
    }
    const out: (number | string)[][] = new Array(rows);
    for (let r = 0; r < rows; r++) {
      const row: (number | string)[] = new Array(cols);
      for (let c = 0; c < cols; c++) row[c] = this.readElement(kind);
      out[r] = row;
    }
    return out;
  }

  readint8Array(): number[] { return this.readArray(ElementKind.INT8) as number[]; }
  readint16Array(): number[] { return this.readArray(ElementKind.INT16) as number[]; }
  readint32Array(): number[] { return this.readArray(ElementKind.INT32) as number[]; }
  readint64Array(): number[] { return this.readArray(ElementKind.INT64) as number[]; }
  readfloatArray(): number[] { return this.readArray(ElementKind.FLOAT) as number[]; }
  readfloat64Array(): number[] { return this.readArray(ElementKind.FLOAT64) as number[]; }
  readStringArray(): string[] { return this.readArray(ElementKind.STRING) as string[]; }
  readint8Array2(): number[][] { return this.readArray2(ElementKind.INT8) as number[][]; }
  readint16Array2(): number[][] { return this.readArray2(ElementKind.INT16) as number[][]; }
  readint32Array2(): number[][] { return this.readArray2(ElementKind.INT32) as number[][]; }
  readint64Array2(): number[][] { return this.readArray2(ElementKind.INT64) as number[][]; }
  readfloatArray2(): number[][] { return this.readArray2(ElementKind.FLOAT) as number[][]; }
  readfloat64Array2(): number[][] { return this.readArray2(ElementKind.FLOAT64) as number[][]; }
  readStringArray2(): string[][] { return this.readArray2(ElementKind.STRING) as string[][]; }

  /** One cell of a known column type. */
  readCell(code: ConfigFieldType): CellValue {
    const { kind, dims } = describeFieldType(code);
    if (dims === 0) return this.readElement(kind);
    if (dims === 1) return this.readArray(kind) as CellValue;
    return this.readArray2(kind) as CellValue;
  }
}

/** Standard UTF-8 with zero bytes dropped; malformed sequences become U+FFFD. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let ascii = true;
  let zero = false;
  for (let i = start; i < end; i++) {
    const b = bytes[i];
    if (b === 0) zero = true;
    else if (b >= 0x80) ascii = false;
  }
  if (ascii && !zero && end - start <= 64) {
    let s = "";
    for (let i = start; i < end; i++) s += String.fromCharCode(bytes[i]);
    return s;
  }
  const slice = zero ? bytes.subarray(start, end).filter((b) => b !== 0) : bytes.subarray(start, end);
  return utf8.decode(slice);
}
