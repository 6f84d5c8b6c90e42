/*
 * Drives one race dialog from opening to closing. Opening brings the race up to date, builds the
 * boat records, puts each boat at its last seen standing and then lets a refresh move it to the
 * current one. The `_boats` list carries that difference as pairs of last and current values, and
 * `_pendingTween` counts the movements that still hold back the reward. Later updates go through
 * the same refresh, while a timer keeps the remaining time current. Closing stops timers and
 * movements and saves the standings from which the next opening starts.
 */
import { EItem } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { instantiate } from "../../engine/assets/instantiate";
import type { Node } from "../../engine/core/Node";
import { Tween, tween } from "../../engine/tween/Tween";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { WinStreakTimeLimitMgr } from "../../mgr/WinStreakTimeLimitMgr";
import { CompUtils } from "../../utils/CompUtils";
import { Log } from "../../utils/Log";
import { fmt } from "../../utils/TextUtils";
import { PopupMgr } from "../manager/PopupMgr";
import { payVit, startLevel } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { applyRaceArt, RACE_BUNDLE, RACE_VIEW_PREFAB } from "./RacePrefabs";

/** Seconds of a boat's movement, of the pause before the reward dialog, of the rewards panel at opening. */
export const BOAT_MOVE_S = 0.45;
export const REWARD_DELAY_S = 0.3;
export const REWARDS_PANEL_S = 2;
/**
 * Period in seconds of the tick that renews the remaining time and the rivals' progress.
 */
export const COUNTDOWN_S = 1;

/** The parts of a boat node. */
export interface BoatUi {
  bot: Node | null;
  botMy: Node | null;
  rank: Node | null;
  labRank: Node | null;
  labRankSelf: Node | null;
  bubble: Node | null;
  bubbleSelf: Node | null;
  nameBg: Node | null;
  labName: Node | null;
  nameBgSelf: Node | null;
  labNameSelf: Node | null;
}

export interface Boat {
  isPlayer: boolean;
  /** Rival slot 0-3; -1 for the player. */
  npcIdx: number;
  nickName: string;
  streak: number;
  /**
   * The last values are what the labels show until the boat arrives; a streak that differs from
   * `lastStreak` is what makes a boat move.
   */
  lastNickName: string;
  lastStreak: number;
  xPos: number;
  boatNode: Node;
  ui: BoatUi;
}

/**
 * The labels are looked up inside their rank or name plate, so a layout without a plate gives null
 * for its labels too instead of throwing.
 */
function bindBoat(node: Node): BoatUi {
  const rank = node.getChildByName("rank");
  const nameBg = node.getChildByName("nameBg");
  const nameBgSelf = node.getChildByName("nameBgSelf");
  return {
    bot: node.getChildByName("bot"),
    botMy: node.getChildByName("botMy"),
    rank,
    labRank: rank?.getChildByName("labRank") ?? null,
    labRankSelf: rank?.getChildByName("labRankSelf") ?? null,
    bubble: rank?.getChildByName("_bubble") ?? null,
    bubbleSelf: rank?.getChildByName("_bubbleSelf") ?? null,
    nameBg,
    labName: nameBg?.getChildByName("labName") ?? null,
    nameBgSelf,
    labNameSelf: nameBgSelf?.getChildByName("labNameSelf") ?? null,
  };
}

/**
 * Player and rival boats share one node tree holding both sets of parts. Each call sets both sets,
 * so it gives the right look whatever the node showed before.
 */
function applyLook(ui: BoatUi, player: boolean): void {
  const show = (n: Node | null, on: boolean): void => {
    if (n) n.active = on;
  };
  for (const n of [ui.botMy, ui.nameBgSelf, ui.labRankSelf, ui.bubbleSelf]) show(n, player);
  for (const n of [ui.bot, ui.nameBg, ui.labRank, ui.bubble]) show(n, !player);
  show(ui.rank, true);
}

/**
 * The race dialog: five boats on a pond, the player's in the middle lane, each as high up the
 * track as its wins. At each opening it replays, as boat movements, what changed since the player
 * last looked (the manager's view snapshot); after the win that finished the race it plays that
 * last step and hands over to the race's reward dialog. It follows the rivals once a second,
 * shows the remaining time and the first-place rewards, and starts the next level.
 */
export class DWinStreakTimeLimitView extends BaseView {
  static override prefabUrl = RACE_VIEW_PREFAB;
  static override viewName = "DWinStreakTimeLimitView";
  static override bundleName = RACE_BUNDLE;

  /**
   * The player's boat comes first, then the rivals by slot; empty when there is no race to show.
   */
  _boats: Boat[] = [];
  /**
   * Set when the opener passes true as second argument; it stays set until the reward is asked
   * for, either after the movements or on closing.
   */
  _showRewardAfterAnim = false;
  _pendingTween = 0;
  _countdownTimerKey = 0;
  _rewardsHideTimerKey = 0;
  /**
   * True from an accepted start tap on, so that a second tap cannot pay and start again during the
   * wait; the next opening resets it.
   */
  private going = false;

  private get race(): WinStreakTimeLimitMgr {
    return WinStreakTimeLimitMgr.inst;
  }

  /**
   * A race that has just been settled still counts, because its last step has to be played
   * although the activity may already be over.
   */
  private raceShown(): boolean {
    return this.race.isActivityActive() || this.race.isJustSettled();
  }

  override onCreate(): void {
    applyRaceArt(this.node);
  }

  override initButton(): void {
    this.addClick(this.ui.btnShowRewards, () => this.onShowRewards());
    this.addClick(this.ui.btnGoLevel, () => void this.onGoLevel());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.WIN_STREAK_TIME_LIMIT_UPDATE, () => this.onEventUpdate(), this);
  }

  override onInit(...args: unknown[]): void {
    this._showRewardAfterAnim = args[1] === true;
    this.going = false;
    // The running movements are reachable only through the old list, so they are stopped before it
    // is dropped.
    this.stopBoats();
    this._boats = [];
    if (!this.raceShown()) return;
    // The order matters: participants and progress must be ready before the boats copy names and
    // wins, and the boats must stand at their old places before the refresh compares old with new.
    this.race.ensureParticipantsInitialized();
    this.race.updateNpcProgress();
    this.buildBoats();
    this.prepareAnimation();
    this.refreshAll(true);
    this.startCountdown();
    this.showRewardsPanel(true);
  }

  // ---- boats ----

  private container(): Node | null {
    const player = this.ui.player;
    if (player?.parent?.name === "actor") return player.parent;
    return this.ui.scene?.getChildByName("actor") ?? this.ui.actor ?? null;
  }

  buildBoats(): void {
    this._boats = [];
    const holder = this.container();
    const player = this.ui.player;
    if (!holder || !player?.isValid) {
      Log.warn("[DWinStreakTimeLimitView] no boat container or player boat; showing no boats");
      return;
    }
    const scene = this.ui.scene;
    for (const parent of scene && scene !== holder ? [holder, scene] : [holder]) {
      // Clears the rivals of an earlier opening, which would otherwise pile up. It walks a copy of
      // the child list, since destroying nodes can change the list itself.
      for (const c of [...parent.children]) if (c !== player && (c.name.startsWith("bot_") || c.name.startsWith("npc_"))) c.destroy();
    }
    // The player's boat has to share a parent with the rivals, or the same x and y would mean
    // different places.
    if (player.parent !== holder) {
      player.removeFromParent();
      holder.addChild(player);
    }
    // Rivals are cloned from this copy, taken before the player's look is applied below; it is
    // never put on screen and is destroyed once the four clones exist.
    const template = instantiate(player);
    const rec = this.race.save;
    const pui = bindBoat(player);
    applyLook(pui, true);
    player.x = 0;
    const wins = rec.playerStreak ?? 0;
    const name = this.race.getPlayerNickName();
    this._boats.push({ isPlayer: true, npcIdx: -1, nickName: name, streak: wins, lastNickName: name, lastStreak: wins, xPos: 0, boatNode: player, ui: pui });
    // The slot number k also indexes the race record's wins and names, so it must stay in step
    // with `npcIdx`.
    for (let k = 0; k < 4; k++) {
      const node = instantiate(template);
      node.name = "bot_" + k;
      node.active = true;
      const x = this.race.getNpcXPos(k);
      node.x = x;
      holder.addChild(node);
      applyRaceArt(node);
      const ui = bindBoat(node);
      applyLook(ui, false);
      const n = this.race.getNpcNickName(k);
      const w = rec.npcStreaks?.[k] ?? 0;
      this._boats.push({ isPlayer: false, npcIdx: k, nickName: n, streak: w, lastNickName: n, lastStreak: w, xPos: x, boatNode: node, ui });
    }
    template.destroy();
  }

  /** Puts every boat where the snapshot last showed it, with the snapshot's name and wins. */
  prepareAnimation(): void {
    const snap = this.race.getViewSnapshot();
    const rec = this.race.save;
    for (const b of this._boats) {
      if (b.isPlayer) {
        b.streak = rec.playerStreak ?? 0;
        b.nickName = this.race.getPlayerNickName();
        // Without a snapshot, a pending reward still gets one step to play: 5 wins start the boat
        // at 4, and 0 stays at 0. With no reward pending the boat starts at its current place and
        // does not move.
        b.lastStreak = snap ? snap.playerStreak ?? 0 : this._showRewardAfterAnim ? Math.max(0, b.streak - 1) : b.streak;
        b.lastNickName = b.nickName;
      } else {
        b.streak = rec.npcStreaks?.[b.npcIdx] ?? 0;
        b.nickName = this.race.getNpcNickName(b.npcIdx);
        b.lastStreak = snap ? snap.npcStreaks[b.npcIdx] ?? 0 : b.streak;
        // An empty saved name falls back to the current one as well, whereas a saved win count of
        // 0 is kept.
        b.lastNickName = snap ? snap.npcNickNames[b.npcIdx] || b.nickName : b.nickName;
      }
      b.boatNode.y = this.race.streakToBoatY(b.lastStreak);
      this.showLabels(b, true);
    }
  }

  private showLabels(b: Boat, last: boolean): void {
    const name = last ? b.lastNickName : b.nickName;
    const wins = last ? b.lastStreak : b.streak;
    const nameLab = b.isPlayer ? b.ui.labNameSelf : b.ui.labName;
    const winLab = b.isPlayer ? b.ui.labRankSelf : b.ui.labRank;
    CompUtils.setLabel(nameLab, name);
    CompUtils.setLabel(winLab, fmt(Lg.WIN_STREAK_TIME_LIMIT.STREAK, wins));
    if (winLab) winLab.active = true;
  }

  /** Takes the standings again and moves each boat whose wins changed; with `allowReward`, may schedule the reward. */
  refreshAll(allowReward: boolean): void {
    const rec = this.race.save;
    for (const b of this._boats) {
      b.streak = b.isPlayer ? rec.playerStreak ?? 0 : rec.npcStreaks?.[b.npcIdx] ?? 0;
      b.nickName = b.isPlayer ? this.race.getPlayerNickName() : this.race.getNpcNickName(b.npcIdx);
    }
    // The count starts afresh because the loop below stops each valid boat's old movement and
    // counts only those it starts.
    this._pendingTween = 0;
    for (const b of this._boats) {
      const node = b.boatNode;
      if (!node.isValid) continue;
      node.x = b.xPos;
      const y = this.race.streakToBoatY(b.streak);
      // `lastStreak` changes only on arrival, so a refresh during a movement still sees a
      // difference. A boat going from 2 to 3 that learns of a 4 restarts from where it is towards
      // 4, and its label reads 2 until it arrives.
      if (b.streak !== b.lastStreak) {
        this._pendingTween++;
        this.showLabels(b, true);
        Tween.stopAllByTarget(node);
        tween(node)
          .to(BOAT_MOVE_S, { y }, { easing: "sineOut" })
          .call(() => {
            b.lastStreak = b.streak;
            b.lastNickName = b.nickName;
            this.showLabels(b, false);
            this.onMoveDone();
          })
          .start();
      } else {
        Tween.stopAllByTarget(node);
        node.y = y;
        b.lastStreak = b.streak;
        b.lastNickName = b.nickName;
        this.showLabels(b, false);
      }
    }
    // With no boat moving, no arrival will trigger the reward, so it is scheduled here; otherwise
    // the last arrival does it.
    if (allowReward && this._pendingTween === 0 && this._showRewardAfterAnim) this.scheduleReward();
    this.refreshCountdown();
  }

  private onMoveDone(): void {
    this._pendingTween = Math.max(0, this._pendingTween - 1);
    if (this._pendingTween === 0 && this._showRewardAfterAnim) this.scheduleReward();
  }

  private scheduleReward(): void {
    TimerMgr.inst.once(REWARD_DELAY_S, () => {
      // The flag is cleared only when the delay has run out. A dialog closed earlier keeps it set,
      // and `onClosed` asks for the reward instead.
      if (!this.node?.isValid || this.isClosed()) return;
      this._showRewardAfterAnim = false;
      void this.race.tryShowRewardPopup();
    }, this);
  }

  private stopBoats(): void {
    for (const b of this._boats) if (b.boatNode.isValid) Tween.stopAllByTarget(b.boatNode);
  }

  // ---- countdown, rewards panel, update ----

  startCountdown(): void {
    if (this._countdownTimerKey) TimerMgr.inst.remove(this._countdownTimerKey);
    this._countdownTimerKey = TimerMgr.inst.loop(COUNTDOWN_S, () => this.refreshCountdown(), this);
    // Runs after the key is stored, so that a race already over can stop the new loop at once.
    this.refreshCountdown();
  }

  refreshCountdown(): void {
    const lab = this.ui.labTime;
    if (!lab) return;
    CompUtils.setLabel(lab, this.race.getHomeCountdownLabel());
    this.race.updateNpcProgress();
    // The loop ends with the activity; clearing the key marks that no timer is left to remove.
    if (!this.race.isActivityActive() && this._countdownTimerKey) {
      TimerMgr.inst.remove(this._countdownTimerKey);
      this._countdownTimerKey = 0;
    }
  }

  showRewardsPanel(withHide: boolean): void {
    const panel = this.ui.rewards;
    if (!panel) return;
    panel.active = true;
    const rewards = WinStreakTimeLimitMgr.firstPlaceRewards();
    ["item1", "item2"].forEach((name, i) => {
      const slot = this.ui[name];
      if (!slot) return;
      // Each reward is a pair of item and amount, so an amount of 3 reads "x3"; a slot without a
      // reward is hidden.
      const r = rewards[i];
      slot.active = !!r;
      if (!r) return;
      ItemMgr.inst.setItemIcon(slot.getChildByName("_icon"), r[0]);
      CompUtils.setLabel(slot.getChildByName("_labNum"), "x" + r[1]);
    });
    if (!withHide) return;
    if (this._rewardsHideTimerKey) TimerMgr.inst.remove(this._rewardsHideTimerKey);
    // Only the opening starts this timer; a panel shown by the button gets none of its own.
    this._rewardsHideTimerKey = TimerMgr.inst.once(REWARDS_PANEL_S, () => {
      this._rewardsHideTimerKey = 0;
      if (panel.isValid && !this.isClosed()) panel.active = false;
    }, this);
  }

  onShowRewards(): void {
    const panel = this.ui.rewards;
    if (!panel) return;
    if (panel.active) panel.active = false;
    else this.showRewardsPanel(false);
  }

  onEventUpdate(): void {
    if (this.raceShown() && this._boats.length > 0) this.refreshAll(true);
  }

  // ---- play, close ----

  async onGoLevel(): Promise<void> {
    if (this.going) return;
    const level = LevelMgr.inst.getLevelId();
    const cost = LevelMgr.inst.getPlayCostVit(level);
    // Checked before `going` is set, so the player can tap again after buying stamina.
    if (!ItemMgr.inst.hasProps(EItem.VIT, cost)) {
      PopupMgr.alertBuyVit();
      return;
    }
    this.going = true;
    try {
      // Only levels from 4 up ask for the subscription, and a failure there is logged without
      // holding up the start.
      if (level > 3) await screenPorts().requestFeedSubscribe();
    } catch (e) {
      console.error("[DWinStreakTimeLimitView] feed subscription failed; starting the level anyway", e);
    }
    // The dialog may have been closed during the wait; nothing has been paid yet, so the start is
    // simply dropped.
    if (this.isClosed()) {
      this.going = false;
      return;
    }
    this.close();
    // Paid as every start is: a start that cannot go on gives the stamina back.
    payVit(cost);
    startLevel(level, cost);
  }

  override onClosed(): void {
    TimerMgr.inst.removeByHost(this);
    this._countdownTimerKey = 0;
    this._rewardsHideTimerKey = 0;
    // A movement left running would go on moving a boat of the next opening and ask for the reward again.
    this.stopBoats();
    this._pendingTween = 0;
    // Must run before `clearJustSettled` below, or a settled race might no longer count as shown
    // and its standings would go unsaved. The current wins are saved, not those on the labels, so
    // a movement cut short is not replayed.
    if (this.raceShown()) {
      const rec = this.race.save;
      this.race.saveViewSnapshot(rec.playerStreak ?? 0, [0, 1, 2, 3].map((k) => rec.npcStreaks?.[k] ?? 0), [0, 1, 2, 3].map((k) => this.race.getNpcNickName(k)));
    }
    // Covers a dialog closed during the movements or the delay, whose timer has just been removed.
    if (this._showRewardAfterAnim) {
      this._showRewardAfterAnim = false;
      void this.race.tryShowRewardPopup();
    }
    this.race.clearJustSettled();
  }
}
