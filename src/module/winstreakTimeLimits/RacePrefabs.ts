/**
 * The node trees of the boat race's two dialogs: the start dialog (banner, invitation, window,
 * start button) and the race dialog (countdown, the pond with the boats' container and the
 * player's boat that the rivals' boats are copied from, the first-place rewards panel and the
 * play button). Pictures come from the race's bundle and are put on the live nodes by
 * `applyRaceArt` on the live nodes (and on each copied boat).
 */
import { prefabBuilder, registerPrefab } from "../../engine/assets/PrefabRegistry";
import { Node } from "../../engine/core/Node";
import { Color } from "../../engine/core/math";
import { Graphics } from "../../engine/render/Graphics";
import { SizeMode, Sprite } from "../../engine/render/Sprite";
import { LoadMgr } from "../../manager/LoadMgr";
import { Lg } from "../../const/Language";
import { cardFrame, circleFrame, Palette, ribbonFrame } from "../common/ViewArt";
import { child, dialogPanel, fitLabel, label, pillButton, sprite, viewRoot } from "../common/ViewBuild";

export const RACE_BUNDLE = "winstreakTimeLimits";
export const OPEN_VIEW_PREFAB = "views/DWinStreakTimeLimitOpenView";
export const RACE_VIEW_PREFAB = "views/DWinStreakTimeLimitView";

/** The pond picture's size and the y of its centre in the boats' container space. */
export const POND_W = 560;
export const POND_H = 760;
export const POND_CENTRE_Y = 350;
/** The boat's size and where its bubble and name plate sit. */
export const BOAT_W = 84;
export const BOAT_H = 124;
/** The width of a boat's win-count bubble: the lanes stand about 107 units apart. */
const RANK_BUBBLE_W = 102;

/** The attribute that names a node's bundle picture (attributes survive node copies). */
const ART = "raceArt";

/** A node with an empty custom-size sprite and the bundle picture it will show. */
function art(parent: Node, name: string, path: string, w: number, h: number, x = 0, y = 0): Node {
  const n = child(parent, name, w, h, x, y);
  n.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  n.attrs[ART] = path;
  return n;
}

/** Puts each bundle picture of the subtree on its node (pictures already loaded come at once). */
export function applyRaceArt(root: Node): void {
  const visit = (n: Node): void => {
    const path = n.attrs[ART];
    if (typeof path === "string") LoadMgr.inst.setSprite(n, RACE_BUNDLE, path);
    for (const c of n.children) visit(c);
  };
  visit(root);
}

/** One boat: both boat pictures, the win bubble with both labels, both name plates. */
export function buildBoat(parent: Node, name: string): Node {
  const boat = child(parent, name, BOAT_W, BOAT_H, 0, 100);
  art(boat, "bot", "image/boat_rival", BOAT_W, BOAT_H);
  art(boat, "botMy", "image/boat_player", BOAT_W, BOAT_H);
  const rank = child(boat, "rank", RANK_BUBBLE_W, 50, 0, 84);
  art(rank, "_bubble", "image/bubble", RANK_BUBBLE_W, 50);
  art(rank, "_bubbleSelf", "image/bubble_self", RANK_BUBBLE_W, 50);
  const textStyle = { size: 22, bold: true, outline: [44, 56, 86] as const, outlineWidth: 2 };
  // The win count keeps inside the bubble's straight part, however long its word is in the language.
  const room = RANK_BUBBLE_W / 2 - 7;
  fitLabel(label(child(rank, "labRank", 0, 0, 0, 5), "", textStyle).node, -room, room);
  fitLabel(label(child(rank, "labRankSelf", 0, 0, 0, 5), "", textStyle).node, -room, room);
  const plate = child(boat, "nameBg", 100, 38, 0, -82);
  art(plate, "_plate", "image/name_plate", 100, 38);
  label(child(plate, "labName", 0, 0, 0, 1), "", { size: 22, bold: true, color: [44, 56, 86] });
  const plateSelf = child(boat, "nameBgSelf", 100, 38, 0, -82);
  art(plateSelf, "_plate", "image/name_plate_self", 100, 38);
  label(child(plateSelf, "labNameSelf", 0, 0, 0, 1), "", { size: 24, bold: true, color: [120, 52, 20] });
  return boat;
}

/** A small star drawn on a round button. */
function starButton(parent: Node, name: string, x: number, y: number): Node {
  const btn = child(parent, name, 84, 84, x, y);
  sprite(btn, circleFrame("orange"));
  const g = child(btn, "_star", 0, 0, 0, 3).addComponent(Graphics);
  g.fillColor = new Color(255, 244, 160, 255);
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 26 : 11;
    const t = Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) g.moveTo(Math.cos(t) * r, Math.sin(t) * r);
    else g.lineTo(Math.cos(t) * r, Math.sin(t) * r);
  }
  g.close();
  g.fill();
  return btn;
}

/** The race dialog. */
export function buildRaceView(): Node {
  const g = Lg.WIN_STREAK_TIME_LIMIT;
  const view = viewRoot("DWinStreakTimeLimitView");
  const root = dialogPanel(view, 660, 1110, g.TITLE);
  // The countdown under the title and the button of the rewards panel beside it.
  const timeBg = child(root, "_timeBg", 340, 56, -30, 456);
  sprite(timeBg, cardFrame(), [255, 236, 200]);
  label(child(timeBg, "_caption", 0, 0, -80, 0), g.TIME_LEFT, { size: 26, color: Palette.text });
  label(child(root, "labTime", 0, 0, 30, 456), "00:00:00", { size: 32, bold: true, color: [220, 70, 50] });
  starButton(root, "btnShowRewards", 250, 456);
  // The pond with the boats' container: container y 100..600 is the track.
  const scene = art(root, "scene", "image/pond", POND_W, POND_H, 0, 30);
  const actor = child(scene, "actor", 0, 0, 0, -POND_CENTRE_Y);
  buildBoat(actor, "player");
  // The first-place rewards panel over the top of the pond.
  const rewards = child(root, "rewards", 440, 230, 0, 250);
  sprite(child(rewards, "_card", 440, 230), cardFrame());
  const cap = child(rewards, "_capBg", 400, 60, 0, 82);
  sprite(cap, ribbonFrame());
  // Inside the ribbon's face, clear of its folded ends.
  fitLabel(label(child(cap, "_caption", 0, 0, 0, 3), g.REWARDS_CAPTION, { size: 28, bold: true, outline: [180, 60, 40], outlineWidth: 3 }).node, -150, 150);
  for (const [name, x] of [["item1", -90], ["item2", 90]] as const) {
    const item = child(rewards, name, 130, 130, x, -22);
    const icon = child(item, "_icon", 96, 96, 0, 12);
    icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
    label(child(item, "_labNum", 0, 0, 0, -48), "", { size: 30, bold: true, outline: [176, 86, 14], outlineWidth: 3 });
  }
  pillButton(root, "btnGoLevel", g.BTN_GO, "green", 320, 100, 0, -470);
  return view;
}

/** The start dialog. */
export function buildOpenView(): Node {
  const g = Lg.WIN_STREAK_TIME_LIMIT;
  const view = viewRoot("DWinStreakTimeLimitOpenView");
  const root = dialogPanel(view, 600, 760, g.TITLE);
  art(root, "banner", "image/banner", 440, 240, 0, 170);
  label(child(root, "labContent", 500, 0, 0, -30), "", { size: 32, color: Palette.text, wrapWidth: 500 });
  const timeBg = child(root, "_timeBg", 300, 64, 0, -146);
  sprite(timeBg, cardFrame(), [255, 236, 200]);
  label(child(root, "labTime", 0, 0, 0, -146), "", { size: 36, bold: true, color: [220, 70, 50] });
  pillButton(root, "btnOpen", g.BTN_OPEN, "orange", 320, 100, 0, -272);
  return view;
}

export const RACE_PREFABS: readonly [path: string, build: () => Node][] = [
  [OPEN_VIEW_PREFAB, buildOpenView],
  [RACE_VIEW_PREFAB, buildRaceView],
];

/** Registers each race prefab whose path has none yet. */
export function registerRacePrefabs(): void {
  for (const [path, build] of RACE_PREFABS) if (!prefabBuilder(RACE_BUNDLE, path)) registerPrefab(RACE_BUNDLE, path, build);
}

/** The view class with the race prefabs registered, for the view registry's rows. */
export function withRacePrefabs<T>(cls: T): T {
  registerRacePrefabs();
  return cls;
}
