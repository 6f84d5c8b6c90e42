import { BlockInputEvents } from "../engine/core/BlockInputEvents";
import { Component } from "../engine/core/Component";
import type { TouchEvent } from "../engine/core/Input";
import { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { Graphics } from "../engine/render/Graphics";
import { screen } from "../engine/services/Screen";
import { Tween, tween } from "../engine/tween/Tween";
import { Evt } from "../const/Evt";
import type { TopBarRecord, ViewParamRecord } from "../const/UI";
import { Group, ViewType } from "../const/ViewDefine";
import { EventMgr } from "../manager/EventMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { viewAdCheck } from "../manager/view/ViewAdCheck";
import { clone } from "../utils/RecordUtils";
import { Log } from "../utils/Log";
import { attachBar, barComponent, BOTTOM_BAR, type BarComponent, putBar, TOP_BAR } from "./ViewBars";
import { addButtonTouch, addClick, offClick } from "./ViewClick";
import { refuseTapsUnder } from "../utils/ClickBinding";
import { applyGroup } from "../manager/LayerMgr";

/** A view class: a `BaseView` subclass with its prefab path, name and bundle. */
export interface ViewClass<T extends BaseView = BaseView> {
  new (): T;
  prefabUrl: string;
  viewName: string;
  bundleName: string;
}

/** The view manager as a view sees it: what closes it. The manager hands itself over at each show. */
export interface ViewCloser {
  close(id: string, destroy?: boolean, cb?: () => void): void;
}

/** Name of the backdrop node of a centred dialog. */
export const BACKDROP_NAME = "nodeGrayBg";
/** Seconds of a centred dialog's pop-in, its backdrop fade and its shrink-out. */
export const POP_IN_S = 0.3;
export const BACKDROP_FADE_S = 0.2;
export const SHRINK_OUT_S = 0.15;

/** The open centred dialogs that show the shared top bar over the screen. */
const barredDialogs = new Set<BaseView>();
/** The open full-screen views with a header row of their own (see `headerNodes`). */
const headerViews = new Set<BaseView>();

/** Whether an open centred dialog shows its top bar. */
function barShown(): boolean {
  for (const d of barredDialogs) {
    if (d.node?.isValid && d.node.activeInHierarchy) return true;
    barredDialogs.delete(d);
  }
  return false;
}

/** Hides the header rows of the full-screen views while a dialog's top bar stands over them. */
function refreshHeaders(): void {
  const covered = barShown();
  for (const v of headerViews) v.coverHeader(covered);
}

/**
 * The base of every screen and dialog: a component on the root node of the view's prefab. It runs
 * the subclass's hooks in a fixed order at each show, draws the backdrop and plays the pop-in and
 * shrink-out of a centred dialog, attaches the shared bars, fires the view events, and when the
 * view closes drops every bus handler and application timer it hosted.
 */
export class BaseView extends Component {
  static prefabUrl = "";
  static viewName = "";
  static bundleName = "";

  /** Descendants by name (subtrees under a name beginning with "_" are left out). */
  ui: Record<string, Node> = Object.create(null) as Record<string, Node>;
  bottom = false;
  uiKey = "";
  viewName = "";
  paramCfgs: ViewParamRecord | null = null;
  /** The manager that showed this view; a view no manager showed has nothing to close it. */
  closer: ViewCloser | null = null;
  topNode: Node | null = null;
  bottomNode: Node | null = null;

  private _viewType: ViewType | null = null;
  private _params: unknown[] = [];
  private _top: TopBarRecord | null = null;
  private _inited = false;
  private _closed = false;
  /** A close has begun (its shrink-out runs) and no show has come since. */
  private _closing = false;
  private _backdrop: Node | null = null;
  /** A bar was asked for and has not arrived yet. */
  private _topComing = false;
  private _bottomComing = false;
  private _hideTweens: Tween[] = [];
  /** The running pop-in of a centred dialog; a close that begins stops it. */
  private _popIn: Tween | null = null;
  /** A close stopped the pop-in part way: the shrink-out starts from the size reached. */
  private _popInCut = false;
  private _closeCb: ((...args: unknown[]) => unknown) | null = null;
  private _closeArgs: unknown[] = [];
  /** The header nodes hidden under a dialog's top bar, with the opacity each had. */
  private _hiddenHeader = new Map<Node, number>();

  get viewType(): ViewType {
    return this._viewType ?? ViewType.X_WINDOW;
  }
  set viewType(v: ViewType) {
    this._viewType = v;
  }

  /** The show arguments after the id. A full-screen view refuses new non-empty ones once its kind is set. */
  get params(): unknown[] {
    return this._params;
  }
  set params(list: unknown[]) {
    if (this._viewType === ViewType.VIEW && list.length > 0 && !this.acceptsNewParams()) {
      Log.error("can not trans params to view!!!!!!!!");
      return;
    }
    this._params = list;
  }

  /** Whether a full-screen view takes the arguments of a later show; by default it keeps its first ones. */
  protected acceptsNewParams(): boolean {
    return false;
  }

  /** The registry's top-bar record; each read is a copy. */
  get top(): TopBarRecord | null {
    return clone(this._top);
  }
  set top(v: TopBarRecord | null) {
    this._top = v ?? null;
  }

  /** Runs at close, with the arguments of `setCloseParams`; every show clears both. */
  set closeCallback(cb: ((...args: unknown[]) => unknown) | null) {
    this._closeCb = cb;
  }

  setCloseParams(...args: unknown[]): void {
    this._closeArgs = args;
  }

  isClosed(): boolean {
    return this._closed;
  }

  getParams(): unknown[] {
    return this._params;
  }

  override onLoad(): void {
    this.viewName = (this.constructor as ViewClass).viewName;
    this.ui = buildNameMap(this.node);
  }

  override onDestroy(): void {
    Tween.stopAllByTarget(this);
    this.leaveHeaderSets();
  }

  /**
   * The nodes of a full-screen view's own header row (its caption, clock, counters, settings),
   * which the top bar of a centred dialog would cross: they are hidden while such a dialog is
   * open, so no dimmed caption shows between the bar's items. None by default.
   */
  protected headerNodes(): Node[] {
    return [];
  }

  /** Hides (or shows again) this view's header row; the view manager's dialogs call it through their bars. */
  coverHeader(covered: boolean): void {
    if (covered) {
      for (const n of this.headerNodes()) {
        if (!n?.isValid || this._hiddenHeader.has(n)) continue;
        this._hiddenHeader.set(n, n.opacity);
        n.opacity = 0;
      }
      return;
    }
    for (const [n, opacity] of this._hiddenHeader) if (n.isValid) n.opacity = opacity;
    this._hiddenHeader.clear();
  }

  /** This view no longer hides a header nor holds one: a header it hid is shown again. */
  private leaveHeaderSets(): void {
    const wasBarred = barredDialogs.delete(this);
    if (headerViews.delete(this)) this.coverHeader(false);
    if (wasBarred) refreshHeaders();
  }

  // ---- hooks of subclasses ----
  onLoadError(): void {}
  onProgress(): void {}
  onCreate(): void {}
  showModalWait(): void {}
  closeModalWait(): void {}
  onClosed(): void {}
  /** The default action of a close control. */
  onClose(): void {
    this.close();
  }
  initButton(): void {}
  initEvent(): void {}
  onInit(..._args: unknown[]): void {}
  onShown(): void {}
  onUpdate(_dt: number): void {}

  // ---- show ----

  /** Runs a show: hooks, backdrop, bars, pop-in, events, then the ad re-checks. */
  show(): void {
    EventMgr.inst.fire(Evt.UI_SHOW);
    this._closed = false;
    this._closing = false;
    refuseTapsUnder(this.node, false);
    // A show during the shrink-out keeps the view open, fully restored.
    this.stopShrinkOut();
    try {
      this.showModalWait();
      if (!this._inited) {
        this._inited = true;
        this.onCreate();
        this.initEvent();
        this.initButton();
        if (!this.isValid || this._closed) return;
      } else {
        this.initEvent();
        this.initButton();
      }
      this.onCompleteUI();
      if (this.viewType === ViewType.VIEW && this.headerNodes().length > 0) {
        headerViews.add(this);
        this.coverHeader(barShown());
      }
    } catch (e) {
      Log.error(`[BaseView] show of ${this.uiKey || this.viewName} stopped at a throwing hook`, e);
    }
    this.adChecks();
  }

  private adChecks(): void {
    viewAdCheck().checkBannerState();
    viewAdCheck().checkInsertState();
  }

  onCompleteUI(): void {
    this._closeCb = null;
    this._closeArgs = [];
    this.onInit(...this._params);
    this.createBackdrop();
    this.attachBars();
    this.onShowAnimation();
  }

  onShowAnimation(): void {
    if (this.viewType !== ViewType.X_WINDOW) {
      this.onCompleteAnimation();
      return;
    }
    const bg = this._backdrop;
    if (bg?.isValid) {
      Tween.stopAllByTarget(bg);
      bg.scale = 2;
      bg.opacity = 0;
      tween(bg).to(BACKDROP_FADE_S, { opacity: 255 }).call(() => (bg.scale = 1)).start();
    }
    const target = this.animTarget();
    Tween.stopAllByTarget(target);
    target.scale = 0.5;
    // A dialog takes no tap while it pops in: the second tap of a double tap on the button that
    // opened it would otherwise land on whatever button of this dialog grows under the finger.
    refuseTapsUnder(this.node, true);
    this._popInCut = false;
    const popIn = tween(target)
      .to(POP_IN_S, { scale: 1 }, { easing: "backOut" })
      .call(() => {
        if (this._popIn === popIn) this._popIn = null;
        // Belt and braces: a close stops the pop-in, so this end never meets a closing dialog.
        if (this._closed || this._closing) return;
        refuseTapsUnder(this.node, false);
        this.onCompleteAnimation();
      });
    this._popIn = popIn;
    popIn.start();
  }

  /** The shown-work of this show: `onShown` and the view-shown event. A dialog whose close has begun does none. */
  onCompleteAnimation(): void {
    if (this._closed || this._closing) return;
    try {
      this.onShown();
      EventMgr.inst.fire(Evt.VIEW_SHOW, this.viewType);
    } catch (e) {
      Log.error(`[BaseView] onShown of ${this.uiKey || this.viewName} threw`, e);
    }
  }

  /** The node the tweens move: the child "root", else the view node. */
  protected animTarget(): Node {
    return this.node.getChildByName("root") ?? this.node;
  }

  private _offBackdropResize: (() => void) | null = null;

  get backdrop(): Node | null {
    return this._backdrop;
  }

  private createBackdrop(): void {
    if (this.viewType !== ViewType.X_WINDOW || this.paramCfgs?.offBlackMask || this._backdrop?.isValid) return;
    const bg = new Node(BACKDROP_NAME);
    this.node.insertChild(bg, 0);
    bg.setPosition(0, 0);
    bg.addComponent(BlockInputEvents);
    const g = bg.addComponent(Graphics);
    const paint = (): void => {
      const { width, height } = screen().visibleSize;
      bg.setContentSize(width, height);
      g.clear();
      g.fillColor = new Color(0, 0, 0, 200);
      g.rect(-1.5 * width, -1.5 * height, 3 * width, 3 * height);
      g.fill();
    };
    paint();
    // A resized window gets the backdrop a dialog opened at that size would have.
    const off = screen().onResize(() => {
      if (bg.isValid) paint();
      else off();
    });
    this._offBackdropResize = off;
    applyGroup(bg, Group.ui);
    this._backdrop = bg;
  }

  private removeBackdrop(): void {
    const bg = this._backdrop;
    this._backdrop = null;
    this._offBackdropResize?.();
    this._offBackdropResize = null;
    if (!bg?.isValid) return;
    bg.targetOff(bg);
    bg.destroy();
  }

  /** Asks for each missing bar; a show while one is on the way waits for it rather than asking again. */
  private attachBars(): void {
    const top = this._top;
    if (top && this.viewType === ViewType.X_WINDOW && !barredDialogs.has(this)) {
      barredDialogs.add(this);
      refreshHeaders();
    }
    if (top && !this.topNode?.isValid && !this._topComing) {
      this.topNode = null;
      this._topComing = true;
      attachBar(this.node, TOP_BAR, clone(top), (n) => {
        this._topComing = false;
        this.topNode = n;
      });
    }
    if (this.bottom && !this.bottomNode?.isValid && !this._bottomComing) {
      this.bottomNode = null;
      this._bottomComing = true;
      attachBar(this.node, BOTTOM_BAR, undefined, (n) => {
        this._bottomComing = false;
        this.bottomNode = n;
      });
    }
  }

  getTopInfo(): BarComponent | null {
    return barComponent(this.topNode);
  }

  getBottomInfo(): BarComponent | null {
    return barComponent(this.bottomNode);
  }

  freshTopInfo(top?: TopBarRecord): void {
    this.getTopInfo()?.init(top ?? this.top);
  }

  freshBottomInfo(): void {
    this.getBottomInfo()?.init();
  }

  hideTopInfo(): void {
    putBar(TOP_BAR, this.topNode);
    this.topNode = null;
  }

  hideBottomInfo(): void {
    putBar(BOTTOM_BAR, this.bottomNode);
    this.bottomNode = null;
  }

  // ---- close ----

  /** Closes this view through the view manager that showed it. */
  close(destroy = true, cb?: () => void): void {
    this.closer?.close(this.uiKey, destroy, cb);
  }

  /** No view sets a back target: closes when asked and answers false. */
  back(close = false): boolean {
    if (close) this.close();
    return false;
  }

  /**
   * The view manager's first close step: from here until the next show no tap on the view's
   * buttons is taken, so a second tap during the shrink-out neither pays nor starts again.
   */
  beginClose(): void {
    this._closing = true;
    if (this.node.isValid) refuseTapsUnder(this.node, true);
    // A dialog closed while it still pops in never finishes growing: its pop-in would fight the
    // shrink-out over the size and, at its end, run the shown-work of a dialog already going.
    const popIn = this._popIn;
    this._popIn = null;
    if (popIn) {
      popIn.stop();
      this._popInCut = true;
    }
  }

  /** Stops a running shrink-out and puts the dialog back at full size and opacity. */
  private stopShrinkOut(): void {
    if (this._hideTweens.length === 0) return;
    for (const t of this._hideTweens) t.stop();
    this._hideTweens = [];
    const target = this.animTarget();
    target.scale = 1;
    target.opacity = 255;
  }

  /**
   * A show arrived while this dialog shrank out: the shrink-out stops and the close callback of
   * the earlier show, which that close would have called, is called now, once.
   */
  cancelClose(): void {
    this.stopShrinkOut();
    this._closing = false;
    refuseTapsUnder(this.node, false);
    this.callCloseCallback();
  }

  /** Calls the close callback of the show, once: it is dropped before the call. */
  private callCloseCallback(): void {
    const cb = this._closeCb;
    const args = this._closeArgs;
    this._closeCb = null;
    this._closeArgs = [];
    if (cb) {
      try {
        cb(...args);
      } catch (e) {
        Log.error(`[BaseView] close callback of ${this.uiKey || this.viewName} threw`, e);
      }
    }
  }

  /** The shrink-out of a centred dialog, then `finish`. */
  runHide(finish: () => void): void {
    for (const t of this._hideTweens) t.stop();
    if (this._backdrop?.isValid) this._backdrop.scale = 2;
    const target = this.animTarget();
    // A dialog cut off in its pop-in shrinks from the size it had reached, not from full size.
    const from = this._popInCut ? target.scale : 1;
    this._popInCut = false;
    target.scale = from;
    target.opacity = 255;
    const shrink = tween(target)
      .to(SHRINK_OUT_S, { scale: 0.8 * from }, { easing: "backIn" })
      .call(() => {
        target.scale = 1;
        finish();
      });
    const fade = tween(target)
      .to(SHRINK_OUT_S, { opacity: 100 })
      .call(() => (target.opacity = 255));
    this._hideTweens = [shrink, fade];
    shrink.start();
    fade.start();
  }

  /** The view manager's close step: runs once per show. */
  closeView(): void {
    if (this._closed) return;
    this.closeInner();
    EventMgr.inst.fire(Evt.VIEW_CLOSE, this.uiKey, false);
    EventMgr.inst.fire(Evt.UI_HIDE);
    EventMgr.inst.removeByHost(this);
    EventMgr.inst.removeByHost(this.node);
    TimerMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this.node);
  }

  /** `onClosed`, `closeModalWait`, backdrop removal and the close callback, without events. */
  closeInner(): void {
    this._closed = true;
    for (const t of this._hideTweens) t.stop();
    this._hideTweens = [];
    try {
      this.onClosed();
    } catch (e) {
      Log.error(`[BaseView] onClosed of ${this.uiKey || this.viewName} threw`, e);
    }
    this.closeModalWait();
    this.removeBackdrop();
    this.leaveHeaderSets();
    this.callCloseCallback();
  }

  // ---- taps ----

  addClick(node: Node | null | undefined, cb: (e: TouchEvent) => unknown, host: unknown = this, noScale = false, soundKey?: string): void {
    if (node) addClick(node, cb, host, noScale, soundKey);
  }

  offClick(node: Node | null | undefined): void {
    if (node) offClick(node);
  }

  addButtonTouch(node: Node | null | undefined, cb: (held: boolean) => unknown, host: unknown = this): void {
    if (node) addButtonTouch(node, cb, host);
  }
}

/** Every descendant by name, depth first; a name beginning with "_" hides its whole subtree; later names win. */
export function buildNameMap(root: Node): Record<string, Node> {
  const map = Object.create(null) as Record<string, Node>;
  const visit = (n: Node): void => {
    for (const c of n.children) {
      if (c.name.startsWith("_")) continue;
      map[c.name] = c;
      visit(c);
    }
  };
  visit(root);
  return map;
}

/** The name map of a node made once and kept on it (list items reused for many rows). */
export function cachedNameMap(node: Node): Readonly<Record<string, Node>> {
  let map = node.attrs.nameMap as Record<string, Node> | undefined;
  if (!map) node.attrs.nameMap = map = buildNameMap(node);
  return map;
}
