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

export const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

export type BeadNodeState = "rest" | "lifting" | "flying" | "flashing" | "slot" | "pooled";

/** A flight of one or more bead nodes, as the record sees it. */
export interface BeadFlight {
  /** Ends the flight of `node` now as if it had arrived (what its arrival does, its report once). */
  land(node: Node): void;
  /** Ends the flight of `node` without its arrival or report (the board it flew on is cleared). */
  drop(node: Node): void;
}

export class BeadNodes {
  private readonly flights = new Map<Node, BeadFlight>();
  /** Beads the hand holds, lifted and glowing (the hand's own record of them, `HandBeads.blinking`). */
  readonly lifting = new Set<Node>();

  constructor(private readonly isSlotHost: (n: Node | null) => boolean = () => false) {}

  /** The node's state now. */
  stateOf(node: Node): BeadNodeState {
    if (PoolMgr.inst.isPooled(node)) return "pooled";
    if (this.flights.has(node)) return "flying";
    if (node.getComponent(BeansFinish)?.isFlashing) return "flashing";
    if (this.lifting.has(node)) return "lifting";
    if (this.isSlotHost(node.parent)) return "slot";
    return "rest";
  }

  /** The flight that holds the node, or null. */
  flightOf(node: Node): BeadFlight | null {
    return this.flights.get(node) ?? null;
  }

  /** Whether a flight holds the node. */
  isFlying(node: Node | null | undefined): boolean {
    return !!node && this.flights.has(node);
  }

  /** How many nodes flights hold. */
  get flyingCount(): number {
    return this.flights.size;
  }

  /**
   * The flight takes the node: a flight that held it ends as landed first (the node can be on
   * one way at a time). True, and nothing changed, when this flight held it already (a flight of
   * many beads that takes a node twice lands its first way itself).
   */
  fly(node: Node, flight: BeadFlight): boolean {
    const had = this.flights.get(node);
    if (had === flight) return true;
    if (had) had.land(node);
    this.flights.set(node, flight);
    return false;
  }

  /** The flight lets the node go (it arrived, or ended). */
  release(node: Node, flight: BeadFlight): void {
    if (this.flights.get(node) === flight) this.flights.delete(node);
  }

  /** Ends the node's flight, if one holds it, as landed: before a tool moves the node elsewhere. */
  takeOver(node: Node | null | undefined): void {
    if (!node) return;
    this.flights.get(node)?.land(node);
  }

  /** Ends every flight as landed; the flights their landings start end too. */
  landAll(): void {
    for (let guard = 0; guard < 8 && this.flights.size > 0; guard++) {
      for (const [node, f] of [...this.flights]) if (this.flights.get(node) === f) f.land(node);
    }
    if (this.flights.size > 0) this.flights.clear();
  }

  /**
   * Pools a bead node, the only way one is pooled: not while a flight holds it (false then); a
   * flash it plays is reported finished, a hand glow stopped.
   */
  pool(node: Node | null | undefined): boolean {
    if (!node) return false;
    if (this.flights.has(node)) return false;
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
    const sprites = pictureSprites;
    const picks = pictureFrames;
    let n = 0;
    for (let i = 0; i < count; i++) {
      const node = nodes[i];
      if (!node || !node.isValid) continue;
      const only = node.onlyComponent;
      const sp = only instanceof Sprite ? only : node.getComponent(Sprite);
      if (!sp) continue;
      sprites[n] = sp;
      picks[n++] = frames[i];
    }
    Sprite.setFrames(sprites, picks, n);
    sprites.fill(NO_SPRITE, 0, n);
    picks.fill(null, 0, n);
  }

  /** Forgets every flight and lift without landing them (the board is cleared). */
  reset(): void {
    const all = [...this.flights];
    this.flights.clear();
    for (const [node, f] of all) f.drop(node);
    this.lifting.clear();
  }
}

/** The lists of one `setPictures` call, kept for the next and emptied after each. */
const NO_SPRITE = null as unknown as Sprite;
const pictureSprites: Sprite[] = [];
const pictureFrames: (SpriteFrame | null)[] = [];
