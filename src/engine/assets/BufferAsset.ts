import { Asset } from "./Asset";

/** The raw bytes of a file (binary tables, level data). */
export class BufferAsset extends Asset {
  bytes: Uint8Array = new Uint8Array(0);

  constructor(bytes?: Uint8Array) {
    super();
    if (bytes) this.bytes = bytes;
  }

  /** The bytes as an ArrayBuffer of exactly their length (a copy when they are a view of a larger one). */
  get buffer(): ArrayBuffer {
    const b = this.bytes;
    if (b.byteOffset === 0 && b.byteLength === b.buffer.byteLength && b.buffer instanceof ArrayBuffer) return b.buffer;
    return b.slice().buffer as ArrayBuffer;
  }

  protected override onDestroy(): void {
    this.bytes = new Uint8Array(0);
  }
}
