import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { clock } from "../engine/services/Clock";
import { network, type NetworkStatus } from "../engine/services/Network";
import { LoginMgr, type LoginStartup } from "../http/LoginMgr";
import { DataSyncMgr } from "../manager/DataSyncMgr";
import { InitMgr } from "../manager/InitMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { isFailedReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { Log } from "../utils/Log";
import { LOGIN_GIVE_UP_S } from "./LoginStep";

/**
 * Seconds of play between two late logins tried without a notice: a start-up that went offline
 * because the game server did not answer, while the device stayed connected, hears no return.
 */
export const LATE_LOGIN_RETRY_S = 60;

/** The watch under way: a run keeps one, a new one replaces it. */
let watching: (() => void) | null = null;

/**
 * A run that started offline logs in when the network comes back, and the uploads it held go
 * under that login. The late login keeps the token and the open id and shows the player's name,
 * but takes none of the server's saved data: the running game plays on with this device's
 * values, the newer ones, and what changed here (marked all along) is sent. One login is under
 * way at a time; one still unanswered `LOGIN_GIVE_UP_S` after it went is given up at the next
 * notice, and its late answer is dropped. A failed login waits for the next notice, or for the
 * next try made every `LATE_LOGIN_RETRY_S` of play (the server may have been down). A new watch
 * replaces the one under way. Returns the function that stops the watch (it stops by itself once
 * logged in).
 */
export function loginWhenNetworkBack(net: NetworkStatus = network()): () => void {
  watching?.();
  if (!App.IS_LOGIN || App.CHANNEL === Channel.DN || HttpMgr.inst._serverUrl === "") return () => undefined;
  let serial = 0;
  /** The attempt whose answer is awaited (0: none), and the wall-clock time it went. */
  let current = 0;
  let sentAt = 0;
  let stopped = false;
  const init = InitMgr.inst;
  const startup: LoginStartup = {
    ports: { setUserInfo: (info) => init.ports.setUserInfo(info) },
    clearMgr: () => undefined,
    // The running game's values stand: the server's copy predates what this run changed.
    analysisServerData: () => undefined,
  };
  const stop = (): void => {
    stopped = true;
    current = 0;
    unbind();
    TimerMgr.inst.removeByHost(timers);
    if (watching === stop) watching = null;
  };
  const attempt = (): void => {
    if (stopped || !DataSyncMgr.inst.uploadsHeld) {
      stop();
      return;
    }
    if (current !== 0 && Math.abs(clock().now() - sentAt) < LOGIN_GIVE_UP_S * 1000) return;
    const id = ++serial;
    current = id;
    sentAt = clock().now();
    Log.log("[LateLogin] the network is back: logging in for the held uploads");
    void LoginMgr.inst
      .login(startup, () => id === current && !stopped)
      .then((reply) => {
        if (id !== current || stopped) return;
        current = 0;
        if (reply === null || isFailedReply(reply)) {
          console.warn("[LateLogin] the login did not succeed; the uploads stay held until the network is back again");
          return;
        }
        stop();
        DataSyncMgr.inst.resumeUploads();
      })
      .catch((e: unknown) => {
        if (id === current) current = 0;
        console.error("[LateLogin] the login failed:", e);
      });
  };
  const unbind = net.onChange((online) => {
    if (online) attempt();
  });
  const timers = {};
  TimerMgr.inst.loop(LATE_LOGIN_RETRY_S, () => {
    if (net.online) attempt();
  }, timers);
  watching = stop;
  return stop;
}
