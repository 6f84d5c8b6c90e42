import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Value } from "../const/Value";
import { DataMgr } from "../manager/DataMgr";
import { HttpMgr } from "../net/HttpMgr";
import { GuessWordClient, type GuessWordAuthHeaders, type GuessWordClientOptions } from "./guessword/GuessWordClient";
import { GuessWordFail, readRandomWord, readSimilarity, replyShape, type GuessSimilarity } from "./guessword/GuessWordReplies";
import type { SignPairs } from "./guessword/GuessWordSign";

/** Answer videos that reveal the current word. */
export const ANSWER_VIDEOS = 3;

/** The key a guess is kept under: the guess without white space at either end. */
export function guessKey(guess: string): string {
  return String(guess ?? "").trim();
}

/** Exactly 1 is correct; from 0.9999 on only when both words are the same text. */
export function isCorrect(similarity: number, word1: string, word2: string): boolean {
  return similarity === 1 || (similarity >= 0.9999 && word1 === word2);
}

/** The service settings of the live edition. */
function editionClientOptions(): GuessWordClientOptions {
  return {
    base: () => App.GAME_INFO_DATA?.caiciBase ?? "",
    secret: () => App.GAME_INFO_DATA?.guessWordSecret ?? "",
    openId: () => HttpMgr.inst._openId ?? "",
  };
}

/**
 * The guess-word mode's state: the current hidden word, the distinct guesses made for it, the
 * answer-video progress and the day's count of words found (the one saved value). It asks the
 * guess-word service through its own signed client. A reply belongs to the word it was asked
 * about: `round` changes whenever a new word is taken, and a similarity reply of an earlier round
 * is dropped.
 */
export class GuessWordMgr extends Singleton {
  static get inst(): GuessWordMgr {
    return GuessWordMgr.getInstance();
  }

  private client = new GuessWordClient(editionClientOptions());
  private word = "";
  private readonly guesses = new Map<string, number>();
  private answerVideos = 0;
  private answerUnlocked = false;
  private _round = 0;
  /** The latest change of word asked for; an earlier one that answers later is not taken. */
  private roundAsk = 0;

  /** Replaces the service client (tests point it at a local server with a short time-out). */
  useClient(opts: GuessWordClientOptions): void {
    this.client = new GuessWordClient(opts);
  }

  /** Repairs the saved success count when it cannot be read. */
  init(): void {
    const raw = DataMgr.inst.getValue(Value.GUESS_WORD_SUCC_COUNT);
    if (raw !== null && readCount(raw) === null) {
      console.error("[GuessWordMgr] the saved success count is unreadable; it starts again from 0");
      DataMgr.inst.setValue(Value.GUESS_WORD_SUCC_COUNT, 0);
    }
  }

  get curWord(): string {
    return this.word;
  }

  /** Changes whenever a new word is taken. */
  get round(): number {
    return this._round;
  }

  /**
   * Asks for a new word. When it arrives, it becomes the current word and the guesses and answer
   * progress start again; resolves true. A failure rejects and leaves the round as it was. When a
   * later change of word was asked meanwhile, this one's word is not taken and it resolves false.
   */
  async startNewRound(): Promise<boolean> {
    const ask = ++this.roundAsk;
    const word = await this.reqRandomWord();
    if (ask !== this.roundAsk) return false;
    this.word = word;
    this.guesses.clear();
    this.answerVideos = 0;
    this.answerUnlocked = false;
    this._round++;
    return true;
  }

  async reqRandomWord(): Promise<string> {
    const reply = await this.client.postJson("/randomWords", {});
    const word = readRandomWord(reply);
    if (!word.ok) {
      console.error("[GuessWordMgr] randomWords 响应异常", replyShape(reply));
      throw new Error(GuessWordFail.RANDOM);
    }
    return word.value;
  }

  /**
   * The similarity of a guess (sent as given) to the current word. Rejects with the stale reason
   * when the word changed before the reply came.
   */
  async reqSimilarity(guess: string): Promise<GuessSimilarity> {
    const word = this.word;
    const round = this._round;
    const reply = await this.client.postJson("/similarity", { word1: word, word2: guess });
    if (round !== this._round) throw new Error(GuessWordFail.STALE);
    const read = readSimilarity(reply, word, guess);
    if (!read.ok) {
      console.error("[GuessWordMgr] similarity 响应异常", replyShape(reply));
      throw new Error(GuessWordFail.SIMILARITY);
    }
    return read.value;
  }

  isCorrect(similarity: number, word1: string, word2: string): boolean {
    return isCorrect(similarity, word1, word2);
  }

  hasGuessed(guess: string): boolean {
    return this.guesses.has(guessKey(guess));
  }

  addGuess(guess: string, similarity: number): void {
    this.guesses.set(guessKey(guess), similarity);
  }

  /** The distinct guesses of the current word with their similarities. */
  getGuesses(): [key: string, similarity: number][] {
    return [...this.guesses];
  }

  getGuessCount(): number {
    return this.guesses.size;
  }

  /** Counts one watched answer video; true when it was the one that revealed the word. */
  addAnswerVideo(): boolean {
    if (this.answerUnlocked) return false;
    this.answerVideos++;
    if (this.answerVideos < ANSWER_VIDEOS) return false;
    this.answerUnlocked = true;
    this.answerVideos = 0;
    return true;
  }

  getAnswerProgress(): number {
    return this.answerVideos;
  }

  isAnswerUnlocked(): boolean {
    return this.answerUnlocked;
  }

  getTotalSuccCount(): number {
    return readCount(DataMgr.inst.getValue(Value.GUESS_WORD_SUCC_COUNT)) ?? 0;
  }

  incTotalSuccCount(): number {
    const next = this.getTotalSuccCount() + 1;
    DataMgr.inst.setValue(Value.GUESS_WORD_SUCC_COUNT, next);
    return next;
  }

  resetForNewDay(): void {
    DataMgr.inst.setValue(Value.GUESS_WORD_SUCC_COUNT, 0);
  }

  signGuessWord(pairs: SignPairs): string {
    return this.client.sign(pairs);
  }

  buildGuessWordAuthHeaders(): GuessWordAuthHeaders {
    return this.client.authHeaders();
  }

  postJson(path: string, body?: unknown): Promise<unknown> {
    return this.client.postJson(path, body);
  }
}

/** A saved count: a whole number from 0 up (a numeric text is read too); null when unreadable. */
function readCount(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER) : null;
}
