/*
 * Drives the retry timer with simulated 0.1 s frames and a replaceable network status, and
 * compares the times at which attempts ran. Director steps end the ordinary waits, while a return
 * reported by the network status ends them early. Both are global, so each test starts from a
 * reset director and a new status, and the former status is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { NetworkStatus, setNetwork } from "../../../src/engine/services/Network";
import { OFFLINE_RETRY_MAX_S, retryAfter, whenNetworkBack } from "../../../src/manager/load/RetryTimer";

let net: NetworkStatus;
let prev: NetworkStatus;
let now = 0;

beforeEach(() => {
  director.reset();
  net = new NetworkStatus();
  prev = setNetwork(net);
  now = 0;
});
afterEach(() => {
  setNetwork(prev);
  director.reset();
});

/** Steps the frame timer in 0.1 s frames for `seconds`. */
function run(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 10); i++) {
    // Rounding to tenths keeps repeated additions of 0.1 from drifting, which the exact
    // comparisons with 2, 4 and 6 rely on.
    now = Math.round((now + 0.1) * 10) / 10;
    director.step(0.1);
  }
}

/** A loader that keeps failing: each attempt is logged with its time and schedules the next. */
function failingLoader(base: number): number[] {
  const at: number[] = [];
  const attempt = (): void => {
    at.push(now);
    retryAfter(base, attempt);
  };
  attempt();
  return at;
}

describe("retryAfter", () => {
  it("waits the given time between retries while online", () => {
    const at = failingLoader(2);
    run(7);
    expect(at).toEqual([0, 2, 4, 6]);
  });

  it("waits longer after each retry while offline, up to the longest wait", () => {
    net.set(false);
    const at = failingLoader(2);
    run(200);
    // Because slice(1) shifts the index by one, t is at[i + 1]: attempts at 0, 2, 6 and 14 give
    // gaps of 2, 4 and 8.
    const gaps = at.slice(1).map((t, i) => Math.round((t - at[i]) * 10) / 10);
    expect(gaps.slice(0, 5)).toEqual([2, 4, 8, 16, OFFLINE_RETRY_MAX_S]);
    expect(Math.max(...gaps)).toBe(OFFLINE_RETRY_MAX_S);
  });

  it("runs every waiting retry at once when the network comes back, then waits as online", () => {
    net.set(false);
    const a = failingLoader(2);
    const b = failingLoader(2);
    run(20);
    const before = [a.length, b.length];
    run(0.5);
    net.set(true);
    // No frame runs between set(true) and this check, so both retries ran inside the network
    // notice itself.
    expect([a.length, b.length]).toEqual([before[0] + 1, before[1] + 1]);
    const back = now;
    run(2.05);
    // The next wait is the base 2 s again, not the longer offline wait reached before.
    expect(a[a.length - 1]).toBe(Math.round((back + 2) * 10) / 10);
  });

  it("does not run a cancelled retry when the network comes back", () => {
    net.set(false);
    let runs = 0;
    const cancel = retryAfter(2, () => runs++);
    cancel();
    net.set(true);
    // Five seconds is longer than the base wait, so the ordinary timer is ruled out as well as the
    // network notice.
    run(5);
    expect(runs).toBe(0);
  });
});

describe("whenNetworkBack", () => {
  it("runs once on the next return of the network, an online notice that found it online included, and not when cancelled", () => {
    const ran: string[] = [];
    whenNetworkBack(() => ran.push("a"));
    const cancel = whenNetworkBack(() => ran.push("b"));
    cancel();
    run(60);
    expect(ran).toEqual([]);
    // The device still counted as online (a blocked host): its online notice is a return all the same.
    net.cameBack();
    expect(ran).toEqual(["a"]);
    net.set(false);
    net.set(true);
    expect(ran).toEqual(["a"]);
    whenNetworkBack(() => ran.push("c"));
    net.set(false);
    expect(ran).toEqual(["a"]);
    net.cameBack();
    expect([ran, net.online]).toEqual([["a", "c"], true]);
  });
});
