/*
 * Plays the guess-word screen against a scripted service and checks the rows, labels, toasts,
 * stamina and dialogs the player would meet. Guesses and word requests travel through GuessWordMgr
 * to a fake transport, whose replies a test can set, fail or hold back. Videos do not play: each
 * request waits in a list until endVideo reports whether it was earned. GuessWordMgr holds the
 * current word and its guesses apart from the screen, so several tests compare the two with
 * restProblems after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Video } from "../../../src/const/AdDefine";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { EditBox } from "../../../src/engine/ui/EditBox";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GuessWordMgr } from "../../../src/mgr/GuessWordMgr";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import { Toast } from "../../../src/module/common/Toast";
import type { DGuessResultView } from "../../../src/module/guessword/DGuessResultView";
import type { DHaveTryView } from "../../../src/module/main/DHaveTryView";
import { setScreenPorts } from "../../../src/module/ScreenPorts";
import { own, settle } from "../common/itemViewFixture";
import { setupItemViews } from "../common/itemViewFixture";
import { mulberry } from "../../mgr/guessword/guessWordFixture";
import { FakeService, guess, SVC, restProblems, rowsShown, screen, text } from "./guessScreenFixture";

/**
 * The one text expected for every service failure, whether a rating or a new word was asked for,
 * and also for pressing a button while there is no word.
 */
const NET_FAIL = "网络请求失败，请稍后再试";

let fake: FakeClock;
let svc: FakeService;
/**
 * Videos asked for and not yet finished, oldest first. An empty list is also the proof that a
 * press started no video.
 */
let videos: { purpose: Video; done: (earned: boolean) => void }[];
let toasts: string[];

/**
 * Shows the screen directly, which takes no stamina, and waits until the first word has come from
 * the service.
 */
async function openScreen(): Promise<void> {
  ViewMgr.inst.show(UI.V_GUESS_WORD_VIEW);
  await settle(fake);
}

/** Plays the waiting video to its end, earned or not. */
async function endVideo(earned: boolean): Promise<void> {
  // Takes the oldest waiting video. With none waiting this throws, so a test that expects a video
  // fails here if the screen did not ask for one.
  videos.shift()!.done(earned);
  await settle(fake);
}

beforeEach(() => {
  fake = setupItemViews();
  own(5, 0);
  svc = new FakeService();
  // Must come before a screen opens, since the screen asks for its first word while it is opening.
  svc.install();
  videos = [];
  toasts = [];
  setItemDialogPorts({ video: (purpose, done) => void videos.push({ purpose, done }) });
  vi.spyOn(Toast, "show").mockImplementation((t: string) => void toasts.push(t));
  // The failure cases may write to the console; the mocks keep that out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  setItemDialogPorts(null);
  setScreenPorts(null);
  vi.restoreAllMocks();
  director.reset();
});

describe("VGuessWordView", () => {
  it("lists guesses by rating, ties by text, with only the newest row green", async () => {
    svc.ratings = { b: 0.5, c: 0.8, a: 0.5 };
    await openScreen();
    expect([GuessWordMgr.inst.curWord, rowsShown()]).toEqual(["苹果", []]);
    await guess(fake, "b");
    await guess(fake, "c");
    expect(rowsShown()).toEqual([
      { word: "c", ratio: "80.0000%", green: true },
      { word: "b", ratio: "50.0000%", green: false },
    ]);
    // Rated 0.5 like b, and a sorts before b, so the new row lands between c and b. The green mark
    // must follow the newest guess there and leave c, which keeps the top place.
    await guess(fake, "a");
    expect(rowsShown()).toEqual([
      { word: "c", ratio: "80.0000%", green: false },
      { word: "a", ratio: "50.0000%", green: true },
      { word: "b", ratio: "50.0000%", green: false },
    ]);
    expect([text(screen().ui.labGuessCount), screen().ui.inputEdit!.getComponent(EditBox)!.string]).toEqual(["已猜3次", ""]);
    expect(restProblems()).toEqual([]);
  });

  it("shows the rating with four decimals and trims the guess before it asks", async () => {
    // As a percentage this is 45.5555, which needs all four decimals.
    svc.ratings = { 苹: 0.455555 };
    await openScreen();
    await guess(fake, "  苹 ");
    expect(rowsShown()).toEqual([{ word: "苹", ratio: "45.5555%", green: true }]);
    // The first word is the one to be found and the second is the guess. The fixture looks ratings
    // up by the guess as sent, so an untrimmed one would find no entry and be rated 0.
    expect(JSON.parse(String(svc.http.requests.at(-1)!.body))).toEqual({ word1: "苹果", word2: "苹" });
  });

  it("opens the success dialog with the service's word and adds one to the day's count", async () => {
    // A similarity of 1 is a solved word even though the typed text differs from it; the dialog
    // must show word1 from the reply, not what was typed.
    svc.ratings = { apple: { json: { similarity: 1, word1: "苹果", word2: "apple" } } };
    await openScreen();
    await guess(fake, "apple");
    const result = ViewMgr.inst.getUI<DGuessResultView>(UI.D_GUESS_RESULT_VIEW);
    expect([text(result?.ui.labSuccWord), text(result?.ui.labGuessCount)]).toEqual(["苹果", "已猜1次"]);
    expect([GuessWordMgr.inst.getTotalSuccCount(), text(screen().ui.labGuessSuccCount)]).toEqual([1, "已猜对1个词语"]);
  });

  it("toasts an empty or repeated guess without asking the service", async () => {
    svc.ratings = { b: 0.5 };
    await openScreen();
    await guess(fake, "   ");
    await guess(fake, "b");
    await guess(fake, " b ");
    // Three presses lead to one request. Blanks trim to nothing, and the second b is compared
    // after trimming, so it counts as a repeat.
    expect([toasts, svc.asked("/similarity"), rowsShown().length]).toEqual([["请输入一个词语", "这个词已经猜过啦"], 1, 1]);
  });

  // The failures arise at different stages: the status, the parsing of the body, the type of the
  // rating, and the transport itself. The player sees the same result for all of them.
  it.each([
    ["a 404", { status: 404, text: "{}" }],
    ["a body that is not JSON", { text: "<html>" }],
    ["a rating that is no number", { json: { similarity: "abc" } }],
    ["no connection", { error: { kind: "network" as const, message: "refused" } }],
    ["a time-out", { error: { kind: "timeout" as const, message: "slow" } }],
  ])("toasts the network failure on %s and keeps the typed guess", async (_name, reply) => {
    svc.ratings = { b: reply };
    await openScreen();
    await guess(fake, "b");
    // A failed guess is not counted and stays in the edit box, so the same word can be sent again
    // without being taken for a repeat.
    expect([toasts, rowsShown(), GuessWordMgr.inst.getGuessCount(), screen().ui.inputEdit!.getComponent(EditBox)!.string]).toEqual([[NET_FAIL], [], 0, "b"]);
  });

  it("drops a rating that comes after the word changed, so a late 1 counts no success", async () => {
    await openScreen();
    // The service has handed out one word already, so its next index is 1 and the new round gets
    // 香蕉.
    svc.words = ["苹果", "香蕉"];
    svc.http.holdAll = true;
    // The text is set directly because the guess helper waits for the rating, which cannot arrive
    // while replies are held.
    screen().ui.inputEdit!.getComponent(EditBox)!.string = "苹果";
    // The promise is kept and not awaited, so the word can change while the rating is still on its
    // way.
    const asked = screen().onGuess();
    screen().onNewRound();
    await settle(fake, 0.1);
    const [rating, word] = svc.http.pending;
    expect([rating.request.url, word.request.url]).toEqual([`${SVC}/similarity`, `${SVC}/randomWords`]);
    // The new word is released first. When the rating of 1 follows, it belongs to a word that is
    // no longer current and must be dropped without a toast.
    await word.release();
    await settle(fake, 0.1);
    await rating.release({ json: { similarity: 1, word1: "苹果", word2: "苹果" } });
    await asked;
    await settle(fake);
    expect([GuessWordMgr.inst.curWord, rowsShown(), GuessWordMgr.inst.getTotalSuccCount(), toasts]).toEqual(["香蕉", [], 0, []]);
    expect(ViewMgr.inst.existsUI(UI.D_GUESS_RESULT_VIEW)).toBe(false);
  });

  describe("the answer button", () => {
    // A function, so the button is looked up again at each use and not held from before the screen
    // was open.
    const answer = () => screen().ui.btnAnswer!;

    it("reveals the word with the third earned video, then opens it at once without progress or video mark", async () => {
      await openScreen();
      expect([text(answer().getChildByName("_label")), answer().getChildByName("_imgVideo")!.active]).toEqual(["(0/3)", true]);
      screen().onAnswer();
      // A video that was not earned must not count. With the two earned ones after it the label
      // reads (2/3), not (3/3).
      await endVideo(false);
      screen().onAnswer();
      // A second press while the video plays starts nothing more.
      screen().onAnswer();
      expect(videos.map((v) => v.purpose)).toEqual([Video.GUESS_WORD_ANSWER]);
      await endVideo(true);
      screen().onAnswer();
      await endVideo(true);
      expect([text(answer().getChildByName("_label")), ViewMgr.inst.existsUI(UI.D_GUESS_ANSWER_VIEW)]).toEqual(["(2/3)", false]);
      screen().onAnswer();
      await endVideo(true);
      const dialog = ViewMgr.inst.getUI(UI.D_GUESS_ANSWER_VIEW);
      expect(text(dialog?.ui.labSuccWord)).toBe("苹果");
      expect([answer().getChildByName("_label")!.active, answer().getChildByName("_imgVideo")!.active]).toEqual([false, false]);
      dialog!.onClose();
      await settle(fake);
      // The word has been paid for with three videos, so this press opens the dialog again and
      // leaves the video list empty.
      screen().onAnswer();
      await settle(fake);
      expect([videos.length, ViewMgr.inst.existsUI(UI.D_GUESS_ANSWER_VIEW)]).toEqual([0, true]);
    });
  });

  describe("changing the word", () => {
    it("starts a new list after an earned video, and keeps the rows and the guesses together when it fails", async () => {
      svc.ratings = { b: 0.5 };
      svc.words = ["苹果", "香蕉"];
      await openScreen();
      await guess(fake, "b");
      screen().onChangeWord();
      await endVideo(true);
      expect([GuessWordMgr.inst.curWord, rowsShown(), text(screen().ui.labGuessCount)]).toEqual(["香蕉", [], "已猜0次"]);
      // The same guess is accepted again because the new word started with an empty list.
      await guess(fake, "b");
      // This reply takes the place of the fixture's own handler for new words, so the next change
      // fails after its video was earned.
      svc.http.on("POST", `${SVC}/randomWords`, { status: 500, text: "{}" });
      screen().onChangeWord();
      await endVideo(true);
      expect([toasts, GuessWordMgr.inst.curWord, rowsShown().map((r) => r.word)]).toEqual([[NET_FAIL], "香蕉", ["b"]]);
      expect(restProblems()).toEqual([]);
    });
  });

  describe("DGuessResultView", () => {
    async function solve(): Promise<DGuessResultView> {
      svc.ratings = { 苹果: 1 };
      svc.words = ["苹果", "香蕉"];
      await openScreen();
      await guess(fake, "苹果");
      return ViewMgr.inst.getUI<DGuessResultView>(UI.D_GUESS_RESULT_VIEW)!;
    }

    it("takes one stamina for the next word, which starts a new list", async () => {
      const result = await solve();
      result.onNext();
      // The second press comes before the first has settled and must cost nothing: 5 stamina less
      // 1 leaves 4.
      result.onNext();
      await settle(fake);
      expect([ItemMgr.inst.getItemById(EItem.VIT), GuessWordMgr.inst.curWord, rowsShown(), ViewMgr.inst.existsUI(UI.D_GUESS_RESULT_VIEW)]).toEqual([4, "香蕉", [], false]);
    });

    it("opens the buy-stamina dialog without stamina and keeps the solved word behind", async () => {
      const result = await solve();
      // Stamina is taken away once the word is solved, so the shortage is met by the next-word
      // button and not earlier.
      own(0, 0);
      result.onNext();
      await settle(fake);
      expect([ViewMgr.inst.existsUI(UI.D_GET_VIT_VIEW), ViewMgr.inst.existsUI(UI.D_GUESS_RESULT_VIEW), GuessWordMgr.inst.curWord]).toEqual([true, true, "苹果"]);
    });
  });

  describe("a visit", () => {
    // Enters the way a player does from the more-modes dialog, which takes stamina and reports the
    // click, unlike openScreen.
    async function enterFromMoreModes(): Promise<void> {
      ViewMgr.inst.show(UI.D_HAVE_TRY_VIEW);
      await settle(fake);
      ViewMgr.inst.getUI<DHaveTryView>(UI.D_HAVE_TRY_VIEW)!.onMode(UI.V_GUESS_WORD_VIEW, "click_guessword");
      await settle(fake);
    }

    it("costs one stamina from the more-modes dialog, and gives it back when no word can be had", async () => {
      const tracks: string[] = [];
      setScreenPorts({ track: (e) => void tracks.push(e) });
      svc.http.on("POST", `${SVC}/randomWords`, { error: { kind: "network", message: "down" } });
      await enterFromMoreModes();
      // One stamina is paid and given back, so 5 is left. The click is reported even though the
      // visit failed.
      expect([ItemMgr.inst.getItemById(EItem.VIT), toasts, tracks]).toEqual([5, [NET_FAIL], ["click_guessword"]]);
      // Without a word every button says so.
      toasts.length = 0;
      await guess(fake, "b");
      screen().onAnswer();
      screen().onChangeWord();
      expect([toasts, videos.length]).toEqual([[NET_FAIL, NET_FAIL, NET_FAIL], 0]);
    });

    it("plays on with an earlier visit's word, its guesses shown, when the new word cannot be had", async () => {
      svc.ratings = { b: 0.5 };
      await openScreen();
      await guess(fake, "b");
      screen().onClose();
      await settle(fake);
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW)).toBe(true);
      svc.http.on("POST", `${SVC}/randomWords`, { status: 502, text: "" });
      await enterFromMoreModes();
      // The stamina is not returned here, because the visit goes on with the earlier word: 5 less
      // 1 leaves 4. The failure is still toasted, and the old guess gets its row back.
      expect([ItemMgr.inst.getItemById(EItem.VIT), GuessWordMgr.inst.curWord, rowsShown().map((r) => r.word), toasts]).toEqual([4, "苹果", ["b"], [NET_FAIL]]);
      expect(restProblems()).toEqual([]);
    });
  });

  it("keeps the rows, the guesses and the green mark in agreement through random play", async () => {
    for (let seed = 1; seed <= 12; seed++) {
      // The generator is seeded, so a failure can be replayed from the seed and step named in the
      // assertion message.
      const rnd = mulberry(seed);
      svc = new FakeService();
      svc.install();
      svc.words = ["甲", "乙", "丙", "丁"];
      const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
      // The two spellings of a are one guess after trimming, which makes repeats frequent.
      const guesses = ["a", " a", "b", "c", "d", "e", "苹果", "梨"];
      // Listing 0.5 twice makes ties, and with them the ordering by text, more likely. No rating
      // is 1, so no success dialog interrupts the run.
      for (const g of guesses) svc.ratings[g.trim()] = pick([0, 0.25, 0.5, 0.5, 0.75, { status: 500, text: "" }]);
      await openScreen();
      for (let step = 0; step < 25; step++) {
        const r = rnd();
        if (r < 0.7) await guess(fake, pick(guesses));
        else if (r < 0.8) {
          // After the fourth word the fixture keeps handing out 丁, so a new round may also bring
          // the same word again.
          screen().onNewRound();
          await settle(fake, 0.2);
        } else if (r < 0.9) {
          // Limited to one request; later rounds get words from the normal handler again.
          svc.http.on("POST", `${SVC}/randomWords`, { status: 500, text: "" }, { times: 1 });
          screen().onNewRound();
          await settle(fake, 0.2);
        } else {
          screen().onAnswer();
          // Once the answer has been earned the button opens its dialog without a video, and
          // endVideo would throw on the empty list.
          if (videos.length) await endVideo(rnd() < 0.8);
        }
        expect(restProblems(), `seed ${seed} step ${step}`).toEqual([]);
      }
      screen().onClose();
      await settle(fake);
    }
  });
});
