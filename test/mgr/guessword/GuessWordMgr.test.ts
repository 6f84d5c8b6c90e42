/*
 * Checks the word-guessing manager over real HTTP against a local server, and once with its own
 * client on a fake transport. useServer points the manager at the server, route sets the answer
 * for a path and verifies the signed headers of each request to it, and roundWith fetches the
 * current word that a similarity request needs. Whatever the header check finds is gathered in
 * problems and judged after each test. The clock, the open id and that list are shared by the
 * helpers and set anew before each test.
 */
import type { ServerResponse } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../../src/const/Value";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { FakeTransport } from "../../../src/engine/services/FakeTransport";
import { FetchTransport } from "../../../src/engine/services/FetchTransport";
import { setHttp, type HttpTransport } from "../../../src/engine/services/HttpTransport";
import { DataMgr } from "../../../src/manager/DataMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { StartupSteps } from "../../../src/manager/init/StartupSteps";
import { GuessWordMgr, isCorrect } from "../../../src/mgr/GuessWordMgr";
import { GuessWordFail } from "../../../src/mgr/guessword/GuessWordReplies";
import { installGuessWord } from "../../../src/setup/GuessWordSetup";
import { HttpMgr } from "../../../src/net/HttpMgr";
import { freshSave, patchEdition } from "../../manager/gameStateFixture";
import { json, startLocalServer, type LocalServer, type SeenRequest } from "../../net/localServer";
import { checkSigned, closedPort, raw, TEST_SECRET } from "./guessWordFixture";

let server: LocalServer;
let fake: FakeClock;
/**
 * The client and the header check both read this at request time, so a test can change the login
 * between two requests.
 */
let openId = "";
const transport: HttpTransport = new FetchTransport({ logFailures: false });
/** What the service found wrong with the requests of one test. */
let problems: string[] = [];

const mgr = (): GuessWordMgr => GuessWordMgr.inst;

/**
 * The client gets functions for its settings, so a change to openId or fake takes effect without
 * another call. Only base and timeoutMs are fixed per call.
 */
function useServer(base: string, timeoutMs = 5000): void {
  mgr().useClient({ base: () => base, secret: () => TEST_SECRET, openId: () => openId, transport: () => transport, clock: () => fake, timeoutMs });
}

/** A service route that checks each request as the service would before it answers. */
function route(path: string, answer: (req: SeenRequest, res: ServerResponse) => void): void {
  // Findings are collected because an exception here would be raised in the server's handler and
  // not in the test. Setting a path again replaces its answer, which lets one test serve a second
  // word or a later failure.
  server.route(`/cc/api${path}`, (req, res) => {
    problems.push(...checkSigned(req, openId, fake.now()).map((p) => `${path}: ${p}`));
    answer(req, res);
  });
}

/** The reason a request failed with, or "resolved". */
async function reason(p: Promise<unknown>): Promise<string> {
  // Turns the outcome into a plain string, so a request that wrongly succeeds shows up as
  // "resolved" in the comparison.
  try {
    await p;
    return "resolved";
  } catch (e) {
    return (e as Error).message;
  }
}

/**
 * Goes through a real round start, so the round number rises and the guesses and answer progress
 * are cleared as in play.
 */
async function roundWith(word: string): Promise<void> {
  route("/randomWords", (_q, res) => json(res, 200, { word }));
  expect(await mgr().startNewRound()).toBe(true);
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  fake = freshSave().fake;
  openId = "op-7";
  problems = [];
  // Emptied in place, because the server goes on adding to this same array.
  server.seen.length = 0;
  useServer(`${server.base}/cc/api`);
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the teardown of that test. A badly signed
  // request therefore fails its test even when the reply was read correctly.
  return () => {
    vi.restoreAllMocks();
    expect(problems).toEqual([]);
  };
});

describe("GuessWordMgr", () => {
  describe("reqRandomWord", () => {
    // The capitalised key is a fallback for a missing or null word, not for an empty one: an empty
    // word fails although Word holds a usable value. Numbers and arrays are refused, not
    // converted.
    it.each([
      [{ word: "苹果" }, "苹果"],
      [{ Word: "香蕉" }, "香蕉"],
      [{ word: null, Word: "西瓜" }, "西瓜"],
      [{ word: "", Word: "西瓜" }, GuessWordFail.RANDOM],
      [{ word: 12 }, GuessWordFail.RANDOM],
      [{}, GuessWordFail.RANDOM],
      [["苹果"], GuessWordFail.RANDOM],
    ])("reads %j as %j", async (reply, want) => {
      route("/randomWords", (_q, res) => json(res, 200, reply));
      let got: string;
      try {
        got = await mgr().reqRandomWord();
      } catch (e) {
        got = (e as Error).message;
      }
      expect(got).toBe(want);
      expect(server.seen.map((r) => r.body)).toEqual(["{}"]);
    });

    it("logs a bad reply by its shape, never its values", async () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      // The empty word makes the reply bad while the other key still carries an answer, which is
      // the value that could slip into the log.
      route("/randomWords", (_q, res) => json(res, 200, { word: "", Word: "秘密答案" }));
      await reason(mgr().reqRandomWord());
      const logged = JSON.stringify(err.mock.calls);
      expect(logged).toContain("[GuessWordMgr] randomWords 响应异常");
      expect(logged).not.toContain("秘密答案");
      expect(logged).not.toContain(TEST_SECRET);
    });
  });

  describe("reqSimilarity", () => {
    beforeEach(() => roundWith("苹果"));

    // A text similarity is read by its leading number, so " 1e0xyz" gives 1, and a result that is
    // not finite fails. The first word comes from word1, then from worl1, then from the current
    // word. A missing second word is filled with the guess, its spaces kept.
    it.each([
      [{ similarity: 0.5, word1: "苹果", word2: "梨" }, { similarity: 0.5, word1: "苹果", word2: "梨" }],
      [{ similarity: "0.87" }, { similarity: 0.87, word1: "苹果", word2: " 梨 " }],
      [{ similarity: " 1e0xyz", worl1: "苹果!" }, { similarity: 1, word1: "苹果!", word2: " 梨 " }],
      [{ similarity: 0.2, word1: null, worl1: "w" }, { similarity: 0.2, word1: "w", word2: " 梨 " }],
      [{ similarity: "abc" }, GuessWordFail.SIMILARITY],
      [{ similarity: "Infinity" }, GuessWordFail.SIMILARITY],
      [{ similarity: null }, GuessWordFail.SIMILARITY],
      [{ word1: "苹果" }, GuessWordFail.SIMILARITY],
    ])("reads %j as %j", async (reply, want) => {
      route("/similarity", (_q, res) => json(res, 200, reply));
      let got: unknown;
      try {
        got = await mgr().reqSimilarity(" 梨 ");
      } catch (e) {
        got = (e as Error).message;
      }
      expect(got).toEqual(want);
      // The word first, then the guess exactly as given.
      expect(server.seen.at(-1)?.body).toBe('{"word1":"苹果","word2":" 梨 "}');
    });

    it("drops a reply that comes after the word changed, so a stale 1 counts nothing", async () => {
      let release: () => void = () => {};
      // Holds the reply back until the test calls release.
      route("/similarity", (_q, res) => (release = () => json(res, 200, { similarity: 1, word1: "苹果", word2: "苹果" })));
      const asked = reason(mgr().reqSimilarity("苹果"));
      // The request must have reached the server with the old word before the round changes,
      // otherwise there would be no stale reply to drop.
      await vi.waitFor(() => expect(server.seen.some((r) => r.url.endsWith("/similarity"))).toBe(true));
      await roundWith("香蕉");
      release();
      expect(await asked).toBe(GuessWordFail.STALE);
      // The late reply was a full match for the old word, so counting it would show as a guess or
      // a success here.
      expect([mgr().curWord, mgr().getGuessCount(), mgr().getTotalSuccCount()]).toEqual(["香蕉", 0, 0]);
    });
  });

  describe("failures", () => {
    // The status is judged before the body: a 500 fails although its body holds a valid word. An
    // empty body is no JSON error; it becomes an empty object and then fails for having no word.
    it.each([
      ["a 404", (res: ServerResponse) => raw(res, 404, "{}"), "http_404"],
      ["a 500 with a JSON body", (res: ServerResponse) => json(res, 500, { word: "苹果" }), "http_500"],
      ["a body that is not JSON", (res: ServerResponse) => raw(res, 200, "<html>"), jsonError("<html>")],
      ["an empty body", (res: ServerResponse) => raw(res, 200, ""), GuessWordFail.RANDOM],
    ])("%s fails with %j", async (_name, answer, want) => {
      route("/randomWords", (_q, res) => answer(res));
      expect(await reason(mgr().reqRandomWord())).toBe(want);
    });

    it("reads an empty body as the empty object", async () => {
      route("/echo", (_q, res) => raw(res, 200, ""));
      expect(await mgr().postJson("/echo")).toEqual({});
    });

    it("fails with network on a closed port and timeout on a server that never answers", async () => {
      useServer(`http://127.0.0.1:${await closedPort()}/cc/api`);
      expect(await reason(mgr().reqRandomWord())).toBe(GuessWordFail.NETWORK);
      useServer(`${server.base}/cc/api`, 80);
      // The handler leaves the response open, so only the client's own 80 ms limit can end the
      // request.
      route("/randomWords", () => undefined);
      const t0 = Date.now();
      expect(await reason(mgr().reqRandomWord())).toBe(GuessWordFail.TIMEOUT);
      // The bound is loose for slow machines but well under the default of 5000 ms, which shows
      // that the given limit was used.
      expect(Date.now() - t0).toBeLessThan(2000);
    });

    it("fails with network when the build names no service, sending nothing", async () => {
      useServer("");
      expect(await reason(mgr().reqRandomWord())).toBe(GuessWordFail.NETWORK);
      expect(server.seen).toEqual([]);
    });

    it("never logs a header value", async () => {
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      route("/randomWords", (_q, res) => raw(res, 404, "{}"));
      await reason(mgr().reqRandomWord());
      // The fake clock has not moved since the request, so signing again gives the same value that
      // was sent.
      const sign = mgr().buildGuessWordAuthHeaders().sign;
      const logged = JSON.stringify(err.mock.calls);
      expect(logged).toContain("http_404");
      for (const secret of [TEST_SECRET, sign, openId, String(fake.now())]) expect(logged).not.toContain(secret);
    });
  });

  describe("signed headers", () => {
    it("sign the login's open id and the device time, and an empty open id without a login", async () => {
      route("/randomWords", (_q, res) => json(res, 200, { word: "苹果" }));
      fake.set(1_798_761_600_123);
      await mgr().reqRandomWord();
      openId = "";
      await mgr().reqRandomWord();
      // Node lowercases the names of incoming headers, hence openid here and openId in the object
      // the manager builds.
      expect(server.seen.map((r) => [r.headers.openid, r.headers.time])).toEqual([
        ["op-7", "1798761600123"],
        ["", "1798761600123"],
      ]);
      const h = mgr().buildGuessWordAuthHeaders();
      // The signature depends on the open id and the time, so signing the same pair again must
      // give an equal value.
      expect(h).toEqual({ openId: "", time: "1798761600123", sign: mgr().signGuessWord({ openId: "", time: "1798761600123" }) });
    });
  });

  describe("the game's own client", () => {
    it("asks the edition's service with its secret and the game-server login's open id", async () => {
      const undo = patchEdition({ caiciBase: "http://svc.test/cc/api", guessWordSecret: TEST_SECRET });
      const fakeHttp = new FakeTransport().on("POST", "http://svc.test/cc/api/randomWords", { json: { word: "苹果" } });
      // The transport and the edition are global, so the previous ones are put back in the finally
      // block even when an expectation fails.
      const prev = setHttp(fakeHttp);
      try {
        HttpMgr.inst._openId = "op-login";
        // A new instance has not been given a client by useServer, so it builds its requests from
        // the edition and the game-server login.
        const own = new GuessWordMgr();
        expect(await own.reqRandomWord()).toBe("苹果");
        const req = fakeHttp.requests[0];
        // Brings the recorded request into the form the local server reports, with lowercase
        // header names, so that the same check can be used.
        const seen = { method: req.method, url: req.url, headers: Object.fromEntries(Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])), body: String(req.body) };
        expect(checkSigned(seen, "op-login", fake.now())).toEqual([]);
        expect(req.timeoutMs).toBe(5000);
      } finally {
        setHttp(prev);
        undo();
      }
    });
  });

  describe("startNewRound", () => {
    it("starts the guesses and the answer progress again when the new word arrives", async () => {
      await roundWith("苹果");
      mgr().addGuess("梨", 0.4);
      mgr().addAnswerVideo();
      // Taken after the first word has arrived, so the second one must raise it by exactly 1.
      const round = mgr().round;
      await roundWith("香蕉");
      expect([mgr().curWord, mgr().getGuessCount(), mgr().getAnswerProgress(), mgr().round]).toEqual(["香蕉", 0, 0, round + 1]);
    });

    it("leaves the round as it was when the new word cannot be had", async () => {
      await roundWith("苹果");
      mgr().addGuess("梨", 0.4);
      mgr().addAnswerVideo();
      const round = mgr().round;
      route("/randomWords", (_q, res) => json(res, 500, {}));
      expect(await reason(mgr().startNewRound())).toBe("http_500");
      // The round is cleared on arrival of a word, not on asking for one. A failed request
      // therefore costs the player neither the guess nor the watched video.
      expect([mgr().curWord, mgr().hasGuessed("梨"), mgr().getAnswerProgress(), mgr().round]).toEqual(["苹果", true, 1, round]);
    });

    it("takes only the latest asked word when two changes overlap", async () => {
      const held: ServerResponse[] = [];
      route("/randomWords", (_q, res) => void held.push(res));
      const first = mgr().startNewRound();
      // Waiting for each request in turn makes sure held[0] belongs to the first call and held[1]
      // to the second.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      const second = mgr().startNewRound();
      await vi.waitFor(() => expect(held).toHaveLength(2));
      json(held[1], 200, { word: "新" });
      expect(await second).toBe(true);
      // The older reply arrives last and is valid, yet it must not overwrite the newer word. The
      // overtaken call resolves to false and does not reject.
      json(held[0], 200, { word: "旧" });
      expect(await first).toBe(false);
      expect(mgr().curWord).toBe("新");
    });
  });

  describe("guesses and answers", () => {
    // A similarity of exactly 1 is enough by itself. Otherwise the words must be equal and the
    // value at least 0.9999: 0.99995 passes for "a" and "a" but not for "a" and "b", and 0.99989
    // fails even for equal words. A value just above 1 does not count as exactly 1.
    it.each([
      [1, "a", "b", true],
      [0.99995, "a", "a", true],
      [0.99995, "a", "b", false],
      [0.9999, "a", "a", true],
      [0.99989, "a", "a", false],
      [1.0000001, "a", "b", false],
    ])("isCorrect(%d, %j, %j) is %j", (s, a, b, want) => {
      expect(isCorrect(s, a, b)).toBe(want);
    });

    it("keeps a guess under its trimmed key", () => {
      // Both spellings trim to one key, so the second guess does not raise the count. The lookup
      // trims too, tab included.
      mgr().addGuess("  苹果 ", 0.3);
      mgr().addGuess("苹果", 0.4);
      expect([mgr().hasGuessed("苹果\t"), mgr().getGuessCount()]).toEqual([true, 1]);
    });

    it("unlocks the answer with the third video and counts nothing after", () => {
      // Each row holds the return value, the progress and the unlocked state. The call returns
      // true just once, at the moment of unlocking, when the progress also goes back to 0. A
      // fourth video returns false and the answer stays unlocked.
      const seen = [1, 2, 3, 4].map(() => [mgr().addAnswerVideo(), mgr().getAnswerProgress(), mgr().isAnswerUnlocked()]);
      expect(seen).toEqual([
        [false, 1, false],
        [false, 2, false],
        [true, 0, true],
        [false, 0, true],
      ]);
    });
  });

  describe("the success count", () => {
    it("counts up, is saved and falls back to 0 at the day reset", () => {
      expect(mgr().getTotalSuccCount()).toBe(0);
      expect([mgr().incTotalSuccCount(), mgr().incTotalSuccCount()]).toEqual([1, 2]);
      expect(DataMgr.inst.getValue(Value.GUESS_WORD_SUCC_COUNT)).toBe(2);
      mgr().resetForNewDay();
      expect(mgr().getTotalSuccCount()).toBe(0);
    });

    it("is set back to 0 by the game's day change once the mode is installed, and its start-up step repairs it", () => {
      const steps = new StartupSteps();
      // Installing registers the reset for the day change as well as the start-up step, so both
      // are tried from one call.
      installGuessWord(steps);
      mgr().incTotalSuccCount();
      GameMgr.inst.dailyReset.updateDataAcrossDay();
      expect(mgr().getTotalSuccCount()).toBe(0);
      DataMgr.inst.setValue(Value.GUESS_WORD_SUCC_COUNT, "broken");
      // The run is not awaited, so the step has to repair the saved value before it first yields.
      void steps.run("GuessWordMgr.init");
      expect([DataMgr.inst.getValue(Value.GUESS_WORD_SUCC_COUNT), steps.missing()]).toEqual([0, []]);
    });

    // Reading and repairing differ: the text "4" reads as 4 and init leaves it stored as text,
    // while a negative or unreadable value reads as 0 and is overwritten with 0.
    it.each([
      [3, 3, 3],
      ["4", 4, "4"],
      [-1, 0, 0],
      ["x", 0, 0],
      [{ n: 1 }, 0, 0],
    ])("reads a saved %j as %j and init leaves %j", (saved, count, after) => {
      DataMgr.inst.setValue(Value.GUESS_WORD_SUCC_COUNT, saved);
      expect(mgr().getTotalSuccCount()).toBe(count);
      mgr().init();
      expect(DataMgr.inst.getValue(Value.GUESS_WORD_SUCC_COUNT)).toEqual(after);
    });
  });
});

/**
 * The wording of a parse error depends on the JavaScript engine, so the expected message is taken
 * from the running one. As a function declaration it is hoisted and can be called in the failure
 * table further up.
 */
function jsonError(text: string): string {
  try {
    JSON.parse(text);
    return "";
  } catch (e) {
    return (e as Error).message;
  }
}
