import type { Node } from "../../../src/engine/core/Node";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { FakeTransport, type FakeReply } from "../../../src/engine/services/FakeTransport";
import type { HttpRequest } from "../../../src/engine/services/HttpTransport";
import { Label } from "../../../src/engine/render/Label";
import { EditBox } from "../../../src/engine/ui/EditBox";
import { UI } from "../../../src/const/UI";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GuessWordMgr } from "../../../src/mgr/GuessWordMgr";
import { GuessRow } from "../../../src/module/guessword/GuessRows";
import type { VGuessWordView } from "../../../src/module/guessword/VGuessWordView";
import { settle } from "../common/itemViewFixture";
import { TEST_SECRET } from "../../mgr/guessword/guessWordFixture";

export const SVC = "http://guess.test/cc/api";

/** A scripted guess-word service: the words it hands out in turn and the rating of each guess. */
export class FakeService {
  readonly http = new FakeTransport();
  words: string[] = ["苹果"];
  /** Rating replies by the guess sent; a guess not listed gets 0. */
  ratings: Record<string, FakeReply | number> = {};
  private next = 0;

  constructor() {
    this.http.on("POST", `${SVC}/randomWords`, () => ({ json: { word: this.words[Math.min(this.next++, this.words.length - 1)] } }));
    this.http.on("POST", `${SVC}/similarity`, (req: HttpRequest) => {
      const { word1, word2 } = JSON.parse(String(req.body)) as { word1: string; word2: string };
      const r = this.ratings[word2] ?? 0;
      return typeof r === "number" ? { json: { similarity: r, word1, word2 } } : r;
    });
  }

  install(): void {
    GuessWordMgr.inst.useClient({ base: () => SVC, secret: () => TEST_SECRET, openId: () => "", transport: () => this.http });
  }

  asked(path: string): number {
    return this.http.requests.filter((r) => r.url === SVC + path).length;
  }
}

export function screen(): VGuessWordView {
  const v = ViewMgr.inst.getUI<VGuessWordView>(UI.V_GUESS_WORD_VIEW);
  if (!v) throw new Error("the guess-word screen is not open");
  return v;
}

export function text(node: Node | null | undefined): string {
  return node?.getComponent(Label)?.string ?? "";
}

/** The rows as the player reads them: word, rating, and whether its sides are green. */
export function rowsShown(): { word: string; ratio: string; green: boolean }[] {
  return screen()
    .rows()
    .map((r) => ({
      word: text(r.getChildByName("labWord")),
      ratio: text(r.getChildByName("labRatio")),
      green: !!r.getChildByName("imgLeftGreen")?.active && !!r.getChildByName("imgRightGreen")?.active,
    }));
}

/** Checks what must hold at rest: rows agree with the manager, are sorted, and at most the newest is green. */
export function restProblems(): string[] {
  const v = screen();
  const mgr = GuessWordMgr.inst;
  const problems: string[] = [];
  const rows = v.rows().map((r) => r.getComponent(GuessRow)!);
  const keys = rows.map((r) => r.key);
  const mine = new Map(mgr.getGuesses());
  if (keys.length !== mine.size || keys.some((k) => !mine.has(k))) problems.push(`rows ${keys.join(",")} are not the guesses ${[...mine.keys()].join(",")}`);
  if (new Set(keys).size !== keys.length) problems.push(`a guess has two rows: ${keys.join(",")}`);
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    if (a.similarity! < b.similarity! || (a.similarity === b.similarity && a.key.localeCompare(b.key) > 0)) problems.push(`rows out of order at ${i}`);
  }
  const green = rowsShown().filter((r) => r.green).map((r) => r.word);
  if (green.length > 1 || (green.length === 1 && green[0] !== v.latestKey)) problems.push(`green rows ${green.join(",")} with latest ${v.latestKey}`);
  if (text(v.ui.labGuessCount) !== `已猜${mgr.getGuessCount()}次`) problems.push(`count label ${text(v.ui.labGuessCount)}`);
  return problems;
}

/** Types a guess into the edit box as the player would, and presses the guess button's action. */
export async function guess(fake: FakeClock, typed: string): Promise<void> {
  const box = screen().ui.inputEdit!.getComponent(EditBox)!;
  box.focus();
  box.typeText(typed);
  box.blur();
  await screen().onGuess();
  await settle(fake, 0.3);
}
