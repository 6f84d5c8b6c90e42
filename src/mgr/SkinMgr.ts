/**
 * Stand-in of the skins with the calls the level records and boards make: the progress unlock
 * check after a level change, the equipped bead folder and the game background. Skins, their
 * table and their screen come with the feature itself.
 */
import { Singleton } from "../base/Singleton";
import type { Node } from "../engine/core/Node";

export class SkinMgr extends Singleton {
  static get inst(): SkinMgr {
    return SkinMgr.getInstance();
  }

  /** How many times the progress unlock was asked for (the feature grants its skins there). */
  progressChecks = 0;
  private redDot = false;

  checkUnlockDiamondByProgress(): void {
    this.progressChecks++;
  }

  getEquippedDiamondBeanFolder(): string | undefined {
    return undefined;
  }

  applyGameBgToNode(_node: Node | null): void {}

  hasSkinHomeRedDot(): boolean {
    return this.redDot;
  }

  clearSkinHomeRedDots(): void {
    this.redDot = false;
  }
}
