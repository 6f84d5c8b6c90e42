/**
 * Who holds a bead node of the board: the one record of each node's state (at rest, lifting,
 * flying, flashing, in the slots, pooled) and the only way to pool one.
 *
 * A flight registers itself for the nodes it moves with a way to end it at once as landed; a
 * later flight of the same node, or a tool that takes the node over, ends the earlier flight so
 * (its report runs once, as its landing would). A node in flight is never pooled: its flight
 * owns it and its landing puts it where it belongs. A flashing node that must go is pooled once
 * its flash has been reported finished, so whoever waits on the flash is told.
 */
import type { Node } from "../../../engine/core/Node";
import { Sprite } from "../../../engine/render/Sprite";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame";
import { Tween } from "../../../engine/tween/Tween";
import { PoolMgr } from "../../../manager/PoolMgr";
import { PrefabMgr } from "../../../manager/PrefabMgr";
import { Beans, BeansFinish } from "./Beans";
import { widened } from "../../../engine/core/typedArrays";
import type { HeldRunsOf } from "./AnimScheduler";

export const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

export type BeadNodeState = "rest" | "lifting" | "flying" | "flashing" | "slot" | "pooled";

/** A flight of one or more bead nodes, as the record sees it. */
export interface BeadFlight {
  /** Ends the flight of `node` now as if it had arrived (what its arrival does, its report once). */
  land(node: Node): void;
  /** Ends the flight of `node` without its arrival or report (the board it flew on is cleared). */
  drop(node: Node): void;
  /**
   * A flight of many beads that holds the serialised runs of its members itself (none in the
   * runner's own table): the end of member `k`'s run (its busy time), or 0 when it holds none.
   */
  runUntil?(k: number): number;
  /** Member `k` no longer holds its node's run (the runner forgot the node): its end starts nothing. */
  forgetRun?(k: number): void;
}

export class BeadNodes implements HeldRunsOf {
  /**
   * The one look-up of a flying node: its slot in the tables below (a small integer, kept
   * unboxed), which name the flight that holds it and the member it is of a flight of many (-1
   * for a flight of one bead). A launch of thousands writes one entry a bead.
   */
  private readonly slots = new Map<Node, number>();
  private holders: (BeadFlight | null)[] = [];
  private members = new Int32Array(64);
  /** Slots let go, taken again first. */
  private readonly freeSlots: number[] = [];
  /** Beads the hand holds, lifted and glowing (the hand's own record of them, `HandBeads.blinking`). */
  readonly lifting = new Set<Node>();

  constructor(private readonly isSlotHost: (n: Node | null) => boolean = () => false) {}

  /** The node's state now. */
  stateOf(node: Node): BeadNodeState {
    if (PoolMgr.inst.isPooled(node)) return "pooled";
    if (this.slots.has(node)) return "flying";
    if (node.getComponent(BeansFinish)?.isFlashing) return "flashing";
    if (this.lifting.has(node)) return "lifting";
    if (this.isSlotHost(node.parent)) return "slot";
    return "rest";
  }

  /** The flight that holds the node, or null. */
  flightOf(node: Node): BeadFlight | null {
    const slot = this.slots.get(node);
    return slot === undefined ? null : this.holders[slot];
  }

  /** The member the node is of `flight` while that flight holds it, else -1 (also for a flight of one bead). */
  memberOf(node: Node, flight: BeadFlight): number {
    const slot = this.slots.get(node);
    return slot !== undefined && this.holders[slot] === flight ? this.members[slot] : -1;
  }

  /** Whether a flight holds the node. */
  isFlying(node: Node | null | undefined): boolean {
    return !!node && this.slots.has(node);
  }

  /** How many nodes flights hold. */
  get flyingCount(): number {
    return this.slots.size;
  }

  /**
   * The flight takes the node (as its member `member` when it flies many): a flight that held it
   * ends as landed first (the node can be on one way at a time). True, and nothing changed, when
   * this flight held it already (a flight of many beads that takes a node twice lands its first
   * way itself).
   */
  fly(node: Node, flight: BeadFlight, member = -1): boolean {
    let slot = this.slots.get(node);
    if (slot !== undefined) {
      const had = this.holders[slot]!;
      if (had === flight) return true;
      had.land(node);
      slot = this.slots.get(node);
    }
    if (slot === undefined) {
      slot = this.freeSlots.length > 0 ? this.freeSlots.pop()! : this.holders.length;
      if (slot === this.holders.length) this.holders.push(null);
      if (slot >= this.members.length) this.members = widened(this.members, this.members.length * 2);
      this.slots.set(node, slot);
    }
    this.holders[slot] = flight;
    this.members[slot] = member;
    return false;
  }

  /** The flight lets the node go (it arrived, or ended); a flight of many, only as the member the node is of it now. */
  release(node: Node, flight: BeadFlight, member = -1): void {
    const slot = this.slots.get(node);
    if (slot === undefined || this.holders[slot] !== flight || (member >= 0 && this.members[slot] !== member)) return;
    this.slots.delete(node);
    this.holders[slot] = null;
    this.freeSlots.push(slot);
  }

  /** Ends the node's flight, if one holds it, as landed: before a tool moves the node elsewhere. */
  takeOver(node: Node | null | undefined): void {
    if (!node) return;
    this.flightOf(node)?.land(node);
  }

  /** Ends every flight as landed; the flights their landings start end too. */
  landAll(): void {
    for (let guard = 0; guard < 8 && this.slots.size > 0; guard++) {
      for (const [node, f] of this.held()) if (this.flightOf(node) === f) f.land(node);
    }
    if (this.slots.size > 0) this.clearSlots();
  }

  heldUntil(node: Node): number {
    const slot = this.slots.get(node);
    if (slot === undefined) return 0;
    const f = this.holders[slot]!;
    const k = this.members[slot];
    return k >= 0 && f.runUntil ? f.runUntil(k) : 0;
  }

  forget(node: Node): void {
    const slot = this.slots.get(node);
    if (slot === undefined) return;
    const k = this.members[slot];
    if (k >= 0) this.holders[slot]!.forgetRun?.(k);
  }

  forgetAll(): void {
    for (const slot of this.slots.values()) {
      const k = this.members[slot];
      if (k >= 0) this.holders[slot]!.forgetRun?.(k);
    }
  }

  someHeld(test: (node: Node) => boolean): boolean {
    for (const [node, slot] of this.slots) {
      const k = this.members[slot];
      const f = this.holders[slot]!;
      if (k >= 0 && f.runUntil && f.runUntil(k) !== 0 && test(node)) return true;
    }
    return false;
  }

  /** Each flying node with its flight, as they are now. */
  private held(): [Node, BeadFlight][] {
    const out: [Node, BeadFlight][] = [];
    for (const [node, slot] of this.slots) out.push([node, this.holders[slot]!]);
    return out;
  }

  private clearSlots(): void {
    this.slots.clear();
    this.holders.length = 0;
    this.freeSlots.length = 0;
  }

  /**
   * Pools a bead node, the only way one is pooled: not while a flight holds it (false then); a
   * flash it plays is reported finished, a hand glow stopped.
   */
  pool(node: Node | null | undefined): boolean {
    if (!node) return false;
    if (this.slots.has(node)) return false;
    this.lifting.delete(node);
    if (node.isValid) {
      node.getComponent(BeansFinish)?.endFinish();
      node.getComponent(Beans)?.stopBlinkOpacity();
      Tween.stopAllByTarget(node);
    }
    PrefabMgr.inst.put(node);
    return true;
  }

  /**
   * Shows `frames[i]` on bead `nodes[i]` (the first `count`), all in one call: a recolour of
   * many beads. Beads going to another picture of the same shape have their pictures swapped
   * in their batches at once; the others, and nodes gone or without a sprite, as a single
   * frame set would be (the gone ones not at all).
   */
  setPictures(nodes: readonly (Node | null)[], frames: readonly (SpriteFrame | null)[], count = Math.min(nodes.length, frames.length)): void {
    Sprite.setFramesOf(nodes, frames, count);
  }

  /** Forgets every flight and lift without landing them (the board is cleared). */
  reset(): void {
    // Each dropped while it still holds its node (a flight of many finds its member by it).
    for (const [node, f] of this.held()) if (this.flightOf(node) === f) f.drop(node);
    this.clearSlots();
    this.lifting.clear();
  }
}
