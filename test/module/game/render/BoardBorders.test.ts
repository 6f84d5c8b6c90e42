/*
 * Checks where computeBoardBorders puts the corner and bar pieces around the playable cells of a
 * small grid. The grid helper turns rows of text into the shape the function takes, centred on the
 * origin, and the expected numbers are offsets from cell centres at a cell size of 72. The piece,
 * strip and of helpers leave the z-index out of comparisons, so one test checks it separately.
 * Lists are compared in order, so the order in which pieces are produced matters too.
 */
import { describe, expect, it } from "vitest";
import { EPrefabType as T } from "../../../../src/const/Enum";
import { borderCapturePadding, computeBoardBorders, type BorderPiece } from "../../../../src/module/game/render/BoardBorders";

/** A grid from rows ("a" a playable cell, " " none) at a cell size of 72 (1 border unit = 1). */
function grid(rows: string[], cellSize = 72) {
  const width = Math.max(...rows.map((r) => r.length));
  const height = rows.length;
  return {
    width,
    height,
    cellSize,
    // Cells outside the rows, or past the end of a short row, count as not playable, so neighbours
    // beyond the edge can be asked for.
    isPlayable: (x: number, y: number) => (rows[y]?.[x] ?? " ") !== " ",
    // Rows count downwards while positions grow upwards, hence the minus sign. In a 2 x 2 grid of
    // size 72, cell (0, 0) is centred at (-36, 36).
    cellPos: (x: number, y: number) => ({ lx: (x - (width - 1) / 2) * cellSize, ly: -(y - (height - 1) / 2) * cellSize }),
  };
}

const piece = (type: T, x: number, y: number, width: number, height: number): Omit<BorderPiece, "zIndex"> => ({ type, x, y, width, height });
const strip = (ps: BorderPiece[]) => ps.map(({ zIndex: _z, ...rest }) => rest);
const of = (ps: BorderPiece[], type: T) => strip(ps.filter((p) => p.type === type));

describe("computeBoardBorders", () => {
  it("gives a single cell four convex corners and bars of 35 across and 34 down", () => {
    const ps = computeBoardBorders(grid(["a"]));
    expect(strip(ps)).toEqual([
      piece(T.BORDER_TOP_LEFT, -32.5, 32.5, 33, 32),
      piece(T.BORDER_TOP_RIGHT, 32, 32.5, 33, 32),
      piece(T.BORDER_BOTTOM_LEFT, -33, -33, 32, 32),
      piece(T.BORDER_BOTTOM_RIGHT, 33, -33, 32, 32),
      piece(T.BORDER_HORIZONTAL_TOP, 0, 41, 35, 11),
      piece(T.BORDER_HORIZONTAL_BOTTOM, 0, -40.5, 35, 11),
      piece(T.BORDER_VERTICAL_LEFT, -40, 0, 13, 34),
      piece(T.BORDER_VERTICAL_RIGHT, 40, 0, 13, 34),
    ]);
    // Corners lie above the bars, 5 against 4, where the two meet.
    expect(ps.map((p) => p.zIndex)).toEqual([5, 5, 5, 5, 4, 4, 4, 4]);
  });

  it("puts the joint offsets on the top corners of a one-wide column and the plain ones at its foot", () => {
    const ps = computeBoardBorders(grid(["a", "a", "a"]));
    // The top cell is centred at y 72, so the corner is 32 above it, where a single cell has 32.5.
    // The foot is centred at -72 and keeps the single cell's 33.
    expect(of(ps, T.BORDER_TOP_LEFT)).toEqual([piece(T.BORDER_TOP_LEFT, -32, 104, 33, 32)]);
    expect(of(ps, T.BORDER_TOP_RIGHT)).toEqual([piece(T.BORDER_TOP_RIGHT, 32, 104, 33, 32)]);
    expect(of(ps, T.BORDER_BOTTOM_LEFT)).toEqual([piece(T.BORDER_BOTTOM_LEFT, -33, -105, 32, 32)]);
    expect(of(ps, T.BORDER_BOTTOM_RIGHT)).toEqual([piece(T.BORDER_BOTTOM_RIGHT, 33, -105, 32, 32)]);
    // Left bars: the top cell's runs from its bottom edge to 17 above its centre, the middle one spans the cell.
    expect(of(ps, T.BORDER_VERTICAL_LEFT)).toEqual([
      piece(T.BORDER_VERTICAL_LEFT, -40, 62.5, 13, 53),
      piece(T.BORDER_VERTICAL_LEFT, -40, 0, 13, 72),
      piece(T.BORDER_VERTICAL_LEFT, -40, -62.5, 13, 53),
    ]);
  });

  it("puts one concave piece in the inner corner of an L and stops the two bars short of it", () => {
    const ps = computeBoardBorders(grid(["a ", "aa"]));
    const concave = ps.filter((p) => [T.BORDER_CON_BOTTOM_LEFT, T.BORDER_CON_BOTTOM_RIGHT, T.BORDER_CON_TOP_LEFT, T.BORDER_CON_TOP_RIGHT].includes(p.type));
    // The inner vertex is the origin and the piece lies in the empty cell above and to the right
    // of it. Its type is named after the corner of the top-left cell.
    expect(strip(concave)).toEqual([piece(T.BORDER_CON_BOTTOM_RIGHT, 12, 12.5, 31, 32)]);
    // The right bar of the top cell (centre -36, 36) ends 7.5 below its centre instead of at the cell's edge.
    expect(of(ps, T.BORDER_VERTICAL_RIGHT)).toContainEqual(piece(T.BORDER_VERTICAL_RIGHT, 4, (28.5 + 53) / 2, 13, 53 - 28.5));
    // The top bar of the bottom-right cell (centre 36, -36) starts 8.5 left of its centre.
    expect(of(ps, T.BORDER_HORIZONTAL_TOP)).toContainEqual(piece(T.BORDER_HORIZONTAL_TOP, (27.5 + 53.5) / 2, 5, 53.5 - 27.5, 11));
    // No convex corner at the inner vertex.
    expect(ps.filter((p) => p.type === T.BORDER_BOTTOM_RIGHT && p.x < 36)).toEqual([]);
  });

  it.each([
    ["top-left and bottom-right", ["a ", " a"], [piece(T.BORDER_CON_BOTTOM_RIGHT, 12, 12.5, 31, 32), piece(T.BORDER_CON_TOP_LEFT, -12, -13, 31, 32)]],
    ["top-right and bottom-left", [" a", "a "], [piece(T.BORDER_CON_BOTTOM_LEFT, -12, 12.5, 32, 33), piece(T.BORDER_CON_TOP_RIGHT, 13, -13, 31, 32)]],
  ])("gives two cells touching at a corner (%s) two concave pieces and no convex corner there", (_what, rows, concave) => {
    const ps = computeBoardBorders(grid(rows));
    // Picks the kind of piece by the numeric order of the enum, here and for the convex corners
    // below. Renumbering the enum would break these filters.
    expect(strip(ps.filter((p) => p.type >= T.BORDER_CON_BOTTOM_RIGHT))).toEqual(concave);
    const convex = ps.filter((p) => p.type <= T.BORDER_BOTTOM_RIGHT);
    // Two cells have eight corners, and the two that meet at the touching point are left out. With
    // eight bars and two concave pieces that makes the 16 below.
    expect(convex).toHaveLength(6);
    // The cells touch at the origin. A convex corner there would be only about 4 units away, and
    // the real ones are much farther out.
    expect(convex.every((p) => Math.hypot(p.x, p.y) > 40)).toBe(true);
    expect(ps).toHaveLength(16);
  });

  it("scales every piece with the cell size", () => {
    const at72 = computeBoardBorders(grid(["aa", "a "]));
    const at36 = computeBoardBorders(grid(["aa", "a "], 36));
    // Doubling the result for size 36 must give the result for 72 exactly, piece by piece and in
    // the same order.
    expect(at36.map((p) => [p.type, p.x * 2, p.y * 2, p.width * 2, p.height * 2])).toEqual(at72.map((p) => [p.type, p.x, p.y, p.width, p.height]));
  });

  it("places nothing on an empty or sizeless grid", () => {
    expect(computeBoardBorders(grid(["  ", "  "]))).toEqual([]);
    // Only cellSize is replaced. The positions still come from a size of 72, so the empty result
    // is due to the zero size alone.
    expect(computeBoardBorders({ ...grid(["a"]), cellSize: 0 })).toEqual([]);
  });
});

describe("borderCapturePadding", () => {
  // The margin is not a fixed multiple of the cell: 44 / 20 is 2.2, while 156 / 72 is about 2.17.
  it.each([
    [20, 44],
    [68, 148],
    [72, 156],
  ])("is %d units around a board of cell %d", (cell, margin) => {
    expect(borderCapturePadding(cell)).toBe(margin);
  });
});
