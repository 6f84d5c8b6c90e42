import { clock as processClock, type Clock } from "../../engine/services/Clock";
import { http, type HttpTransport } from "../../engine/services/HttpTransport";
import { GuessWordFail } from "./GuessWordReplies";
import { signPairs, type SignPairs } from "./GuessWordSign";

/** Milliseconds a guess-word request may take. */
export const GUESS_WORD_TIMEOUT_MS = 5000;

export const GUESS_WORD_CONTENT_TYPE = "application/json;charset=UTF-8";

/** The three headers that authenticate one request. */
export interface GuessWordAuthHeaders {
  sign: string;
  openId: string;
  time: string;
}

export interface GuessWordClientOptions {
  /** The service's base address (scheme, host and "/cc/api"); read at each request. */
  base: () => string;
  /** The shared signing secret; read at each request, never sent or logged. */
  secret: () => string;
  /** The game-server login's open id, "" without a login. */
  openId: () => string;
  transport?: () => HttpTransport;
  clock?: () => Clock;
  timeoutMs?: number;
}

/**
 * The guess-word service's own JSON client: every request is a POST of a JSON body carrying the
 * signed headers. A request resolves with the parsed reply or rejects with an error whose message
 * is the reason: "http_" and the status, the JSON parser's message, "network" or "timeout". Log
 * lines name the path and the reason, never a header or a body.
 */
export class GuessWordClient {
  private readonly timeoutMs: number;
  private warnedNoBase = false;

  constructor(private readonly opts: GuessWordClientOptions) {
    this.timeoutMs = opts.timeoutMs ?? GUESS_WORD_TIMEOUT_MS;
  }

  /** The signature of a record of pairs with the shared secret (a pair named sign is left out). */
  sign(pairs: SignPairs): string {
    return signPairs(pairs, this.opts.secret());
  }

  /** Reads the time and the open id once and signs them, for one request. */
  authHeaders(): GuessWordAuthHeaders {
    const openId = this.opts.openId() ?? "";
    const time = String(Math.floor((this.opts.clock ?? processClock)().now()));
    return { sign: this.sign({ openId, time }), openId, time };
  }

  async postJson(path: string, body?: unknown): Promise<unknown> {
    const base = this.opts.base();
    if (!base) {
      if (!this.warnedNoBase) console.error("[GuessWordMgr] the guess-word service address is not set in this build");
      this.warnedNoBase = true;
      throw new Error(GuessWordFail.NETWORK);
    }
    const auth = this.authHeaders();
    const res = await (this.opts.transport ?? http)().request({
      method: "POST",
      url: base + path,
      headers: { "Content-Type": GUESS_WORD_CONTENT_TYPE, sign: auth.sign, openId: auth.openId, time: auth.time },
      body: JSON.stringify(body ?? {}),
      timeoutMs: this.timeoutMs,
      responseType: "text",
    });
    // No reply at all: the transport tells a time-out from every other failure to connect.
    if (res.status === 0) return this.fail(path, res.error?.kind === "timeout" ? GuessWordFail.TIMEOUT : GuessWordFail.NETWORK);
    if (res.status < 200 || res.status > 299) return this.fail(path, `http_${res.status}`);
    const text = res.text ?? "";
    if (text === "") return {};
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      console.error(`[GuessWordMgr] ${path}: the reply is not JSON`);
      throw e;
    }
  }

  private fail(path: string, reason: string): never {
    console.error(`[GuessWordMgr] ${path} failed: ${reason}`);
    throw new Error(reason);
  }
}
