import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import type { Component } from "../engine/core/Component";
import { InitMgr } from "../manager/InitMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";

/** Seconds between two login attempts after a failed or empty reply. */
export const LOGIN_RETRY_S = 0.5;

/**
 * The login step of the loading. Each attempt is one login request (with its own time-out), then
 * the jump-link configuration fetch and the studio SDK start. On editions that log in, a failed or
 * empty reply repeats the whole step 0.5 s later without limit, except on DN, which goes on without
 * a reply. With the white-list login the start-up goes on only for a white-listed player. The retry
 * timer belongs to `owner`, so the attempts stop when the loading scene goes.
 */
export function runLoginStep(owner: Component, done: (reply: HttpReply | null) => void): void {
  const init = InitMgr.inst;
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
          else TimerMgr.inst.once(LOGIN_RETRY_S, attempt, owner);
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
