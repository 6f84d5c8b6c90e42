/*
 * Pins the reading rules of ByteBuffer on small hand-written byte arrays: window bounds, the
 * shared string table, offset-table seeks and counted arrays. The tests check the position along
 * with the value, because later reads depend on where an earlier one stopped. Multi-byte numbers
 * are built in little-endian order.
 */
import { describe, expect, it } from "vitest";
import { ByteBuffer } from "../../../src/manager/config/ByteBuffer";
import { i16, str, u32 } from "./goldenFile";

/**
 * Low byte first; for example 65534 becomes [0xfe, 0xff]. The high byte is not masked, so n must
 * lie within 0 to 65535.
 */
const u16 = (n: number): number[] => [n & 0xff, n >> 8];

describe("ByteBuffer", () => {
  describe("bounds", () => {
    it("reads only within the given window of the buffer", () => {
      // The window covers the bytes 1, 0, 0, 0. The nines on both sides would show up in the
      // result if a read left the window.
      const b = new ByteBuffer(new Uint8Array([9, 1, 0, 0, 0, 9]), 1, 4);
      expect(b.readInt()).toBe(1);
      expect(() => b.readByte()).toThrow("Out of bounds");
    });

    it("refuses a position beyond the length and keeps the old one", () => {
      const b = new ByteBuffer(new Uint8Array(4));
      b.position = 4;
      expect(() => (b.position = 5)).toThrow("Out of bounds");
      expect(b.position).toBe(4);
    });

    it("leaves the position unchanged when a read fails", () => {
      const b = new ByteBuffer(new Uint8Array([1, 2, 3]));
      expect(() => b.readInt()).toThrow("Out of bounds");
      expect(b.position).toBe(0);
      // The bytes 1 and 2 read as 0x0201, which shows that the failed readInt consumed nothing.
      expect(b.readShort()).toBe(0x0201);
    });

    it("readUbyte reads unsigned and does not check the bounds", () => {
      const b = new ByteBuffer(new Uint8Array([0xff]));
      expect(b.readUbyte()).toBe(255);
      // Past the end this gives 0 instead of throwing, and the position still advances to 2. A
      // caller has to do its own bounds check.
      expect(b.readUbyte()).toBe(0);
      expect(b.position).toBe(2);
    });

    it("readString with a length reads that many bytes without a prefix", () => {
      const b = new ByteBuffer(new Uint8Array([0x68, 0x69, 0x21]));
      expect(b.readString(2)).toBe("hi");
      expect(b.position).toBe(2);
    });
  });

  describe("string table", () => {
    // 65534 stands for null and 65533 for the empty string. Other values index the table, and 7
    // lies past its two entries, so it gives null.
    it.each([
      [65534, null],
      [65533, ""],
      [1, "b"],
      [7, null],
    ])("readS of index %i gives %o", (index, expected) => {
      const b = new ByteBuffer(new Uint8Array(u16(index)));
      b.stringTable = ["a", "b"];
      expect(b.readS()).toBe(expected);
    });

    it("writeS stores the text at the index it reads, except for the two marks", () => {
      // Each writeS takes its target index from the next two bytes, so the three calls use index 2
      // and then the two marks, which store nothing.
      const b = new ByteBuffer(new Uint8Array([...u16(2), ...u16(65534), ...u16(65533)]));
      b.writeS("x");
      b.writeS("y");
      b.writeS("z");
      expect(b.stringTable).toEqual([undefined, undefined, "x"]);
    });

    it("readBuffer gives a reader over the counted bytes that shares the string table", () => {
      const b = new ByteBuffer(new Uint8Array([...u32(2), 7, 8, 9]));
      b.stringTable = ["s"];
      b.version = 3;
      const sub = b.readBuffer();
      // Four bytes of count plus the two counted bytes put the outer reader at 6, in front of the
      // 9, which the inner reader cannot reach.
      expect(b.position).toBe(6);
      expect([sub.readByte(), sub.readByte()]).toEqual([7, 8]);
      expect(() => sub.readByte()).toThrow("Out of bounds");
      expect(sub.stringTable).toBe(b.stringTable);
      expect(sub.version).toBe(3);
    });
  });

  describe("seek", () => {
    // Offset table at 0: 2 entries, 16-bit, entry 0 = 6, entry 1 = 0 (absent).
    const table = [2, 1, ...u16(6), ...u16(0), 0x2a];

    it("moves to base + entry for a present entry", () => {
      const b = new ByteBuffer(new Uint8Array(table));
      expect(b.seek(0, 0)).toBe(true);
      expect(b.position).toBe(6);
      expect(b.readByte()).toBe(0x2a);
    });

    it.each([[1], [2]])("keeps the position for entry %i (zero or past the count)", (index) => {
      const b = new ByteBuffer(new Uint8Array(table));
      // Starts away from 0, so that keeping the position can be told apart from resetting it.
      b.position = 3;
      expect(b.seek(0, index)).toBe(false);
      expect(b.position).toBe(3);
    });
  });

  describe("arrays", () => {
    it("reads a counted string array and a 2-D array row by row", () => {
      // A 2-D array stores its row count, then its column count, then the cells: 2, 1, 5, -6 reads
      // as [[5], [-6]].
      const b = new ByteBuffer(new Uint8Array([...i16(2), ...str("é"), ...str("z"), ...i16(2), ...i16(1), ...i16(5), ...i16(-6)]));
      expect(b.readStringArray()).toEqual(["é", "z"]);
      expect(b.readint16Array2()).toEqual([[5], [-6]]);
      expect(b.bytesAvailable).toBe(0);
    });
  });
});
