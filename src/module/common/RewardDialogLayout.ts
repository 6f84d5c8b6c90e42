/** How the reward dialog lays out its item cells. */
export interface RewardDialogLayout {
  kind: "grid" | "row";
  spacingX: number;
  spacingY: number;
  /** Set when the dialog's nodes move for the grid: background size and the positions of the tip, title and light. */
  grid: {
    bgSize: { width: number; height: number };
    labTip: { x: number; y: number };
    title: { x: number; y: number };
    light: { x: number; y: number };
  } | null;
}

/** More than three pairs: a 40 by 40 grid in a taller dialog; otherwise one row spaced 40. */
export function rewardDialogLayout(pairCount: number): RewardDialogLayout {
  if (pairCount > 3) {
    return {
      kind: "grid",
      spacingX: 40,
      spacingY: 40,
      grid: { bgSize: { width: 720, height: 430 }, labTip: { x: 0, y: -180 }, title: { x: 0, y: 340 }, light: { x: -3, y: 290 } },
    };
  }
  return { kind: "row", spacingX: 40, spacingY: 0, grid: null };
}

/** At most this many icons fly per item. */
export const MAX_FLYING_ICONS = 5;
