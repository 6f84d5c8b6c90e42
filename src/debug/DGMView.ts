/*
 * Connects the panel's nodes to one shared GmCommands object and shows the resulting state. A tap
 * reads the text box where there is one, runs the command, and then redraws the labels, pack
 * colours or clock it affects. The flags live in the managers and App, not in the view, so the
 * refresh methods read them afresh and a reopened panel shows the current values. Nodes are found
 * by name, so the names here must match those given by the panel's layout.
 */
import { App } from "../config/AppConfig";
import { UI } from "../const/UI";
import { Value } from "../const/Value";
import type { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { Label } from "../engine/render/Label";
import { EditBox } from "../engine/ui/EditBox";
import { BaseView } from "../base/BaseView";
import { ABMgr } from "../manager/ABMgr";
import { DataMgr } from "../manager/DataMgr";
import { GameMgr } from "../manager/GameMgr";
import { GMMgr } from "../manager/GMMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { DAY_MS, GmCommands, MONTH_MS, PACK_BUTTONS } from "./GmCommands";

const ON = new Color(255, 0, 0, 255);
const OFF = new Color(0, 0, 0, 255);

/**
 * Stays null until gmCommands is first called, because constructing GmCommands also builds its
 * default ports, including the bricks port. Later calls return the same object, so a port replaced
 * at start-up is the one the panel uses.
 */
let commands: GmCommands | null = null;

/** The commands every panel uses (made on first use); tests and the start-up may replace its ports. */
export function gmCommands(): GmCommands {
  return (commands ??= new GmCommands());
}

/** The debug panel: testing commands over the running game, its flags shown on the buttons. */
export class DGMView extends BaseView {
  static override prefabUrl = "views/DGMView";
  static override viewName = "DGMView";
  static override bundleName = "common";

  private get cmd(): GmCommands {
    return gmCommands();
  }

  private box(name: string): EditBox | null {
    return this.ui[name]?.getComponent(EditBox) ?? null;
  }

  /**
   * A missing box reads as an empty string, which the number parsers refuse, so a command whose
   * box is absent is treated like one left blank.
   */
  private boxText(name: string): string {
    return this.box(name)?.string ?? "";
  }

  private setText(name: string, s: string): void {
    const l = this.ui[name]?.getComponent(Label);
    if (l) l.string = s;
  }

  /**
   * With colour set to false only the text changes and the node keeps its present colour.
   */
  private setState(name: string, on: boolean, onText: string, offText: string, colour = true): void {
    this.setText(name, on ? onText : offText);
    const n = this.ui[name];
    if (n && colour) n.color = on ? ON : OFF;
  }

  override initButton(): void {
    const c = this.cmd;
    const click = (name: string, fn: () => unknown): void => this.addClick(this.ui[name], () => fn());
    click("btnClose", () => this.onClose());
    click("btnReset", () => c.reset());
    click("btnResetServer", () => c.resetServer());
    // The toggle must come before the refresh in these pairs, since refreshLabels reads the flag
    // that the command has just flipped.
    click("btnVideo", () => (c.toggleVideo(), this.refreshLabels()));
    click("btnFPS", () => c.toggleFps());
    click("btnResult", () => c.forceWin());
    click("btnResultFailed", () => c.forceLose());
    click("btnPdResult", () => c.pdWin());
    click("btnDayGone", () => (c.shiftClock(DAY_MS), this.refreshTime()));
    click("btnMonthGone", () => (c.shiftClock(MONTH_MS), this.refreshTime()));
    click("btnHideUI", () => (c.toggleHideUI(), this.refreshLabels()));
    click("btnAuto", () => (c.toggleAuto(), this.refreshLabels()));
    click("btnAutoNext", () => (c.toggleAutoNext(), this.refreshLabels()));
    click("btnMaterial", () => (c.toggleMaterial(), this.refreshLabels()));
    click("btnTTFeed", () => (c.toggleTTFeed(), this.refreshLabels()));
    click("btnTBJumpReset", () => c.tbJumpReset());
    click("btnTBShareInfo", () => this.setText("labelTBShareInfo", c.tbShareInfo()));
    click("btnTbTestJump", () => c.useTbTestJump());
    // The bound is inclusive: pack 0 on btnZero plus packs 1 to 40 give 41 buttons. Each pass has
    // its own n, so every handler keeps its own pack number.
    for (let n = 0; n <= PACK_BUTTONS; n++) {
      click(n === 0 ? "btnZero" : "btnP" + n, () => (c.setPack(n), this.refreshPacks()));
    }
    // The refresh is handed over as a callback because the clock moves only after the server's
    // reply; on a failed reply the callback is not run.
    click("btnAddTime", () => c.addTime(this.boxText("editAddTime"), () => this.refreshTime()));
    click("btnLevel", () => c.enterLevel(this.boxText("editLevel")));
    click("btnNext", () => c.nextLevel());
    click("btnLevelJson", () => c.enterLevelFile(this.boxText("editLevelJson")));
    click("btnPdLevel", () => c.enterPdLevel(this.boxText("editPdLevel")));
    click("btnPdNext", () => c.pdNext());
    click("btnItem", () => c.addItems(this.boxText("editItemId"), this.boxText("editItemNum")));
    click("btnDropRate", () => c.setDropRate(this.boxText("editDropRate")));
    click("btnPaddle", () => c.setPaddleCount(this.boxText("editPaddle")));
    click("btnBall", () => c.setBallCount(this.boxText("editBall")));
    click("btnEnterBallLv", () =>
      void c.enterBricksLevel(this.boxText("editBricksLevel")).then((ok) => {
        // A refused number or an unknown level answers false after a toast, and the panel stays
        // open so the number can be corrected.
        if (ok) ViewMgr.inst.close(UI.D_GMVIEW);
      }),
    );
  }

  override onInit(): void {
    this.removeLegacyNodes();
    this.refreshLabels();
    this.refreshPacks();
    this.refreshTime();
    TimerMgr.inst.loop(1, () => this.refreshTime(), this);
    // These are the live constants that the box commands write to, so the boxes start from the
    // values now in force.
    const k = this.cmd.ports.bricks.constants;
    this.box("editPaddle")?.setString(String(k.PADDLE_PROP_SPAWN_COUNT));
    this.box("editBall")?.setString(String(k.BALL_PROP_SPLIT_COUNT));
    this.box("editDropRate")?.setString((k.PROP_DROP_RATE * 100).toFixed(2));
    // The trailing fallback turns a stored 0 into 1, the lowest level enterBricksLevel accepts.
    this.box("editBricksLevel")?.setString(String(DataMgr.inst.getNumber(Value.BRICKS_LEVEL, 1) || 1));
    this.box("editPdLevel")?.setString(String(this.cmd.ports.pd.sessionId()));
    const vis = this.cmd.visibility();
    const show = (name: string, on: boolean): void => {
      const n = this.ui[name];
      if (n) n.active = on;
    };
    show("btnTBJumpReset", vis.tbReset);
    show("btnTBShareInfo", vis.tbShareInfo);
    show("labelTBShareInfo", vis.tbShareInfo);
    show("btnTbTestJump", vis.tbTestJump);
  }

  override onClose(): void {
    ViewMgr.inst.close(UI.D_GMVIEW);
  }

  refreshTime(): void {
    this.setText("labTime", this.cmd.serverTimeText());
  }

  refreshLabels(): void {
    const gm = GMMgr.inst;
    this.setState("labVideo", App.NO_AD, "跳过视频:开", "跳过视频:关");
    // This caption names what the next tap will do, not the present state: while the UI is hidden
    // it offers to show it. It is therefore left uncoloured.
    this.setState("labGameUI", gm.hideGameUI, "显示局内UI", "隐藏局内UI", false);
    this.setState("labAuto", gm.autoPlay, "自动:开", "自动:关");
    this.setState("labAutoNext", gm.autoEnterNextLv, "自动下一关:开", "自动下一关:关");
    this.setState("labMaterial", gm.isVideoMaterial, "素材模式:开", "素材模式:关");
    this.setState("labTTFeed", GameMgr.inst.isTTFeedGame, "抖音获客:开", "抖音获客:关");
  }

  refreshPacks(): void {
    const current = ABMgr.inst.abType;
    for (let n = 0; n <= PACK_BUTTONS; n++) {
      // The colour goes on the button's first child, its caption, so the layout must keep the
      // caption first.
      const first = this.ui[n === 0 ? "btnZero" : "btnP" + n]?.children[0];
      if (first) first.color = n === (current as number) ? ON : OFF;
    }
  }

  /** Older layouts put bricks rows under `boxs`; they are removed. */
  private removeLegacyNodes(): void {
    const boxs: Node | undefined = this.ui.boxs;
    if (!boxs) return;
    // Loops over a copy, since destroying a child may change the children list during the loop.
    for (const c of [...boxs.children]) {
      if (c.name.startsWith("gmBricks_") || c.name === "gmBricksPanel") c.destroy();
    }
  }
}
