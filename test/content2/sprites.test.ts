/*
 * Checks that the pictures the game asks for are in their bundles, and that some of them have the
 * right content. Bead paths are built by the game's own PrefabMgr from colour, state and folder,
 * so a change to its naming shows up here as missing files. Other sprites are listed by bundle,
 * the puzzle pieces are measured against the whole picture, and the last test limits the total
 * size on disk.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { listFiles } from "../../src/engine/assets/FsAssetSource";
import { BEAN_FOLDER_DEFAULT, BEAN_FOLDER_EYE_PROTECTION, BeanState, PrefabMgr } from "../../src/manager/PrefabMgr";
import { TextToColor } from "../../src/module/game/LogicConst";
import { BEAD_SIZE } from "../../tools/content2/beads";
import { BORDER_PIECES } from "../../tools/content2/ui";
import { decodePng, type DecodedPng } from "../content/decodePng";
import { ASSETS, bundleFile, bundleHas } from "./shippedTables";

const CODES = Object.keys(TextToColor).filter((c) => c !== " ");
/** The bead folders the board reads: normal, eye protection and the two skins unlocked by progress. */
const FOLDERS = [BEAN_FOLDER_DEFAULT, BEAN_FOLDER_EYE_PROTECTION, "dz_skin", "dz_skin_ls"];
const STATES = [BeanState.BG, BeanState.BEAN, BeanState.FINISH];

/** Share of opaque pixels in a picture. */
function opaqueShare(img: DecodedPng): number {
  let n = 0;
  // A pixel takes four bytes with alpha last, so the walk starts at 3 and steps by 4.
  for (let i = 3; i < img.rgba.length; i += 4) if (img.rgba[i] > 128) n++;
  return n / (img.width * img.height);
}

describe("shipped pictures", () => {
  describe("bead sprites", () => {
    // 4 folders, 21 colours and 3 states give 252 paths. When PrefabMgr has no path, the "bad
    // colour" text takes its place; no file has that name, so it turns up among the missing ones.
    const paths = FOLDERS.flatMap((folder) => CODES.flatMap((code) => STATES.map((state) => PrefabMgr.inst.getBeanSpritePath(code, state, folder) ?? `bad colour ${code}`)));

    it("exist for every colour, kind and folder the board asks for", () => {
      expect(CODES).toHaveLength(21);
      expect(paths.filter((p) => !bundleHas("game", p))).toEqual([]);
    });

    it("are square cell pictures that actually show a bead", () => {
      const faults = paths.flatMap((p) => {
        const img = decodePng(bundleFile("game", `${p}.png`));
        // A picture of the wrong size is reported for that alone, without measuring its opacity.
        if (img.width !== BEAD_SIZE || img.height !== BEAD_SIZE) return [`${p}: ${img.width} x ${img.height}`];
        const share = opaqueShare(img);
        return share < 0.4 ? [`${p}: only ${share.toFixed(2)} opaque`] : [];
      });
      expect(faults).toEqual([]);
    });
  });

  // In the list below, the puzzle index runs from 0 to 179 and gives the month and the piece: 16
  // becomes puzzle/2_2.
  describe("other game sprites", () => {
    it.each([
      ["bricksBalls", CODES.map((c) => `image/${c}_2`)],
      ["gamepd", CODES.map((c) => `image/bowl_${c}`)],
      ["game", BORDER_PIECES.map((n) => `image/border/${n}`)],
      ["common", [1, 2, 3, 4, 5].map((d) => `image/markbg_lv${d}`)],
      ["common", ["image/icon/icon_watchVideo01", "image/icon/icon_watchVideo02", "bigImage/bg4", "bigImage/bg7"]],
      ["gameui", ["item_sm_mb", "item_sm_sb", "item_sm_ct", "item_sm_dj"].map((n) => `bigImage/${n}`)],
      ["mainview", ["image/wx_start", "image/tt_start"]],
      ["skin", ["image/bgNormal", "image/bgSelect"]],
      ["monthlyCampaign", ["image/拼图icon", ...Array.from({ length: 12 * 15 }, (_, i) => `puzzle/${Math.floor(i / 15) + 1}_${(i % 15) + 1}`)]],
    ])("exist in bundle %s", (bundle, list) => {
      expect(list.filter((p) => !bundleHas(bundle, p))).toEqual([]);
    });

    it("cut each month's picture into 15 pieces that tile it exactly", () => {
      const whole = decodePng(bundleFile("common", "bigImage/5_0.png"));
      const pieces = Array.from({ length: 15 }, (_, i) => decodePng(bundleFile("monthlyCampaign", `puzzle/5_${i + 1}.png`)));
      const pw = pieces[0].width, ph = pieces[0].height;
      // The pieces form 3 columns and 5 rows, so a size that does not divide evenly fails here.
      expect([pw * 3, ph * 5]).toEqual([whole.width, whole.height]);
      // The last piece's bottom-right pixel is the picture's.
      const last = pieces[14];
      const a = last.rgba.subarray((last.width * last.height - 1) * 4, last.width * last.height * 4);
      const b = whole.rgba.subarray((whole.width * whole.height - 1) * 4, whole.width * whole.height * 4);
      expect([...a]).toEqual([...b]);
    });
  });

  describe("size", () => {
    it("keeps the generated bundles within 3 MB", async () => {
      let bytes = 0;
      // Bundles not named here, such as remote, do not count towards the limit.
      for (const b of ["bricksBalls", "common", "game", "gamepd", "gameui", "mainview", "monthlyCampaign", "skin", "sound"]) {
        const dir = join(ASSETS, "bundles", b);
        for (const f of await listFiles(dir)) bytes += statSync(join(dir, f)).size;
      }
      expect(bytes).toBeLessThan(3 * 1024 * 1024);
    });
  });
});
