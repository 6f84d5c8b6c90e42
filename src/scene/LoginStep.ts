import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import type { Component } from "../engine/core/Component";
import { InitMgr } from "../manager/InitMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";

/** Seconds before the first new login attempt after a failed or empty reply. */
export const LOGIN_RETRY_S = 0.5;
/** The longest wait between two login attempts: each failure doubles the wait up to this. */
export const LOGIN_RETRY_MAX_S = 16;

/** The wait before the attempt that follows the given number of failed ones (1 or more). */
export function loginRetryDelay(failures: number): number {
  return Math.min(LOGIN_RETRY_MAX_S, LOGIN_RETRY_S * 2 ** Math.max(0, Math.min(failures - 1, 16)));
}

/**
 * The login step of the loading. Each attempt is one login request (with its own time-out), then
 * the jump-link configuration fetch and the studio SDK start. On editions that log in, a failed or
 * empty reply repeats the whole step without limit, 0.5 s later at first and twice as long after
 * each further failure (at most 16 s), and `waiting` tells the screen that the game waits for the
 * network; DN goes on without a reply. With the white-list login the start-up goes on only for a
 * white-listed player. The retry timer belongs to `owner`, so the attempts stop when the loading
 * scene goes.
 */
export function runLoginStep(owner: Component, done: (reply: HttpReply | null) => void, waiting?: () => void): void {
  const init = InitMgr.inst;
  let failures = 0;
  const attempt = (): void => {
    init.login((reply) => {
      init.ports.jumpUrlconfigURLInit(App.GAME_INFO_DATA?.tbJumpConfigUrl);
      const decide = (): void => {
        if (!App.IS_LOGIN) {
          done(null);
          return;
        }
        if (isFailedReply(reply)) {
          if (App.CHANNEL === Channel.DN) done(null);
          else {
            failures++;
            if (owner.isValid) waiting?.();
            TimerMgr.inst.once(loginRetryDelay(failures), attempt, owner);
          }
          return;
        }
        if (!owner.isValid) return;
        done(reply);
      };
      if (App.IS_WIGHT_LOGIN) {
        init.sdkInit(() => {
          if (!init.isWight) return;
          init.isSdkInit = true;
          decide();
        });
        return;
      }
      init.sdkInit(() => {
        init.isSdkInit = true;
      });
      decide();
    });
  };
  attempt();
}
