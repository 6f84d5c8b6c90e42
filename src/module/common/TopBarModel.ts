import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Evt } from "../../const/Evt";
import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { ItemMgr, VIT_CONF } from "../../manager/ItemMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { secondToDate4 } from "../../utils/DurationText";
import { fmt } from "../../utils/TextUtils";

/** One cell of a view's top bar, as the view registry gives it. */
export interface TopBarCellRecord {
  id: number;
  /** Show the cell's add button. */
  add?: boolean;
  /** Stamina: show the recovery countdown under the count. */
  time?: boolean;
}

export interface TopBarPoint {
  left?: number;
  top?: number;
}

/** The `top` record of a view registry entry. */
export interface TopBarParams {
  items?: TopBarCellRecord[];
  itemPoint?: TopBarPoint;
  /** Used instead of `itemPoint` on Taobao. */
  tb_itemPoint?: TopBarPoint;
  /** True leaves the cell list's widget off (no offsets applied). */
  diableWidght?: boolean;
}

/** What one cell shows. */
export interface TopBarCell {
  id: number;
  countText: string;
  showAdd: boolean;
  showTime: boolean;
  timeText: string;
  /** The count label's font size: 20 while an infinite-stamina window runs, else 30. */
  fontSize: number;
}

/** Where the cell list sits: its widget, offsets, and which top offset of the screen fitting applies. */
export interface TopBarPlacement {
  widgetEnabled: boolean;
  /** Offsets to set on the widget; null when the widget is off and a point was given. */
  offsets: { left: number; top: number } | null;
  topFit: "safeArea" | "viewTop";
}

export const COUNT_FONT_SIZE = 30;
export const INFINITE_FONT_SIZE = 20;
const TEXT_COUNT_SLASH = "{0}/{1}";

/** Where the bar's cell list goes for these parameters on this channel. */
export function topBarPlacement(params: TopBarParams, channel: Channel = App.CHANNEL): TopBarPlacement {
  const widgetEnabled = !params.diableWidght;
  const point = channel === Channel.TB ? params.tb_itemPoint : params.itemPoint;
  if (!point) return { widgetEnabled, offsets: { left: 0, top: 0 }, topFit: "viewTop" };
  return { widgetEnabled, offsets: widgetEnabled ? { left: point.left ?? 0, top: point.top ?? 0 } : null, topFit: "safeArea" };
}

/**
 * The top resource bar's state, without any drawing: the cells' texts, the stamina countdown and
 * the infinite-stamina countdown, refreshed on every `UPDATE_ITEM` and every second. The view
 * draws `cells` whenever `onChange` is called and forwards add-button clicks to `clickAdd`.
 */
export class TopBarModel {
  private records: TopBarCellRecord[] = [];
  private _cells: TopBarCell[] = [];
  /** Called after any cell changed. */
  onChange: ((cells: readonly TopBarCell[]) => void) | null = null;

  /** `onBuyVit` opens the buy-stamina dialog; add buttons of other items do nothing. */
  constructor(private readonly onBuyVit: () => void = () => undefined) {}

  get cells(): readonly TopBarCell[] {
    return this._cells;
  }

  /** Fills the cells and starts listening; earlier handlers and timers of the bar are dropped. */
  init(params: TopBarParams | null | undefined): TopBarPlacement {
    this.hide();
    EventMgr.inst.on(Evt.UPDATE_ITEM, this.updateList, this);
    this.records = [...(params?.items ?? [])];
    this.updateList();
    return topBarPlacement(params ?? {});
  }

  refreshItems(records: TopBarCellRecord[] | null | undefined): void {
    this.records = [...(records ?? [])];
    this.updateList();
  }

  /** Stops listening and every timer of the bar (before the bar goes back to its pool). */
  hide(): void {
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
  }

  /** The index of the first cell of that item, or -1; reward flights aim at it. */
  indexOf(id: number): number {
    return this.records.findIndex((r) => r.id === id);
  }

  clickAdd(index: number): void {
    const rec = this.records[index];
    if (rec?.add && rec.id === EItem.VIT) this.onBuyVit();
  }

  /** Re-renders every cell and restarts their countdowns. */
  readonly updateList = (): void => {
    TimerMgr.inst.removeByHost(this);
    this._cells = this.records.map((rec, i) => this.renderCell(rec, i));
    this.changed();
  };

  private renderCell(rec: TopBarCellRecord, index: number): TopBarCell {
    const cell: TopBarCell = { id: rec.id, countText: "", showAdd: !!rec.add, showTime: false, timeText: "", fontSize: COUNT_FONT_SIZE };
    const items = ItemMgr.inst;
    if (rec.id === EItem.VIT && items.isInfiniteVit()) {
      cell.fontSize = INFINITE_FONT_SIZE;
      cell.countText = this.infiniteText();
      const key = TimerMgr.inst.loop(1, () => {
        if (!ItemMgr.inst.isInfiniteVit()) {
          DataMgr.inst.setValue(Value.INFINITE_VIT_TIME, 0);
          DataMgr.inst.setValue(Value.INFINITE_VIT_DURATION, 0);
          TimerMgr.inst.remove(key);
          this.replaceCell(index, this.renderCell(rec, index));
          return;
        }
        this.replaceCell(index, { ...this.cellAt(index, cell), countText: this.infiniteText() });
      }, this);
      return cell;
    }
    if (rec.id === EItem.VIT) {
      if (rec.time) {
        cell.showTime = true;
        cell.timeText = items.getTime(EItem.VIT);
        TimerMgr.inst.loop(1, () => {
          this.replaceCell(index, { ...this.cellAt(index, cell), timeText: ItemMgr.inst.getTime(EItem.VIT) });
        }, this);
      }
      cell.countText = String(fmt(TEXT_COUNT_SLASH, items.getItemById(EItem.VIT), VIT_CONF.maxNum));
      return cell;
    }
    cell.countText = String(items.getItemById(rec.id));
    return cell;
  }

  private infiniteText(): string {
    const end = DataMgr.inst.getNumber(Value.INFINITE_VIT_TIME) + DataMgr.inst.getNumber(Value.INFINITE_VIT_DURATION);
    return secondToDate4(Math.max(0, Math.floor((end - GameMgr.inst.getServerTime()) / 1000)));
  }

  private cellAt(index: number, fallback: TopBarCell): TopBarCell {
    return this._cells[index] ?? fallback;
  }

  private replaceCell(index: number, cell: TopBarCell): void {
    if (index >= this._cells.length) return;
    const prev = this._cells[index];
    if (prev && sameCell(prev, cell)) return;
    this._cells = this._cells.map((c, i) => (i === index ? cell : c));
    this.changed();
  }

  private changed(): void {
    this.onChange?.(this._cells);
  }
}

function sameCell(a: TopBarCell, b: TopBarCell): boolean {
  return a.countText === b.countText && a.timeText === b.timeText && a.fontSize === b.fontSize && a.showAdd === b.showAdd && a.showTime === b.showTime;
}
