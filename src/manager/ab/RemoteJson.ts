import { http, urlForLog } from "../../engine/services/HttpTransport";
import { Log } from "../../utils/Log";
import { REMOTE_JSON_RETRY_S, withJsonEnding } from "../load/RemoteFiles";
import { TimerMgr } from "../TimerMgr";

export interface RemoteJsonReply {
  /** Why no JSON came (after the retry), or null. */
  err: string | null;
  data: unknown;
}

/**
 * Fetches a JSON file from a full address; ".json" is appended when the address lacks it. A failed
 * fetch (no reply, an error status, a body that is not JSON) is tried once more after 1 s; `done`
 * is called exactly once, with the data or with the error of the second try.
 */
export function loadRemoteJson(url: string, done: (reply: RemoteJsonReply) => void, host: object | null = null): void {
  const full = withJsonEnding(url);
  const attempt = (left: number): void => {
    void http()
      .request({ method: "GET", url: full, responseType: "json" })
      .then((res) => {
        if (res.ok) {
          done({ err: null, data: res.data });
          return;
        }
        const why = res.error ? `${res.error.kind}: ${res.error.message}` : `status ${res.status}`;
        if (left > 0) {
          Log.warn("[RemoteJson] fetch failed, retrying:", urlForLog(full), why);
          TimerMgr.inst.once(REMOTE_JSON_RETRY_S, () => attempt(left - 1), host);
          return;
        }
        done({ err: why, data: null });
      });
  };
  attempt(1);
}
