/*
 * Tests the packer that places bead pictures on one page, from layout through drawing to the frame
 * table the engine reads, and then compares the committed pages with fresh ones. packFrames
 * decides the positions, drawPage copies the pixels and their borders, and pageTable writes the
 * positions as JSON. The later tests rely on the layout being the same on every run, because the
 * committed table is compared as text.
 */
import { describe, expect, it } from "vitest";
import { parseAtlasJson } from "../../src/engine/assets/AtlasJson";
import { encodePng, newImage, type RgbaImage } from "../../tools/content/png";
import { decodePng } from "../content/decodePng";
import { BEAD_COLOURS, colourOf } from "../../tools/content/colors";
import { BEAD_FOLDERS, BEAD_KINDS, BEAD_PAGE_PADDING, BEAD_SIZE, BeadKind, beadPage, beadPictures, drawBead } from "../../tools/content2/beads";
import { drawPage, packFrames, pageTable, type PackItem, type PageLayout } from "../../tools/content2/packPage";
import { bundleFile } from "./shippedTables";

const STALE = "stale generated file: run npx tsx tools/content2/buildContent2.ts";

/**
 * Makes n pictures of equal size with distinct names, as the packer refuses a name given twice.
 */
const square = (n: number, size: number): PackItem[] => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, width: size, height: size }));

/** The padded cell of each frame: what no other frame's cell may overlap. */
function cells(l: PageLayout): { name: string; x0: number; y0: number; x1: number; y1: number }[] {
  // x1 and y1 lie one past the last pixel, so two cells that merely touch share an edge value
  // without overlapping.
  return l.frames.map((f) => ({ name: f.name, x0: f.x - l.padding, y0: f.y - l.padding, x1: f.x + f.w + l.padding, y1: f.y + f.h + l.padding }));
}

describe("page packer", () => {
  describe("layout", () => {
    it.each([
      // [what, pictures, padding, the least share of the page the padded cells fill]
      ["63 bead pictures", square(63, 64), 2, 0.95],
      ["one picture", square(1, 64), 2, 1],
      ["mixed sizes", [{ name: "wide", width: 30, height: 10 }, { name: "tall", width: 10, height: 30 }, { name: "dot", width: 5, height: 5 }, { name: "bar", width: 64, height: 8 }], 1, 0.4],
      ["mixed sizes without padding", [{ name: "wide", width: 30, height: 10 }, { name: "tall", width: 10, height: 30 }, { name: "dot", width: 1, height: 1 }], 0, 0.4],
      ["many small pictures with a wide border", square(40, 3), 3, 0.9],
    ] as const)("%s: every picture keeps its size inside the page, and no two padded cells overlap", (_what, items, padding, fill) => {
      const l = packFrames(items, padding);
      // The packer may place pictures in another order, so the names are compared sorted. This
      // also catches a lost or doubled picture.
      expect(l.frames.map((f) => f.name).sort()).toEqual(items.map((i) => i.name).sort());
      for (const it of items) {
        const f = l.frames.find((x) => x.name === it.name)!;
        expect([f.w, f.h]).toEqual([it.width, it.height]);
      }
      const cs = cells(l);
      for (const c of cs) {
        // The border has to fit on the page as well, because drawPage fills it with edge pixels.
        expect(c.x0).toBeGreaterThanOrEqual(0);
        expect(c.y0).toBeGreaterThanOrEqual(0);
        expect(c.x1).toBeLessThanOrEqual(l.width);
        expect(c.y1).toBeLessThanOrEqual(l.height);
      }
      for (let i = 0; i < cs.length; i++) {
        for (let j = i + 1; j < cs.length; j++) {
          const a = cs[i], b = cs[j];
          // Strict comparisons let neighbours touch: cells from 0 to 68 and from 68 to 136 do not
          // overlap.
          const overlap = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
          expect(overlap, `${a.name} and ${b.name}`).toBe(false);
        }
      }
      // No page much larger than the pictures it holds.
      const used = cs.reduce((n, c) => n + (c.x1 - c.x0) * (c.y1 - c.y0), 0);
      // The share counts the borders as filled. One 64 picture with padding 2 fills its 68 x 68
      // page completely, which is why that case asks for 1.
      expect(used / (l.width * l.height)).toBeGreaterThanOrEqual(fill);
    });

    it("gives one picture a page of its size and border", () => {
      // The border lies on both sides, so 64 + 2 * 2 = 68, and the frame itself starts at 2,2
      // inside it.
      expect(packFrames(square(1, 64), 2)).toMatchObject({ width: 68, height: 68, frames: [{ x: 2, y: 2, w: 64, h: 64 }] });
    });

    it("lays out the same page whatever the order the pictures come in", () => {
      const items = [{ name: "b", width: 8, height: 8 }, { name: "a", width: 8, height: 8 }, { name: "c", width: 4, height: 9 }];
      // a and b have the same size, so their order cannot depend on which came first. The list is
      // copied because reverse works in place.
      expect(packFrames([...items].reverse(), 1)).toEqual(packFrames(items, 1));
    });

    it.each([
      ["a picture larger than a page", [{ name: "big", width: 3000, height: 10 }], 0, /do not fit/],
      ["more pictures than a page holds", square(5, 60), 0, /do not fit/],
      ["a name given twice", [{ name: "a", width: 4, height: 4 }, { name: "a", width: 4, height: 4 }], 0, /given twice/],
      ["a picture without a size", [{ name: "a", width: 0, height: 4 }], 0, /no size/],
      ["a border that is not a whole number", square(1, 4), 1.5, /padding/],
      ["nothing to pack", [], 0, /no pictures/],
    ] as const)("refuses %s", (_what, items, padding, err) => {
      // Only the case of five squares gets a page limit of 100, where two squares of 60 cannot
      // stand side by side or one above the other. The other cases keep the default limit, which
      // the picture 3000 wide exceeds.
      expect(() => packFrames(items, padding, items.length === 5 ? 100 : undefined)).toThrow(err);
    });
  });

  describe("page", () => {
    /** A 2 x 2 picture of four distinct pixels. */
    function quad(): RgbaImage {
      const img = newImage(2, 2);
      // Red tells the four pixels apart, and the last one is half transparent so that alpha can be
      // followed too.
      img.data.set([10, 0, 0, 255, 20, 0, 0, 255, 30, 0, 0, 255, 40, 0, 0, 128]);
      return img;
    }
    const at = (img: RgbaImage, x: number, y: number): number[] => [...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)];

    it("copies each picture's edge pixels over its border and leaves the rest of the page clear", () => {
      const layout = packFrames([{ name: "q", width: 2, height: 2 }, { name: "r", width: 1, height: 1 }], 2);
      const r = newImage(1, 1);
      r.data.set([0, 99, 0, 255]);
      // Pictures are handed over by name, which is how each one finds its frame.
      const page = drawPage(layout, new Map([["q", quad()], ["r", r]]));
      const q = layout.frames.find((f) => f.name === "q")!;
      const cases: [number, number, number][] = [
        // [page x - frame x, page y - frame y, expected red]
        [0, 0, 10], [1, 0, 20], [0, 1, 30], [1, 1, 40],
        [-2, -2, 10], [-1, 0, 10], [3, -1, 20], [-2, 3, 30], [3, 3, 40], [1, 3, 40],
      ];
      // An offset outside the picture must show the nearest edge pixel. For 3,-1 the nearest is
      // 1,0, so red is 20.
      for (const [dx, dy, red] of cases) expect(at(page, q.x + dx, q.y + dy)[0], `${dx},${dy}`).toBe(red);
      // The corner of the border takes over the alpha of 128, not just the colour.
      expect(at(page, q.x + 3, q.y + 3)[3]).toBe(128);
      const rf = layout.frames.find((f) => f.name === "r")!;
      // A picture of one pixel fills its whole padded cell, 5 x 5 with a border of 2.
      for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) expect(at(page, rf.x + dx, rf.y + dy)).toEqual([0, 99, 0, 255]);
      // Only the two padded cells are drawn.
      let drawn = 0;
      // Starts at 3 and steps by 4 to look at alpha bytes only.
      for (let i = 3; i < page.data.length; i += 4) if (page.data[i] !== 0) drawn++;
      // The padded sizes are 2 + 2 * 2 = 6 and 1 + 2 * 2 = 5, so exactly 36 + 25 = 61 pixels may
      // be drawn.
      expect(drawn).toBe(6 * 6 + 5 * 5);
    });

    it("refuses a picture of another size than its frame", () => {
      const layout = packFrames([{ name: "q", width: 3, height: 2 }], 0);
      // The frame is 3 wide and the picture only 2. Drawing has to refuse this, not stretch or cut
      // the picture.
      expect(() => drawPage(layout, new Map([["q", quad()]]))).toThrow(/not the 3 x 2/);
    });

    it("writes a table the engine reads back as the same frames", () => {
      const layout = packFrames([{ name: "0_1", width: 64, height: 64 }, { name: "a_2", width: 32, height: 16 }], 2);
      // The table text goes through the engine's own parser, so the test fails if either side
      // changes the format alone.
      const parsed = parseAtlasJson(JSON.parse(pageTable(layout)), "image/dz/_atlas");
      expect(parsed.err).toBeUndefined();
      expect(parsed.imagePath).toBe("image/dz/_atlas");
      const back = parsed.frames!.map((f) => ({ name: f.name, x: f.x, y: f.y, w: f.width, h: f.height, rotated: f.rotated, sw: f.sourceWidth }));
      // Pictures are packed whole and upright, so each frame must come back unrotated and with its
      // source width equal to its width.
      const want = layout.frames.map((f) => ({ ...f, rotated: false, sw: f.w }));
      // Both lists are sorted by name because the order of the frames in the table does not matter
      // here.
      expect(back.sort((a, b) => a.name.localeCompare(b.name))).toEqual(want.sort((a, b) => a.name.localeCompare(b.name)));
    });
  });

  describe("committed bead pages", () => {
    /** A committed page's pixels, read by the tests' PNG reader (which also checks its chunks' CRCs). */
    function readPage(bytes: Uint8Array): RgbaImage {
      // Bytes 24 and 25 hold the bit depth and colour type. The reader below also accepts palette
      // images, so the RGBA format has to be asserted separately.
      expect([bytes[24], bytes[25]], "8-bit RGBA").toEqual([8, 6]);
      const { width, height, rgba } = decodePng(bytes);
      return { width, height, data: rgba };
    }
    const table = (folder: string) => JSON.parse(new TextDecoder().decode(bundleFile("game", `image/${folder}/_atlas.json`))) as { frames: Record<string, { x: number; y: number; w: number; h: number }> };

    it.each(BEAD_FOLDERS)("%s: the table lays out every bead of the folder", (folder) => {
      // One picture for each kind and colour. The name joins code and kind, as in g_1, and is the
      // key by which a frame is looked up in the table. The order of this list is free, since the
      // packer does not depend on it.
      const items = BEAD_KINDS.flatMap((k) => BEAD_COLOURS.map((c) => ({ name: `${c.code}_${k}`, width: BEAD_SIZE, height: BEAD_SIZE })));
      const committed = new TextDecoder().decode(bundleFile("game", `image/${folder}/_atlas.json`));
      // The whole text is compared, so a change in padding, bead size, colours or JSON layout
      // makes the committed table stale.
      expect(committed, STALE).toBe(pageTable(packFrames(items, BEAD_PAGE_PADDING)));
    });

    it.each([
      ["dz", "g", BeadKind.Bead], ["dz_cs", "3", BeadKind.Background], ["dz_skin", "k", BeadKind.Finished], ["dz_skin_ls", "0", BeadKind.Bead],
    ] as const)("%s: bead %s_%i and its border on the page are its drawing", (folder, code, kind) => {
      const page = readPage(bundleFile("game", `image/${folder}/_atlas.png`));
      const f = table(folder).frames[`${code}_${kind}`];
      const img = drawBead(folder, kind, colourOf(code).rgb);
      const p = BEAD_PAGE_PADDING;
      // Runs from -p to past the frame by p, so the border is checked together with the picture.
      for (let y = -p; y < f.h + p; y++) {
        for (let x = -p; x < f.w + p; x++) {
          // Clamps a border position to the nearest picture pixel. In a frame 64 wide, x = -2
          // reads column 0 and x = 65 reads column 63.
          const sx = Math.min(f.w - 1, Math.max(0, x)), sy = Math.min(f.h - 1, Math.max(0, y));
          const want = img.data.subarray((sy * img.width + sx) * 4, (sy * img.width + sx) * 4 + 4);
          // Frame positions exclude the border, so negative x and y reach into it without leaving
          // the page.
          const at = ((f.y + y) * page.width + f.x + x) * 4;
          // expect.fail runs only on a mismatch and names the first pixel that differs.
          if (!Buffer.from(page.data.subarray(at, at + 4)).equals(Buffer.from(want))) expect.fail(`${STALE}: pixel ${x},${y} of ${code}_${kind}`);
        }
      }
    });

    it("dz: the whole page is the one its drawings make", () => {
      // This folder's page is drawn and encoded in full, which also covers the clear space around
      // the cells and the beads that the samples above skip.
      const { page } = beadPage(beadPictures("dz"));
      expect(Buffer.from(bundleFile("game", "image/dz/_atlas.png")).equals(Buffer.from(encodePng(page))), STALE).toBe(true);
    });
  });
});
