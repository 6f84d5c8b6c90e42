/*
 * Pins down how Grid builds, mirrors, resizes, outlines and lists the colours of a picture. Inputs
 * are drawn in letters through the art helper and results are read back as rows of colour codes,
 * so an R in the input shows as g in the output.
 */
import { describe, expect, it } from "vitest";
import { Grid } from "../../tools/content/Grid";

const art = (rows: string[]) => Grid.fromArt(rows, { ".": " ", R: "g", B: "3", W: "i" });

describe("Grid", () => {
  describe("fromArt", () => {
    it("pads short rows with blanks and refuses letters without a colour", () => {
      expect(art(["RB", "R"]).rows()).toEqual(["g3", "g "]);
      expect(() => art(["RX"])).toThrow(/"X" has no colour/);
    });
  });

  describe("symmetric and symmetricY", () => {
    it("mirrors the drawn half and keeps the middle column or row once", () => {
      // With true the last drawn column is the shared middle, so RB gives g3g. With false it is
      // mirrored too, giving g33g.
      expect(Grid.symmetric(art(["RB", ".W"]), true).rows()).toEqual(["g3g", " i "]);
      expect(Grid.symmetric(art(["RB"]), false).rows()).toEqual(["g33g"]);
      expect(Grid.symmetricY(art(["R", "B"]), true).rows()).toEqual(["g", "3", "g"]);
    });
  });

  describe("resize", () => {
    it("takes each new cell from the old cell under its centre when enlarging by an uneven factor", () => {
      // Column x samples floor((x + 0.5) * 2 / 5), which gives 0, 0, 1, 1, 1. Rows sample 0, 1, 1
      // in the same way.
      expect(art(["RB", "WR"]).resize(5, 3).rows()).toEqual(["gg333", "iiggg", "iiggg"]);
    });

    it("shrinks by sampling the old cell under each new centre", () => {
      // The new centres fall at 0.75 and 2.25 in old cells, so columns and rows 0 and 2 are
      // sampled and the middle ones are skipped.
      expect(art(["RRB", "RRB", "WWW"]).resize(2, 2).rows()).toEqual(["g3", "ii"]);
    });
  });

  describe("outline and trim", () => {
    it("rings the shape on the four sides and trim takes the ring back off", () => {
      const ring = art(["R"]).outline("2");
      expect(ring.rows()).toEqual([" 2 ", "2g2", " 2 "]);
      expect(ring.recolour({ "2": " " }).trim().rows()).toEqual(["g"]);
    });
  });

  describe("coloursUsed", () => {
    it("lists codes in order of first use, row by row, without the blank", () => {
      expect(art([".B", "RB"]).coloursUsed()).toEqual(["3", "g"]);
    });
  });
});
