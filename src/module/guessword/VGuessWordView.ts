import { BaseView } from "../../base/BaseView";
import { Video } from "../../const/AdDefine";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import { instantiate } from "../../engine/assets/instantiate";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { EditBox, EditBoxEvent } from "../../engine/ui/EditBox";
import { Layout } from "../../engine/ui/Layout";
import { ScrollView } from "../../engine/ui/ScrollView";
import { EItem } from "../../auto/Config";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { GuessWordMgr, guessKey } from "../../mgr/GuessWordMgr";
import { GuessWordFail } from "../../mgr/guessword/GuessWordReplies";
import { Log } from "../../utils/Log";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import { goHome } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { compareRows, GuessRow, ratioText } from "./GuessRows";
import { GUESS_WORD_BUNDLE, LIST_EMPTY_H, LIST_EMPTY_W } from "./GuessWordPrefabs";

/** What the entry that opened the screen took for the visit. */
export interface GuessWordVisit {
  /** Stamina paid for this visit; given back when the visit gets no word to play. */
  paidVit?: number;
}

/** Seconds between laying the list out and scrolling it to the top, and of the scroll itself. */
const SCROLL_DELAY_S = 0.05;
const SCROLL_S = 0.15;

function setText(node: Node | null | undefined, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

/**
 * The guess-word screen: the player types guesses and sees them ranked by similarity, the newest
 * with green sides. Each opening asks for a new word. Every service failure shows one toast. A
 * reply that comes after the screen closed or the word changed changes nothing.
 */
export class VGuessWordView extends BaseView {
  static override prefabUrl = "views/VGuessWordView";
  static override viewName = "VGuessWordView";
  static override bundleName = GUESS_WORD_BUNDLE;

  /** The key of the latest guess ("" after clearing). */
  latestKey = "";
  /** Guesses asked of the service and not answered yet. */
  private readonly asking = new Set<string>();
  /** A rewarded video or a change of word is under way: its button waits for it. */
  private answerBusy = false;
  private changeBusy = false;
  /** Counts the openings, so the answers of an earlier visit are told apart. */
  private visit = 0;

  private get mgr(): GuessWordMgr {
    return GuessWordMgr.inst;
  }

  private get open(): boolean {
    return this.node?.isValid === true && !this.isClosed();
  }

  override onCreate(): void {
    const tpl = this.template();
    if (tpl) tpl.active = false;
    // The keyboard's return key guesses too.
    this.ui.inputEdit?.on(EditBoxEvent.EDITING_RETURN, () => void this.onGuess(), this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnGuess, () => void this.onGuess());
    this.addClick(this.ui.btnAnswer, () => this.onAnswer());
    this.addClick(this.ui.btnChangeWord, () => this.onChangeWord());
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.GUESS_WORD_NEW_ROUND, () => this.onNewRound(), this);
  }

  override onInit(...args: unknown[]): void {
    const visit = ++this.visit;
    const paid = readPaid(args[0]);
    // What was paid is given back once at most: a later show of the open screen pays nothing.
    this.params = [];
    this.asking.clear();
    this.answerBusy = this.changeBusy = false;
    this.refreshGuessCount();
    this.refreshSuccCount();
    this.refreshAnswerButton();
    this.mgr.startNewRound().then(
      (taken) => {
        if (!this.open || visit !== this.visit || !taken) return;
        this.showRound();
      },
      (e: unknown) => {
        if (!this.open || visit !== this.visit) return;
        Log.warn("[VGuessWordView] no new word for this visit:", reasonOf(e));
        Toast.show(Lg.GUESS_WORD.NET_FAIL);
        if (this.mgr.curWord) {
          // The word of an earlier visit stays current: show its guesses so the list and the count agree.
          this.showRound();
        } else if (paid > 0) {
          ItemMgr.inst.addItems([[EItem.VIT, paid]]);
        }
      },
    );
  }

  override onClose(): void {
    goHome();
  }

  // ---- the guess ----

  async onGuess(): Promise<void> {
    if (!this.mgr.curWord) {
      Toast.show(Lg.GUESS_WORD.NET_FAIL);
      return;
    }
    const box = this.input();
    const key = guessKey(box?.string ?? "");
    if (key === "") {
      Toast.show(Lg.GUESS_WORD.EMPTY_INPUT);
      return;
    }
    if (this.mgr.hasGuessed(key) || this.asking.has(key)) {
      Toast.show(Lg.GUESS_WORD.ALREADY_GUESSED);
      return;
    }
    const round = this.mgr.round;
    this.asking.add(key);
    let reply;
    try {
      reply = await this.mgr.reqSimilarity(key);
    } catch (e) {
      this.asking.delete(key);
      // A reply for a word that is no longer current belongs to no row.
      if (this.open && reasonOf(e) !== GuessWordFail.STALE) Toast.show(Lg.GUESS_WORD.NET_FAIL);
      return;
    }
    this.asking.delete(key);
    if (!this.open || round !== this.mgr.round) return;
    this.addRow(key, reply.similarity);
    this.mgr.addGuess(key, reply.similarity);
    this.latestKey = key;
    this.sortRows();
    this.styleRows();
    if (box && guessKey(box.string) === key) box.string = "";
    this.refreshGuessCount();
    this.scrollToTop();
    if (this.mgr.isCorrect(reply.similarity, reply.word1, reply.word2)) {
      this.mgr.incTotalSuccCount();
      this.refreshSuccCount();
      ViewMgr.inst.show(UI.D_GUESS_RESULT_VIEW, reply.word1, this.mgr.getGuessCount());
    }
  }

  // ---- the answer ----

  onAnswer(): void {
    if (!this.mgr.curWord) {
      Toast.show(Lg.GUESS_WORD.NET_FAIL);
      return;
    }
    if (this.mgr.isAnswerUnlocked()) {
      ViewMgr.inst.show(UI.D_GUESS_ANSWER_VIEW, this.mgr.curWord);
      return;
    }
    if (this.answerBusy) return;
    this.answerBusy = true;
    const round = this.mgr.round;
    screenPorts().video(Video.GUESS_WORD_ANSWER, (earned) => {
      this.answerBusy = false;
      if (!earned || !this.open) return;
      // A video watched while the word changed counts for no word.
      if (round !== this.mgr.round) return;
      const unlocked = this.mgr.addAnswerVideo();
      this.refreshAnswerButton();
      if (unlocked) ViewMgr.inst.show(UI.D_GUESS_ANSWER_VIEW, this.mgr.curWord);
    });
  }

  // ---- a new word ----

  onChangeWord(): void {
    if (!this.mgr.curWord) {
      Toast.show(Lg.GUESS_WORD.NET_FAIL);
      return;
    }
    if (this.changeBusy) return;
    this.changeBusy = true;
    screenPorts().video(Video.GUESS_WORD_CHANGE, (earned) => {
      if (!earned || !this.open) {
        this.changeBusy = false;
        return;
      }
      this.startRound(() => (this.changeBusy = false));
    });
  }

  onNewRound(): void {
    this.startRound();
  }

  /** Asks for a new word; the list starts again when it arrives, else the toast. */
  private startRound(done?: () => void): void {
    const visit = this.visit;
    this.mgr.startNewRound().then(
      (taken) => {
        done?.();
        if (this.open && visit === this.visit && taken) this.showRound();
      },
      (e: unknown) => {
        done?.();
        if (!this.open || visit !== this.visit) return;
        Log.warn("[VGuessWordView] no new word:", reasonOf(e));
        Toast.show(Lg.GUESS_WORD.NET_FAIL);
      },
    );
  }

  /** The list and labels of the current round: its guesses, none green. */
  private showRound(): void {
    // Guesses still out belong to the earlier word: their replies are dropped, their keys free again.
    this.asking.clear();
    this.clearList();
    for (const [key, similarity] of this.mgr.getGuesses()) this.addRow(key, similarity);
    this.sortRows();
    this.styleRows();
    this.refreshGuessCount();
    this.refreshSuccCount();
    this.refreshAnswerButton();
  }

  // ---- the list ----

  private template(): Node | null {
    return this.ui.layoutResult?.getChildByName("item") ?? null;
  }

  /** The rows of guesses, in sibling order (the template left out). */
  rows(): Node[] {
    const tpl = this.template();
    return (this.ui.layoutResult?.children ?? []).filter((n) => n !== tpl && n.getComponent(GuessRow));
  }

  private clearList(): void {
    for (const r of this.rows()) r.destroy();
    this.ui.layoutResult?.setContentSize(LIST_EMPTY_W, LIST_EMPTY_H);
    this.latestKey = "";
    this.ui.layoutResult?.getComponent(Layout)?.markDirty();
  }

  private addRow(key: string, similarity: number): Node | null {
    const tpl = this.template();
    const list = this.ui.layoutResult;
    if (!tpl || !list) return null;
    const row = instantiate(tpl);
    row.active = true;
    const data = row.addComponent(GuessRow);
    data.key = key;
    data.similarity = similarity;
    setText(row.getChildByName("labWord"), key);
    setText(row.getChildByName("labRatio"), ratioText(similarity));
    list.addChild(row);
    return row;
  }

  private sortRows(): void {
    const rows = this.rows();
    if (rows.length > 1) {
      const sorted = [...rows].sort((a, b) => compareRows(a.getComponent(GuessRow)!, b.getComponent(GuessRow)!));
      const base = (this.template()?.getSiblingIndex() ?? -1) + 1;
      sorted.forEach((r, i) => r.setSiblingIndex(base + i));
    }
    this.ui.layoutResult?.getComponent(Layout)?.updateLayout();
    this.ui.content?.getComponent(Layout)?.updateLayout();
  }

  /** The latest guess with green sides, every other row white. */
  private styleRows(): void {
    for (const r of this.rows()) {
      const latest = r.getComponent(GuessRow)!.key === this.latestKey && this.latestKey !== "";
      for (const [name, on] of [
        ["imgLeftGreen", latest],
        ["imgRightGreen", latest],
        ["imgLeftWhite", !latest],
        ["imgRightWhite", !latest],
      ] as const) {
        const n = r.getChildByName(name);
        if (n) n.active = on;
      }
    }
  }

  private scrollToTop(): void {
    TimerMgr.inst.once(
      SCROLL_DELAY_S,
      () => {
        if (this.open) this.ui.scollResult?.getComponent(ScrollView)?.scrollToTop(SCROLL_S);
      },
      this,
    );
  }

  // ---- labels ----

  private input(): EditBox | null {
    return this.ui.inputEdit?.getComponent(EditBox) ?? null;
  }

  private refreshGuessCount(): void {
    setText(this.ui.labGuessCount, fmt(Lg.GUESS_WORD.GUESS_COUNT, this.mgr.getGuessCount()));
  }

  private refreshSuccCount(): void {
    setText(this.ui.labGuessSuccCount, fmt(Lg.GUESS_WORD.SUCC_WORD_COUNT, this.mgr.getTotalSuccCount()));
  }

  private refreshAnswerButton(): void {
    const btn = this.ui.btnAnswer;
    const locked = !this.mgr.isAnswerUnlocked();
    const progress = btn?.getChildByName("_label");
    const video = btn?.getChildByName("_imgVideo");
    if (progress) progress.active = locked;
    if (video) video.active = locked;
    if (locked) setText(progress, fmt(Lg.GUESS_WORD.ANSWER_PROGRESS, this.mgr.getAnswerProgress()));
  }
}

function readPaid(param: unknown): number {
  const paid = (param as GuessWordVisit | null | undefined)?.paidVit;
  return typeof paid === "number" && Number.isInteger(paid) && paid > 0 ? paid : 0;
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
