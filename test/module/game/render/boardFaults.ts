/**
 * What is wrong with a board at rest, as text: the hand-over of a won level, the counters and
 * locks, and each cell's and slot's node against the model.
 */
import { director } from "../../../../src/engine/core/Director";
import type { Node } from "../../../../src/engine/core/Node";
import { Sprite } from "../../../../src/engine/render/Sprite";
import { PoolMgr } from "../../../../src/manager/PoolMgr";
import { BeanState, PrefabMgr } from "../../../../src/manager/PrefabMgr";
import { TimerMgr } from "../../../../src/manager/TimerMgr";
import type { GameEndData } from "../../../../src/mgr/level/StartEndPorts";
import { Beans, BeansFinish } from "../../../../src/module/game/render/Beans";
import { flush } from "../../../manager/loadFixture";
import type { BoardRig } from "./boardFixture";

/** What is wrong with the board at rest, as text. */
export function boardFaults(r: BoardRig, ended: readonly GameEndData[]): string[] {
  const { core, render } = r;
  const view = render.view!;
  const anim = render.anim!;
  const out: string[] = [];
  const won = core.isLogicSettlementReady();
  // A won board needs both signs: exactly one hand-over and the result flag. Two hand-overs are as
  // wrong as none.
  if (won && (ended.length !== 1 || !render.isResult)) out.push(`won, handed over ${ended.length} times, isResult ${render.isResult}`);
  if (!won && ended.length !== 0) out.push(`not won, handed over ${ended.length} times`);
  if (anim.slotMutationPending !== 0) out.push(`flights counted: ${anim.slotMutationPending}`);
  if (anim.pendingSlotReorderMoves !== null) out.push("a slot reorder waits");
  if (core.isBoardToSlotFlyLocked()) out.push("slot fly lock held");
  if (core.isPropInteractionLocked()) out.push("tool lock held");
  if (anim.isWandSwapVisualBusy()) out.push("wand pairs left");
  const folder = PrefabMgr.inst.getBeanFolder();
  // Filled by `own` for cells and then slots, and read by the layer sweep at the end, which must
  // therefore come last: before the loops, each live bead would look ownerless.
  const owner = new Map<Node, string>();
  const own = (n: Node, what: string): void => {
    const had = owner.get(n);
    if (had) out.push(`${what}: node shared with ${had}`);
    owner.set(n, what);
    if (PoolMgr.inst.isPooled(n)) out.push(`${what}: node also pooled`);
  };
  const picture = (n: Node, colour: string, state: BeanState): string | null => {
    const want = `image/${folder}/${colour}_${state}`;
    const have = n.getComponent(Sprite)?.spriteFrame?.name ?? "";
    // The frame's name may be the whole path or just its tail, so `1_0` fits `image/dz/1_0`. The
    // length check is needed because any string ends with the empty one, and a bead without a
    // picture would pass.
    return want.endsWith(have) && have.length > 0 && want.includes(have) ? null : `picture ${have} for ${want}`;
  };
  for (const c of core.cells) {
    // A dump cell claims no node, so an active bead node left for it in a swept layer is reported
    // at the end.
    if (c.isDump) continue;
    const n = render.beanNodes[c.index];
    const at = `cell ${c.index}`;
    if (!c.beanColor) {
      // A stale entry in the array is no fault once its node is destroyed or detached.
      if (n?.isValid && n.parent) out.push(`${at}: empty cell shows a node`);
      continue;
    }
    if (!n?.isValid) {
      out.push(`${at}: no node for bead ${c.beanColor}`);
      continue;
    }
    own(n, at);
    if (n.parent !== view.getBeanHomeLayer(c)) out.push(`${at}: node under ${n.parent?.name ?? "nothing"}`);
    const p = core.getCellLocalPos(c.x, c.y);
    // Board positions are computed and may carry rounding, hence the 0.01; a bead in a slot must
    // sit at exactly 0,0 on its host.
    if (Math.abs(n.x - p.lx) > 0.01 || Math.abs(n.y - p.ly) > 0.01) out.push(`${at}: node at ${n.x},${n.y} for ${p.lx},${p.ly}`);
    if (c.isPlaced ? !n.getComponent(BeansFinish) : !n.getComponent(Beans)) out.push(`${at}: wrong kind of node (placed ${c.isPlaced})`);
    const bad = picture(n, c.beanColor, c.isPlaced ? BeanState.FINISH : BeanState.BEAN);
    if (bad) out.push(`${at}: ${bad}`);
  }
  // Open rows times capacity can pass the end of the array: 3 rows of 14 over 40 slot cells give
  // min(42, 40) = 40.
  const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.slotCells.length);
  for (let s = 0; s < open; s++) {
    const c = core.slotCells[s];
    const n = render.slotBeanNodes[s];
    const at = `slot ${s}`;
    if (!c.beanColor) {
      if (n?.isValid && n.parent) out.push(`${at}: empty slot shows a node`);
      continue;
    }
    if (!n?.isValid) {
      out.push(`${at}: no node for bead ${c.beanColor}`);
      continue;
    }
    own(n, at);
    if (n.parent !== render.slotItemNodes[s]) out.push(`${at}: node off its host`);
    if (n.x !== 0 || n.y !== 0) out.push(`${at}: node at ${n.x},${n.y}`);
    const bad = picture(n, c.beanColor, BeanState.BEAN);
    if (bad) out.push(`${at}: ${bad}`);
  }
  // No bead shows that no cell owns.
  const layers = [render.actor, render.actorUnFinish, render.actorAnim, render.top, render.topActor, ...render.slotItemNodes];
  // Goes through the hosts of closed slots too, which the loop above leaves out. A missing layer
  // counts as empty, and just direct children are looked at.
  for (const layer of layers) {
    for (const n of layer?.children ?? []) {
      if ((n.getComponent(Beans) || n.getComponent(BeansFinish)) && n.active && !owner.has(n)) out.push(`a bead node under ${layer!.name} no cell owns`);
    }
  }
  return out;
}

/** `n` frames of `dt` seconds on the engine, its timers and the wall clock, asset reads between them. */
export async function clockFrames(r: BoardRig, n: number, dt = 1 / 60): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The wall clock takes whole milliseconds: at 1/60 s it gains 17 a frame, so 60 frames move it
    // 1020 ms while the engine and timers move 1 s.
    r.world.clock.advance(Math.round(dt * 1000));
    director.step(dt);
    TimerMgr.inst.update(dt);
    await flush(1);
  }
  // Lets callbacks started by the last frame finish before the caller inspects the board.
  await flush(2);
}
