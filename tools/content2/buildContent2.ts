/**
 * Draws the bead, item and interface pictures, synthesises the sound clips, writes the skeleton
 * files with their pictures, writes the table sources of the non-level tables and regenerates
 * the binary table file. Run: npx tsx tools/content2/buildContent2.ts
 */
import { drawGift, drawStreakFlame } from "./progressArt";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BEAD_COLOURS, colourOf } from "../content/colors";
import { encodePng, type RgbaImage } from "../content/png";
import { writeTable } from "../content/tableFile";
import { writeConfigFile } from "../tables/encodeTables";
import { BEAD_FOLDERS, BeadKind, beadPage, beadPictures, drawBead, drawBowl, drawBrick } from "./beads";
import { drawIcon, ICON_NAMES } from "./icons";
import { drawPdCell, drawPdClip, drawPdIron, drawPdPart } from "./ironingArt";
import { skeletonJson } from "./skeletonBuilder";
import { SPINE_BUNDLE, SPINE_FOLDER, SPINE_ROWS } from "./skeletons";
import { clipFile, renderClip, SOUND_KEYS } from "./sounds";
import { SAMPLE_RATE } from "./synth";
import { allTables, BACKGROUND_SKINS, BEAD_SKINS } from "./tables";
import {
  BORDER_PIECES, BUTTON_COLOURS, cutPuzzlePiece, drawBar, drawBeadSkinPreview, drawBorderPiece, drawButton, drawChapterIcon,
  drawCloseButton, drawDifficultyBadge, drawLock, drawMonthPicture, drawPanel, drawPanelInner, drawPuzzleIcon, drawRedDot,
  drawSkinFrame, drawSkinPreview, drawStartButton, drawTick, drawTiledBackground, drawTitleBar, drawToolPicture, drawVideoIcon,
  MONTH_PICTURE, MONTH_THEMES, type Pattern,
} from "./ui";
import { encodeWav } from "./wav";
import { pagePath } from "../../src/engine/assets/PackedPages";

/**
 * Worked out from the script's own location, two folders up, so the output does not depend on the
 * directory the command is run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const BUNDLES = join(ROOT, "assets/bundles");
const TABLES = join(ROOT, "assets/tables");

/** One generated file: bundle, path inside the bundle with extension, bytes. */
export interface OutFile {
  bundle: string;
  /**
   * Parts are separated by "/" on every platform; writeAll splits on it and joins them again for
   * the system it runs on.
   */
  file: string;
  /**
   * Text is written as UTF-8, pictures and sounds as raw bytes.
   */
  bytes: Uint8Array | string;
}

/** Folders whose every file this script makes; they are emptied before writing. */
export const OWNED_FOLDERS: readonly [string, string][] = [
  ...BEAD_FOLDERS.map((f): [string, string] => ["game", `image/${f}`]),
  ["game", "image/border"],
  ["monthlyCampaign", "puzzle"],
  [SPINE_BUNDLE, SPINE_FOLDER],
  ["sound", "music"],
  ["sound", "effect"],
];

/**
 * Looks are handed to the background skins by position and start again after the seventh, so
 * moving an entry changes the look of existing skins.
 */
const BG_LOOKS: readonly { base: [number, number, number]; accent: [number, number, number]; pattern: Pattern }[] = [
  { base: [255, 244, 226], accent: [240, 180, 120], pattern: "dots" },
  { base: [226, 244, 255], accent: [110, 170, 236], pattern: "stars" },
  { base: [232, 248, 226], accent: [120, 200, 100], pattern: "leaves" },
  { base: [255, 232, 240], accent: [236, 120, 160], pattern: "hearts" },
  { base: [240, 234, 255], accent: [160, 130, 220], pattern: "checks" },
  { base: [255, 250, 220], accent: [240, 200, 80], pattern: "stripes" },
  { base: [224, 244, 246], accent: [80, 180, 190], pattern: "waves" },
];

/**
 * Gathers the contents in memory and leaves the writing to writeAll. The order of the list matters
 * only if two entries share a path, where the later one would win.
 */
export function buildFiles(): OutFile[] {
  const out: OutFile[] = [];
  // Adds the extension itself, so callers pass paths without ".png".
  const png = (bundle: string, path: string, img: RgbaImage): void => void out.push({ bundle, file: `${path}.png`, bytes: encodePng(img) });

  for (const folder of BEAD_FOLDERS) {
    const pictures = beadPictures(folder);
    for (const [name, img] of pictures) png("game", `image/${folder}/${name}`, img);
    // The board draws a folder's beads from one page of them all (the files stay as its fallback).
    const { page, table } = beadPage(pictures);
    // The page and its frame table share one path and differ only in the extension, so both must
    // go through pagePath with the same folder.
    png("game", pagePath(`image/${folder}`), page);
    out.push({ bundle: "game", file: `${pagePath(`image/${folder}`)}.json`, bytes: table });
  }
  for (const piece of BORDER_PIECES) png("game", `image/border/${piece}`, drawBorderPiece(piece));
  for (const c of BEAD_COLOURS) {
    png("bricksBalls", `image/${c.code}_2`, drawBrick(c.rgb));
    png("gamepd", `image/bowl_${c.code}`, drawBowl(c.rgb));
  }

  png("gamepd", "image/pd_cell", drawPdCell());
  png("gamepd", "image/pd_clip", drawPdClip());
  png("gamepd", "image/pd_iron", drawPdIron());
  // The as const keeps k typed as 1 to 4 instead of any number.
  for (const k of [1, 2, 3, 4] as const) png("gamepd", `image/pd_part${k}`, drawPdPart(k));

  for (const name of ICON_NAMES) png("common", `image/item/${name}`, drawIcon(name, 96));
  // One badge for each difficulty that difficultyOf can return, 1 to 5.
  for (let lv = 1; lv <= 5; lv++) png("common", `image/markbg_lv${lv}`, drawDifficultyBadge(lv));
  png("common", "image/icon/icon_watchVideo01", drawVideoIcon(true));
  png("common", "image/icon/icon_watchVideo02", drawVideoIcon(false));
  // The keys of BUTTON_COLOURS become file names, so renaming a key renames its picture.
  for (const [name, c] of Object.entries(BUTTON_COLOURS)) png("common", `image/ui/btn_${name}`, drawButton(c));
  png("common", "image/ui/panel", drawPanel());
  png("common", "image/ui/panel_inner", drawPanelInner());
  png("common", "image/ui/title_bar", drawTitleBar());
  png("common", "image/ui/btn_close", drawCloseButton());
  png("common", "image/ui/red_dot", drawRedDot());
  png("common", "image/ui/bar_bg", drawBar(false));
  png("common", "image/ui/bar_fill", drawBar(true));
  png("common", "image/ui/tick", drawTick());
  png("common", "image/ui/lock", drawLock());
  png("task", "image/gift", drawGift());
  png("winstreak", "image/flame", drawStreakFlame());

  png("gameui", "bigImage/item_sm_mb", drawToolPicture("wand"));
  png("gameui", "bigImage/item_sm_sb", drawToolPicture("broom"));
  png("gameui", "bigImage/item_sm_ct", drawToolPicture("magnet"));
  png("gameui", "bigImage/item_sm_dj", drawToolPicture("freezing"));

  png("mainview", "image/wx_start", drawStartButton(false));
  png("mainview", "image/tt_start", drawStartButton(true));
  for (let ch = 1; ch <= 12; ch++) png("mainview", `image/chapter/${ch}`, drawChapterIcon(ch));

  png("skin", "image/bgNormal", drawSkinFrame(false));
  png("skin", "image/bgSelect", drawSkinFrame(true));
  BACKGROUND_SKINS.forEach((s, i) => {
    const look = BG_LOOKS[i % BG_LOOKS.length];
    // Drawn once and used twice: whole in the common bundle and as the source of the small preview
    // in the skin bundle, both under the skin's icon name.
    const tile = drawTiledBackground(look.base, look.accent, look.pattern);
    png("common", `bigImage/${s.icon}`, tile);
    png("skin", `image/${s.icon}`, drawSkinPreview(tile));
  });
  for (const s of BEAD_SKINS) {
    // Four sample beads in the skin's own folder style, so the preview shows the same drawing as
    // the board pictures.
    const beads = ["g", "3", "k", "0"].map((code) => drawBead(s.folder, BeadKind.Bead, colourOf(code).rgb));
    png("skin", `image/${s.icon}`, drawBeadSkinPreview(beads));
  }
  for (let m = 1; m <= MONTH_THEMES.length; m++) {
    const picture = drawMonthPicture(m);
    png("common", `bigImage/${m}_0`, picture);
    png("skin", `image/${m}_0`, picture);
    // Pieces are numbered from 1 and cut from the same picture that was saved above with the
    // suffix 0; a grid of 3 by 4 would give pieces 1 to 12.
    for (let s = 1; s <= MONTH_PICTURE.cols * MONTH_PICTURE.rows; s++) png("monthlyCampaign", `puzzle/${m}_${s}`, cutPuzzlePiece(picture, s));
  }
  // The Chinese characters are part of the file name, so a lookup has to use exactly this
  // spelling.
  png("monthlyCampaign", "image/拼图icon", drawPuzzleIcon());

  for (const row of SPINE_ROWS) {
    // The skeleton file lies beside a folder of the same name that holds its part pictures, so
    // both paths are built from the same spec name.
    out.push({ bundle: SPINE_BUNDLE, file: `${SPINE_FOLDER}/${row.spec.name}.json`, bytes: skeletonJson(row.spec) });
    for (const part of row.spec.parts) png(SPINE_BUNDLE, `${SPINE_FOLDER}/${row.spec.name}/${part.name}`, part.image);
  }

  // The rate passed here must be the one the clip was rendered at, or it would play at the wrong
  // speed and pitch.
  for (const key of SOUND_KEYS) out.push({ bundle: "sound", file: clipFile(key), bytes: encodeWav(renderClip(key), SAMPLE_RATE) });
  return out;
}

/** The table sources keep the columns they declare; a table without a source is refused. */
const NO_COLUMNS: [] = [];

/**
 * Builds the whole list before deleting anything, so an error while drawing leaves the old files
 * in place. The returned totals cover the bundle files only, not the tables.
 */
export function writeAll(): { files: number; bytes: number } {
  const files = buildFiles();
  // Emptying removes pictures whose names are no longer produced; outside these folders such
  // leftovers stay. With force, a folder that does not exist yet is no error.
  for (const [bundle, folder] of OWNED_FOLDERS) rmSync(join(BUNDLES, bundle, folder), { recursive: true, force: true });
  let bytes = 0;
  for (const f of files) {
    const path = join(BUNDLES, f.bundle, ...f.file.split("/"));
    // Needed for the folders just removed as well as for new ones; recursive also accepts a folder
    // that already exists.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, f.bytes);
    // The length of a string counts UTF-16 units, so text is measured by its encoded size instead.
    bytes += typeof f.bytes === "string" ? Buffer.byteLength(f.bytes) : f.bytes.length;
  }
  // Without a source file the fallback gives no columns, so tableText finds each key of the first
  // row undeclared and throws. The bundle files are already written by then.
  for (const [name, rows] of Object.entries(allTables())) writeTable(join(TABLES, `${name}.json`), NO_COLUMNS, rows);
  // Comes after the loop so that the table sources are up to date when the binary file is made.
  writeConfigFile();
  return { files: files.length, bytes };
}

/**
 * True only when this script is the one being run, so importing buildFiles or writeAll writes
 * nothing. The first test covers a process started without a script path.
 */
const invoked = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked) {
  const { files, bytes } = writeAll();
  console.log(`content2: ${files} files, ${(bytes / 1024).toFixed(0)} KiB, tables and table file written`);
}
