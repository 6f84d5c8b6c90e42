import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import type { Component } from "../engine/core/Component";
import { InitMgr } from "../manager/InitMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";

/** Seconds before the first new login attempt after a failed or empty reply. */
export const LOGIN_RETRY_S = 0.5;
/** The longest wait between two login attempts: each failure doubles the wait up to this. */
export const LOGIN_RETRY_MAX_S = 16;
/** Login attempts before the start-up goes on offline. */
export const LOGIN_ATTEMPTS = 4;
/**
 * Seconds from the first attempt after which the start-up goes on offline, even while an attempt
 * is still waiting for its answer (a host login that never answers); past the request's own
 * time-out, so one slow answer can still arrive.
 */
export const LOGIN_GIVE_UP_S = 25;

/** The wait before the attempt that follows the given number of failed ones (1 or more). */
export function loginRetryDelay(failures: number): number {
  return Math.min(LOGIN_RETRY_MAX_S, LOGIN_RETRY_S * 2 ** Math.max(0, Math.min(failures - 1, 16)));
}

/** How the login step ended: with the login's reply (null when the edition does not log in), or offline. */
export type LoginDone = (reply: HttpReply | null, offline: boolean) => void;

/**
 * The login step of the loading. Each attempt is one login request (with its own time-out), then
 * the jump-link configuration fetch and the studio SDK start. On editions that log in, a failed or
 * empty reply repeats the whole step, 0.5 s later at first and twice as long after each further
 * failure, and `waiting` tells the screen that the game waits for the network. After
 * `LOGIN_ATTEMPTS` failed attempts, or `LOGIN_GIVE_UP_S` after the first, the start-up goes on
 * offline with the progress saved on this device (`done` with `offline` true); so it does at once
 * when no game server is set, where no login can succeed. An answer that comes after its attempt
 * was given up is dropped before the login applies anything of it. DN goes on without a reply.
 * With the white-list login the start-up goes on only for a white-listed player. The timers belong
 * to `owner`, so the attempts stop when the loading scene goes.
 */
export function runLoginStep(owner: Component, done: LoginDone, waiting?: () => void): void {
  const init = InitMgr.inst;
  let failures = 0;
  /** The attempt whose answer is awaited; 0 once the step has ended. */
  let current = 0;
  let serial = 0;
  let giveUpKey = 0;

  const finish = (reply: HttpReply | null, offline: boolean): void => {
    current = 0;
    TimerMgr.inst.remove(giveUpKey);
    done(reply, offline);
  };

  /** Ends the step offline; with the white-list login only for a white-listed player, as online. */
  const goOffline = (): void => {
    if (current === 0) return;
    current = 0;
    TimerMgr.inst.remove(giveUpKey);
    const go = (): void => {
      if (!owner.isValid) return;
      console.warn(hasServer() ? "[Load] the login did not succeed; the game starts offline with the progress saved on this device" : "[Load] no game server is set; the game starts offline with the progress saved on this device");
      done(null, true);
    };
    if (!App.IS_WIGHT_LOGIN) {
      go();
      return;
    }
    init.sdkInit(() => {
      if (!init.isWight) return;
      init.isSdkInit = true;
      go();
    });
  };

  const decide = (id: number, reply: HttpReply | null): void => {
    if (id !== current) return;
    if (!App.IS_LOGIN) {
      finish(null, false);
      return;
    }
    if (!isFailedReply(reply)) {
      if (!owner.isValid) {
        current = 0;
        return;
      }
      finish(reply, false);
      return;
    }
    if (App.CHANNEL === Channel.DN) {
      finish(null, false);
      return;
    }
    if (!hasServer()) {
      goOffline();
      return;
    }
    failures++;
    if (failures >= LOGIN_ATTEMPTS) {
      goOffline();
      return;
    }
    if (owner.isValid) waiting?.();
    TimerMgr.inst.once(loginRetryDelay(failures), attempt, owner);
  };

  /** The jump-link fetch and the studio SDK after an attempt's answer, then the decision on it. */
  const answered = (id: number, reply: HttpReply | null): void => {
    init.ports.jumpUrlconfigURLInit(App.GAME_INFO_DATA?.tbJumpConfigUrl);
    if (App.IS_WIGHT_LOGIN) {
      init.sdkInit(() => {
        if (!init.isWight) return;
        init.isSdkInit = true;
        decide(id, reply);
      });
      return;
    }
    init.sdkInit(() => {
      init.isSdkInit = true;
    });
    decide(id, reply);
  };

  const attempt = (): void => {
    const id = ++serial;
    current = id;
    // Without a game server no login can succeed: no request is made.
    if (App.IS_LOGIN && App.CHANNEL !== Channel.DN && !hasServer()) {
      answered(id, null);
      return;
    }
    init.login(
      (reply) => {
        if (id !== current) return;
        answered(id, reply);
      },
      () => id === current,
    );
  };

  if (App.IS_LOGIN && App.CHANNEL !== Channel.DN) giveUpKey = TimerMgr.inst.once(LOGIN_GIVE_UP_S, goOffline, owner);
  attempt();
}

function hasServer(): boolean {
  return HttpMgr.inst._serverUrl !== "";
}
