/**
 * A network that drops and comes back, with a game server behind it, for randomized tests of what
 * waits on the network. Requests made while the network is down fail at once, as the browser's
 * would. A request made while it is up gets a fate drawn from the test's random numbers: it reaches
 * the server after a delay (or never) and its answer comes back after a further delay, or is lost,
 * in which case the exchange ends at its own time-out as the real transport's does. A drop fails
 * some requests in flight at once (their answer lost, whether or not the server had them) and
 * leaves the others to their time-out.
 */
import { NetworkStatus } from "../../src/engine/services/Network";
import { effectiveTimeout, failedResponse, shapeResponse, type HttpRequest, type HttpResponse, type HttpTransport } from "../../src/engine/services/HttpTransport";
import type { SeededRandom } from "../../src/engine/services/Random";

/** What the server does with a request that reached it: the reply body it sends back. */
export type ServerRoute = (body: unknown) => { status?: number; text: string };

interface Flight {
  req: HttpRequest;
  resolve: (res: HttpResponse) => void;
  /** Test seconds at which it reaches the server; Infinity: never. */
  arriveAt: number;
  /** Test seconds at which its answer comes back once it arrived; Infinity: lost. */
  answerAt: number;
  /** Test seconds at which the exchange times out. */
  timeoutAt: number;
  /** What the server sent back (set when it arrived). */
  reply: { status?: number; text: string } | null;
  done: boolean;
}

export class FlakyNetwork implements HttpTransport {
  readonly status = new NetworkStatus();
  /** Whether the link is up; the device hears of each change through `tell`. */
  private up = true;
  /** How the device learns that the link went or came back (the browser's events by default). */
  tell: (online: boolean) => void = (online) => (online ? this.status.cameBack() : this.status.set(false));
  /** Test seconds. */
  now = 0;
  private readonly flights: Flight[] = [];
  private readonly routes = new Map<string, ServerRoute>();
  /** Exchanges asked for, and exchanges ended (each must end exactly once). */
  sent = 0;
  ended = 0;

  constructor(private readonly rnd: SeededRandom) {}

  /** What the server does at a path (the URL's path after the host). */
  route(path: string, r: ServerRoute): this {
    this.routes.set(path, r);
    return this;
  }

  get online(): boolean {
    return this.up;
  }

  get inFlight(): number {
    return this.flights.length;
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    this.sent++;
    return new Promise<HttpResponse>((resolve) => {
      const f: Flight = { req, resolve, arriveAt: Infinity, answerAt: Infinity, timeoutAt: this.now + effectiveTimeout(req) / 1000, reply: null, done: false };
      if (!this.online) {
        this.end(f, failedResponse("network", "the network is down"));
        return;
      }
      const x = this.rnd.next();
      // Most arrive soon; some late; some never get there.
      if (x < 0.85) f.arriveAt = this.now + (x < 0.5 ? 0 : this.rnd.next() * 3);
      const y = this.rnd.next();
      if (y < 0.8) f.answerAt = y < 0.4 ? 0 : this.rnd.next() * 4;
      this.flights.push(f);
      this.tick(this.now);
    });
  }

  /** The network goes down: some exchanges in flight fail now, the rest wait for their time-out. */
  drop(): void {
    this.up = false;
    this.tell(false);
    for (const f of [...this.flights]) {
      // Whether the server got it before the link went is not known to the game.
      if (f.reply === null && this.rnd.next() < 0.5) f.reply = this.serve(f.req);
      f.arriveAt = Infinity;
      f.answerAt = Infinity;
      if (this.rnd.next() < 0.6) this.end(f, failedResponse("network", "the connection was lost"));
    }
  }

  /** The network is back (the device's online notice). */
  back(): void {
    this.up = true;
    this.tell(true);
  }

  /** Moves the test's time on and lets what is due happen. */
  tick(now: number): void {
    this.now = now;
    for (const f of [...this.flights]) {
      if (f.done) continue;
      if (f.reply === null && now >= f.arriveAt) {
        f.reply = this.serve(f.req);
        f.answerAt += now;
      }
      if (f.reply !== null && now >= f.answerAt) {
        const r = f.reply;
        this.end(f, shapeResponse(r.status ?? 200, { "content-type": "application/json" }, r.text, f.req.responseType));
      } else if (now >= f.timeoutAt) {
        this.end(f, failedResponse("timeout", "no answer in time"));
      }
    }
  }

  private serve(req: HttpRequest): { status?: number; text: string } {
    const path = req.url.replace(/^[a-z]+:\/\/[^/]+/, "");
    const route = this.routes.get(path);
    if (!route) return { status: 404, text: "not found" };
    let body: unknown = null;
    try {
      body = typeof req.body === "string" ? JSON.parse(req.body) : null;
    } catch {
      body = null;
    }
    return route(body);
  }

  private end(f: Flight, res: HttpResponse): void {
    if (f.done) throw new Error("an exchange ended twice");
    f.done = true;
    this.ended++;
    const i = this.flights.indexOf(f);
    if (i >= 0) this.flights.splice(i, 1);
    f.resolve(res);
  }
}
