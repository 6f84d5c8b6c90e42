/**
 * The deal: every picture cell gets a bead so that the beads are the picture's own colours in
 * the picture's own numbers, shuffled between colour regions. Fully determined by the picture.
 *
 * The regions (8-connected groups of one target colour) are dealt largest first; a region whose
 * chosen colour runs short leaves its rest as a new, smaller region, dealt after every region of
 * its size or larger. Size buckets with first-in first-out order give exactly that order without
 * inserting into a list.
 */
import type { CellStore } from "./CellStore";
import type { GridSearch } from "./GridSearch";

/** Writes the dealt bead ids into `store.bean` for every board cell (blank cells get none). */
export function dealBeads(store: CellStore, search: GridSearch): void {
  const n = store.boardCount;
  const target = store.target;
  const bean = store.bean;
  const colorCount = store.colorCount;
  // Supply of beads still to hand out, by colour id; ids follow first occurrence, so the lowest
  // id among equals is the colour met first.
  const supply = new Int32Array(colorCount);
  for (let i = 0; i < n; i++) {
    bean[i] = 0;
    if (target[i] !== 0) supply[target[i]]++;
  }
  let colorsUsed = 0;
  for (let c = 1; c < colorCount; c++) if (supply[c] > 0) colorsUsed++;
  if (colorsUsed <= 1) {
    // One colour (or none): the picture is dealt solved.
    for (let i = 0; i < n; i++) bean[i] = target[i];
    return;
  }

  // Regions in scan order, their cells in breadth-first order, one after another in `order`.
  const order = new Int32Array(n);
  const cap = 2 * n + 1;
  const gStart = new Int32Array(cap);
  const gLen = new Int32Array(cap);
  const gColor = new Uint16Array(cap);
  const gNext = new Int32Array(cap).fill(-1);
  let groups = 0;
  let pos = 0;
  let regionColor = 0;
  const sameColor = (j: number): boolean => target[j] === regionColor;
  search.visited.begin(n);
  for (let i = 0; i < n; i++) {
    if (target[i] === 0 || search.visited.has(i)) continue;
    regionColor = target[i];
    const count = search.bfs(i, sameColor, order, pos);
    gStart[groups] = pos;
    gLen[groups] = count;
    gColor[groups] = regionColor;
    groups++;
    pos += count;
  }

  // Buckets by size, each first in first out.
  let maxSize = 0;
  for (let g = 0; g < groups; g++) if (gLen[g] > maxSize) maxSize = gLen[g];
  const head = new Int32Array(maxSize + 1).fill(-1);
  const tail = new Int32Array(maxSize + 1).fill(-1);
  const push = (g: number): void => {
    const size = gLen[g];
    if (tail[size] < 0) head[size] = g;
    else gNext[tail[size]] = g;
    tail[size] = g;
  };
  for (let g = 0; g < groups; g++) push(g);

  for (let size = maxSize; size >= 1; size--) {
    while (head[size] >= 0) {
      const g = head[size];
      head[size] = gNext[g];
      if (head[size] < 0) tail[size] = -1;
      const own = gColor[g];
      const r = gLen[g];
      const pick = chooseColor(supply, own, r);
      const d = Math.min(r, supply[pick]);
      const start = gStart[g];
      for (let k = 0; k < d; k++) bean[order[start + k]] = pick;
      supply[pick] -= d;
      if (d < r) {
        gStart[groups] = start + d;
        gLen[groups] = r - d;
        gColor[groups] = own;
        push(groups);
        groups++;
      }
    }
  }
}

/**
 * The bead colour for a region of colour `own` and size `r`: the other colour with the largest
 * supply of at least r; else the other colour with the largest supply above 0; else `own`.
 * Ties go to the colour met first.
 */
function chooseColor(supply: Int32Array, own: number, r: number): number {
  let best = -1;
  for (let c = 1; c < supply.length; c++) {
    if (c === own || supply[c] < r) continue;
    if (best < 0 || supply[c] > supply[best]) best = c;
  }
  if (best >= 0) return best;
  for (let c = 1; c < supply.length; c++) {
    if (c === own || supply[c] <= 0) continue;
    if (best < 0 || supply[c] > supply[best]) best = c;
  }
  return best >= 0 ? best : own;
}
