/** Column type codes of the binary table file; the numbers are the file's own. */
export enum ConfigFieldType {
  INT8 = 1,
  INT16 = 2,
  INT32 = 3,
  /** Whole numbers stored as an 8-byte IEEE-754 double. */
  INT64 = 4,
  FLOAT = 5,
  FLOAT64 = 6,
  STRING = 7,
  INT8_ARRAY = 8,
  INT16_ARRAY = 9,
  INT32_ARRAY = 10,
  INT64_ARRAY = 11,
  FLOAT_ARRAY = 12,
  FLOAT64_ARRAY = 13,
  STRING_ARRAY = 14,
  INT8_ARRAY_2 = 15,
  INT16_ARRAY_2 = 16,
  INT32_ARRAY_2 = 17,
  INT64_ARRAY_2 = 18,
  FLOAT_ARRAY_2 = 19,
  FLOAT64_ARRAY_2 = 20,
  STRING_ARRAY_2 = 21,
}

/** One decoded cell: a number, a string, a 1-D array or a rectangular 2-D array. */
export type CellValue = number | string | number[] | string[] | number[][] | string[][];

/** A row record: column name to cell value. */
export type ConfigRow = Record<string, CellValue>;

/** The kind of one element, shared by a scalar code and its array forms. */
export enum ElementKind {
  INT8 = 1,
  INT16 = 2,
  INT32 = 3,
  INT64 = 4,
  FLOAT = 5,
  FLOAT64 = 6,
  STRING = 7,
}

/** 0 scalar, 1 one-dimensional array, 2 two-dimensional array. */
export type Dimensions = 0 | 1 | 2;

export function isKnownFieldType(code: number): code is ConfigFieldType {
  return Number.isInteger(code) && code >= ConfigFieldType.INT8 && code <= ConfigFieldType.STRING_ARRAY_2;
}

/** Element kind and dimensions of a known type code. */
export function describeFieldType(code: ConfigFieldType): { kind: ElementKind; dims: Dimensions } {
  const zeroBased = code - 1;
  return { kind: ((zeroBased % 7) + 1) as ElementKind, dims: Math.floor(zeroBased / 7) as Dimensions };
}

/** Smallest number of bytes one element of the kind occupies (a string needs at least its length). */
export function minElementBytes(kind: ElementKind): number {
  switch (kind) {
    case ElementKind.INT8:
      return 1;
    case ElementKind.INT16:
      return 2;
    case ElementKind.INT32:
    case ElementKind.FLOAT:
    case ElementKind.STRING:
      return 4;
    case ElementKind.INT64:
    case ElementKind.FLOAT64:
      return 8;
  }
}

/** Smallest number of bytes one cell of the code occupies. */
export function minCellBytes(code: ConfigFieldType): number {
  const { kind, dims } = describeFieldType(code);
  if (dims === 0) return minElementBytes(kind);
  return dims === 1 ? 2 : 4;
}

/** Looks a type code up by its name; the 2-D names are accepted with or without the underscore before the 2. */
export function fieldTypeByName(name: string): ConfigFieldType | undefined {
  const canonical = /^[A-Z0-9]+_ARRAY2$/.test(name) ? name.replace(/ARRAY2$/, "ARRAY_2") : name;
  const code = (ConfigFieldType as unknown as Record<string, unknown>)[canonical];
  return typeof code === "number" ? (code as ConfigFieldType) : undefined;
}
