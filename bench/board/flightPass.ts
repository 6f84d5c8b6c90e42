/**
 * The flight pass of a frame in mid-flight, headless: 3,150 beads of a batching layer dealt into
 * their batch by the web backend's mirror, flown by the flight system, one frame's pass timed
 * (no sync, no draw), and the pass of a launch frame (the beads just taken to another batching
 * layer, as a launch takes them to the flight layer). Each round flies them once the usual way (each move handed to the backend
 * by the node, `renderQueue.moveNow`) and once through their batch's lanes (the pass writing
 * their positions itself), in turns, in one process; prints the medians and their ratio.
 *
 *   npx tsx bench/board/flightPass.ts [--beads=N] [--rounds=N]
 */
import "../../test/engine/web/pixiNodeEnv";
import { Node } from "../../src/engine/core/Node";
import { renderQueue } from "../../src/engine/core/RenderFlags";
import { Rect } from "../../src/engine/core/math";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../src/engine/render/Texture2D";
import { spriteDrawer } from "../../src/engine/web/SpriteDrawer";
import { flightMotion, type FlightMover } from "../../src/module/game/render/FlightMotion";
import { endMirrorScene, freshMirrorScene, spriteBead } from "../../test/engine/web/mirrorFixture";

const args = process.argv.slice(2);
const opt = (k: string, d: number): number => Number(args.find((a) => a.startsWith(`--${k}=`))?.split("=")[1] ?? d);
const BEADS = opt("beads", 3150);
const ROUNDS = opt("rounds", 40);
const FRAMES = 20;

const page = Texture2D.fromPixels(new Uint8Array(64 * 64 * 4).fill(255), 64, 64);
const frame = new SpriteFrame(page, new Rect(0, 0, 32, 32));
const { mirror, scene } = freshMirrorScene((reg) => reg.register(Sprite, spriteDrawer));
const layer = new Node("layer");
layer.batchChildren = true;
scene.addChild(layer);
const other = new Node("other");
other.batchChildren = true;
scene.addChild(other);
const beads: Node[] = [];
for (let i = 0; i < BEADS; i++) beads.push(spriteBead(layer, frame, (i % 70) * 10, Math.floor(i / 70) * 10));
mirror.sync(scene);
const lanes = renderQueue.laneOf;
const ms: Record<"usual" | "lane" | "usualLaunch" | "laneLaunch", number[]> = { usual: [], lane: [], usualLaunch: [], laneLaunch: [] };
for (let round = 0; round < ROUNDS; round++) {
  for (const way of round % 2 === 0 ? (["usual", "lane"] as const) : (["lane", "usual"] as const)) {
    renderQueue.laneOf = way === "lane" ? lanes : null;
    for (const b of beads) {
      const m: FlightMover = { motionRow: -1, arrived: () => undefined, stop: () => flightMotion.cancel(m) };
      flightMotion.move(b, b.x + 100, b.y + 50, 100, m);
    }
    (beads[0].parent === layer ? other : layer).addChildren(beads);
    const t1 = performance.now();
    flightMotion.update(1 / 60);
    ms[`${way}Launch`].push(performance.now() - t1);
    mirror.sync(scene);
    // The next frame asks for the lanes; a mid-flight frame is timed after it.
    flightMotion.update(1 / 60);
    mirror.sync(scene);
    const t0 = performance.now();
    for (let f = 0; f < FRAMES; f++) flightMotion.update(1 / 60);
    ms[way].push((performance.now() - t0) / FRAMES);
    mirror.sync(scene);
    flightMotion.reset();
  }
}
renderQueue.laneOf = lanes;
endMirrorScene();
const med = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const usual = med(ms.usual);
const lane = med(ms.lane);
const usualLaunch = med(ms.usualLaunch);
const laneLaunch = med(ms.laneLaunch);
console.log(`flight pass of ${BEADS} beads in mid-flight, ms a frame (median of ${ROUNDS} rounds of ${FRAMES} frames)`);
console.log(`  usual way ${usual.toFixed(4)} (${((usual * 1e6) / BEADS).toFixed(1)} ns a bead)`);
console.log(`  lanes     ${lane.toFixed(4)} (${((lane * 1e6) / BEADS).toFixed(1)} ns a bead), ${(lane / usual).toFixed(2)} x the usual way (goal < 1)`);
console.log(`a launch frame's pass (the beads just taken to another layer), ms: usual way ${usualLaunch.toFixed(4)}, lanes ${laneLaunch.toFixed(4)}, ${(laneLaunch / usualLaunch).toFixed(2)} x (goal <= 1)`);
