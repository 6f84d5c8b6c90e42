/**
 * The slot half of the board view: the slot hosts cloned from the template under `slotBox`, the
 * slot area's look by number of open rows, the bead nodes resting on the hosts (a rebuild path
 * and a conservative path that leaves flying nodes alone), and the slot hit test.
 */
import type { Node } from "../../../engine/core/Node";
import type { Vec2 } from "../../../engine/core/math";
import { instantiate } from "../../../engine/assets/instantiate";
import { Layout } from "../../../engine/ui/Layout";
import { Widget } from "../../../engine/ui/Widget";
import { App } from "../../../config/AppConfig";
import { PrefabMgr } from "../../../manager/PrefabMgr";
import { CompUtils } from "../../../utils/CompUtils";
import type { Cell } from "../CellStore";
import { SLOT_ITEM_BEAN_SIZE, SLOT_MAP } from "../LogicConst";
import { Beans, BeansFinish } from "./Beans";
import type { GameRender } from "./GameRender";

export const SLOT_HOST_NAME = "_item";
/** Space between the top of the slot background and the first row of hosts. */
export const SLOT_BOX_TOP_INSET = 30;

/**
 * The daily board has no tools and no expand offer under its slots: the slot area stands this much
 * lower there, clear of the version label, and leaves the board its room above.
 */
export const DAILY_SLOT_DROP = 90;

const live = (n: Node | null | undefined): n is Node => !!n && n.isValid;

/**
 * The `SLOT_MAP` entry of the open rows out of `maxRows`; row 1's when the table has none. Each
 * entry's height leaves room under its rows for the lock of the next row; once every row is open
 * there is no lock, so the panel keeps the height of one row fewer and ends just under its last row.
 */
export function slotLookFor(openRows: number, maxRows = Infinity): (typeof SLOT_MAP)[number] {
  return SLOT_MAP[Math.min(openRows, maxRows - 1)] ?? SLOT_MAP[1];
}

export class SlotView {
  /** How far the slot area stands below its place in the prefab. */
  private dropped = 0;

  constructor(private readonly render: GameRender) {}

  private get core() {
    return this.render.core;
  }

  /** Fills the host list up to every slot of every row from the template (the first child). */
  ensureSlotItemHostsFilled(): void {
    const r = this.render;
    const box = r.slotBox;
    const core = this.core;
    if (!live(box) || !core) return;
    const total = core.slotMaxRow * core.slotRowCapacity;
    if (total <= 0) {
      r.slotItemNodes = [];
      return;
    }
    if (box.childrenCount === 0) {
      console.warn("[GameRenderView] slotBox 无子节点，无法克隆暂存槽位");
      r.slotItemNodes = [];
      return;
    }
    const hosts = [...box.children];
    const template = hosts[0];
    PrefabMgr.inst.putNode(template);
    while (hosts.length < total) {
      const copy = instantiate(template);
      copy.name = SLOT_HOST_NAME;
      copy.active = false;
      box.addChild(copy);
      hosts.push(copy);
    }
    r.slotItemNodes = hosts;
    const layout = box.getComponent(Layout);
    if (layout?.enabled) layout.updateLayout();
  }

  /** Background size, lock and shown hosts by the open rows; then the slot beads. */
  updateSlotVisual(): void {
    const r = this.render;
    const core = this.core;
    if (!core) return;
    // The look of the open rows: room under them for the lock while a row is still shut.
    const look = this.placePanel();
    if (live(r.slotLock)) {
      r.slotLock.setPosition(look.slotLockPos.x, look.slotLockPos.y);
      let show = core.slotRowCount < core.slotMaxRow;
      if (App.GAME_INFO_DATA?.tbLevelModify && core.level === 1) show = false;
      r.slotLock.active = show;
    }
    // No expand offer once every row is open, and none in the daily challenge.
    if (live(r.btnExpansion)) r.btnExpansion.active = !core.isDailyChallenge && core.slotRowCount < core.slotMaxRow;
    this.ensureSlotItemHostsFilled();
    const open = core.slotRowCount * core.slotRowCapacity;
    r.slotItemNodes.forEach((h, i) => {
      if (live(h)) h.active = i < open;
    });
    if (live(r.slotBox)) {
      if (live(r.slotBg)) r.slotBox.y = r.slotBg.y + r.slotBg.height * (1 - r.slotBg.anchorY) - SLOT_BOX_TOP_INSET;
      CompUtils.updateLayout(r.slotBox);
    }
    this.refreshSlotBeans();
  }

  /**
   * Sizes the panel for the open rows and sets the slot area at the level's height; the panel's
   * world top then stands where this level shows it (the board's fit keeps clear of it).
   */
  placePanel(): (typeof SLOT_MAP)[number] {
    const r = this.render;
    const core = this.core;
    const look = slotLookFor(core?.slotRowCount ?? 1, core?.slotMaxRow ?? Infinity);
    if (live(r.slotBg)) r.slotBg.setContentSize(look.slotBgSize.width, look.slotBgSize.height);
    this.lowerSlotArea(core?.isDailyChallenge ? DAILY_SLOT_DROP : 0);
    return look;
  }

  /** The slot panel's top in world units, once `placePanel` has set it; null without a panel. */
  panelWorldTop(): number | null {
    const bg = this.render.slotBg;
    if (!live(bg) || !bg.activeInHierarchy) return null;
    const b = bg.getBoundingBoxToWorld();
    return b.y + b.height;
  }

  /**
   * Lowers the slot area by `drop` units from its place in the prefab (where it leaves room for the
   * tools under it), keeping any shift a channel gave it.
   */
  private lowerSlotArea(drop: number): void {
    const w = this.render.gameui?.getChildByName("slotContent")?.getComponent(Widget);
    if (!w || drop === this.dropped) return;
    w.bottom += this.dropped - drop;
    this.dropped = drop;
    w.updateAlignment();
  }

  /** Redraws the slot beads: conservatively while flights or locks are on, else by rebuilding. */
  refreshSlotBeans(conservative = false): void {
    const core = this.core;
    if (!core || !this.render.node.isValid) return;
    const anim = this.render.anim;
    const busy = (anim?.slotMutationPending ?? 0) > 0 || core.isBoardToSlotFlyLocked() || anim?.isWandSwapVisualBusy() === true;
    if (conservative || busy) this.refreshSlotBeansConservative();
    else this.rebuildSlotBeansInvalidateTransientVisuals();
  }

  /** Slot array indices whose beads are in the hand. */
  getHandOccupiedSlotArrayIndices(): Set<number> {
    const out = new Set<number>();
    const core = this.core;
    const hand = core?.handState;
    if (!core || !hand || hand.items.length === 0) return out;
    const map = this.cellIndexToSlotArray();
    for (const it of hand.items) {
      const p = map.get(it.originIndex);
      if (p !== undefined) out.add(p);
    }
    return out;
  }

  private cellIndexToSlotArray(): Map<number, number> {
    const fromAnim = this.render.anim?.buildCellIndexToSlotArrayMap();
    if (fromAnim) return fromAnim;
    const m = new Map<number, number>();
    this.core?.slotCells.forEach((c, i) => m.set(c.index, i));
    return m;
  }

  rebuildSlotBeansInvalidateTransientVisuals(): void {
    const r = this.render;
    const core = this.core;
    if (!core) return;
    const held = this.getHandOccupiedSlotArrayIndices();
    const open = core.slotRowCount * core.slotRowCapacity;
    const old = r.slotBeanNodes;
    const kept = new Map<number, Node>();
    for (const i of held) {
      const n = old[i];
      if (live(n)) kept.set(i, n);
    }
    const hosts = r.slotItemNodes;
    for (let i = 0; i < open && i < hosts.length; i++) {
      const h = hosts[i];
      if (!live(h)) continue;
      for (const c of [...h.children]) {
        if (c === kept.get(i)) continue;
        if (!c.getComponent(Beans) && !c.getComponent(BeansFinish)) continue;
        r.beads.pool(c);
      }
    }
    const bound = Math.max(old.length, held.size > 0 ? Math.max(...held) + 1 : 0);
    for (let i = 0; i < bound; i++) {
      if (held.has(i)) continue;
      const n = old[i];
      if (live(n)) r.beads.pool(n);
    }
    this.refill(kept);
  }

  refreshSlotBeansConservative(): void {
    const r = this.render;
    const held = this.getHandOccupiedSlotArrayIndices();
    const old = r.slotBeanNodes;
    const kept = new Map<number, Node>();
    const bound = Math.max(old.length, held.size > 0 ? Math.max(...held) + 1 : 0);
    for (let i = 0; i < bound; i++) {
      const n = old[i];
      if (!live(n)) continue;
      if (held.has(i)) {
        kept.set(i, n);
        continue;
      }
      const host = r.slotItemNodes[i];
      if (live(host) && n.parent && n.parent !== host) continue; // flying: leave it where it is
      r.beads.pool(n);
    }
    this.refill(kept);
  }

  /** One node per open slot: the kept one, else a new bead on its host when the slot holds one. */
  private refill(kept: Map<number, Node>): void {
    const r = this.render;
    const core = this.core;
    const list: (Node | null)[] = [];
    r.slotBeanNodes = list;
    if (!core) return;
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, core.slotCells.length);
    for (let i = 0; i < open; i++) {
      const k = kept.get(i);
      if (live(k)) {
        list[i] = k;
        continue;
      }
      const cell = core.slotCells[i];
      const host = r.slotItemNodes[i];
      list[i] = null;
      if (!cell?.beanColor || !live(host)) continue;
      const n = PrefabMgr.inst.createBeans(host, cell.beanColor);
      if (!n) continue;
      n.setPosition(0, 0);
      setNodeAndChildrenSize(n, SLOT_ITEM_BEAN_SIZE);
      list[i] = n;
    }
  }

  /** Whether some open slot's bead node is away from its host. */
  slotBeansHaveOffHostTransient(): boolean {
    const r = this.render;
    const core = this.core;
    if (!core || !r.node.isValid) return false;
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, r.slotBeanNodes.length, r.slotItemNodes.length);
    for (let i = 0; i < open; i++) {
      const n = r.slotBeanNodes[i];
      const h = r.slotItemNodes[i];
      if (live(n) && live(h) && n.parent !== h) return true;
    }
    return false;
  }

  /** The open slot under a world point: the host containing it, else the nearest shown host. */
  hitTestSlot(p: Vec2): Cell | null {
    const r = this.render;
    const core = this.core;
    if (!core || !live(r.slotBox)) return null;
    const inBg = live(r.slotBg) && r.slotBg.activeInHierarchy && r.slotBg.getBoundingBoxToWorld().contains(p);
    if (!inBg && !r.slotBox.getBoundingBoxToWorld().contains(p)) return null;
    const open = Math.min(core.slotRowCount * core.slotRowCapacity, r.slotItemNodes.length);
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < open; i++) {
      const h = r.slotItemNodes[i];
      if (!live(h) || !h.activeInHierarchy) continue;
      const c = h.getWorldPosition();
      if (Math.abs(p.x - c.x) <= h.width / 2 && Math.abs(p.y - c.y) <= h.height / 2) return core.slotCells[i] ?? null;
      const d = (p.x - c.x) ** 2 + (p.y - c.y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best >= 0 ? (core.slotCells[best] ?? null) : null;
  }
}

/** Width and height of the node and of each direct child. */
export function setNodeAndChildrenSize(node: Node, size: number): void {
  node.setContentSize(size, size);
  for (const c of node.children) c.setContentSize(size, size);
}
