import { ByteBuffer } from "./ByteBuffer";
import { type ConfigFieldType, type ConfigRow, isKnownFieldType, minCellBytes } from "./ConfigFieldType";

/** Table name to its rows in file order. */
export type TableMap = Map<string, ConfigRow[]>;

export type ParseReply = { ok: true; tables: TableMap } | { ok: false; err: string };

/** Prefix of the message for a column type code the reader has no reader for. */
export const UNKNOWN_TYPE_TEXT = "配置读取错误 类型:";

/** Smallest encoded table: name length, column count and row count. */
const MIN_TABLE_BYTES = 12;
/** Smallest encoded column: name length and type code. */
const MIN_COLUMN_BYTES = 5;

/**
 * Reads a whole table file. A truncated or corrupt file gives an error reply instead of a throw,
 * and every count is checked against the bytes left before it is looped over, so a damaged count
 * can neither hang the reader nor make it allocate without limit.
 */
export function parseTables(bytes: ArrayBuffer | Uint8Array): ParseReply {
  const buf = new ByteBuffer(bytes);
  const tables: TableMap = new Map();
  let tableName = "";
  let rowIndex = -1;
  try {
    const tableCount = buf.readUint();
    if (tableCount * MIN_TABLE_BYTES > buf.bytesAvailable) return fail(`table count ${tableCount} exceeds the file`);
    for (let t = 0; t < tableCount; t++) {
      rowIndex = -1;
      tableName = `#${t}`;
      const name = buf.readString();
      tableName = name;
      const columnCount = buf.readUint();
      if (columnCount * MIN_COLUMN_BYTES > buf.bytesAvailable) return fail(`column count ${columnCount} of table "${name}" exceeds the file`);
      const names: string[] = new Array(columnCount);
      for (let c = 0; c < columnCount; c++) names[c] = buf.readString();
      const codes: ConfigFieldType[] = new Array(columnCount);
      let rowBytes = 0;
      for (let c = 0; c < columnCount; c++) {
        const code = buf.readByte();
        if (!isKnownFieldType(code)) {
          // Without a reader for the cell every later cell would be read from the wrong place.
          console.error(UNKNOWN_TYPE_TEXT, code);
          return fail(`${UNKNOWN_TYPE_TEXT}${code} (table "${name}", column "${names[c]}")`);
        }
        codes[c] = code;
        rowBytes += minCellBytes(code);
      }
      const rowCount = buf.readUint();
      if (columnCount === 0 && rowCount > 0) return fail(`table "${name}" has ${rowCount} rows but no columns`);
      if (rowCount * rowBytes > buf.bytesAvailable) return fail(`row count ${rowCount} of table "${name}" exceeds the file`);
      const rows: ConfigRow[] = new Array(rowCount);
      for (let r = 0; r < rowCount; r++) {
        rowIndex = r;
        const row: ConfigRow = {};
        for (let c = 0; c < columnCount; c++) {
          const value = buf.readCell(codes[c]);
          // An outside name must not reach the record's prototype.
          if (names[c] !== "__proto__") row[names[c]] = value;
        }
        rows[r] = row;
      }
      tables.set(name, rows);
    }
  } catch (e) {
    const where = tableName === "" ? "the table count" : rowIndex < 0 ? `the header of table "${tableName}"` : `row ${rowIndex} of table "${tableName}"`;
    return fail(`${e instanceof Error ? e.message : String(e)} in ${where}`);
  }
  return { ok: true, tables };
}

function fail(err: string): ParseReply {
  return { ok: false, err };
}
