import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Value } from "../const/Value";
import { isDnNative } from "../engine/host/dn/DnBridge";
import { systemInfo } from "../engine/services/SystemInfo";
import { ABMgr } from "../manager/ABMgr";
import { DataMgr } from "../manager/DataMgr";
import { GameMgr } from "../manager/GameMgr";
import { Log } from "../utils/Log";
import { channelHost } from "../platform/plat/HostServices";
import { PlatMgr } from "../platform/plat/PlatMgr";
import type { Props } from "../platform/sdk/AnalyticsClient";
import { SSSdkMgr } from "../platform/sdk/SSSdkMgr";

/** The super properties every event carries; `ab_test` after the analytics login. */
export function analyticsSuperProperties(withAb: boolean): Props {
  const rec = App.GAME_INFO_DATA;
  const days = DataMgr.inst.getNumber(Value.LOGIN_DAY_COUNT, 1);
  const props: Props = {
    game_id: rec?.gameId,
    game_name: rec?.title,
    channel_id: rec?.channelName,
  };
  if (withAb) props.ab_test = ABMgr.inst.getAB();
  props.total_login_days = days;
  return props;
}

/** The dynamic super properties; `withFallbacks` reads absent values as 1, 0 and 0. */
export function analyticsDynamicProperties(withFallbacks: boolean): () => Props {
  return () => {
    const d = DataMgr.inst;
    // Reported as numbers only: a saved value of another kind reads as absent.
    const num = (key: Value): number | null => {
      const v = d.getValue(key);
      return typeof v === "number" && Number.isFinite(v) ? v : null;
    };
    const level = num(Value.LEVEL);
    const ads = num(Value.AD_COUNT);
    const online = num(Value.ONLINE_TIME);
    return withFallbacks
      ? { level: level ?? 1, total_ads_cnt: ads ?? 0, total_online_time: online ?? 0 }
      : { level, total_ads_cnt: ads, total_online_time: online };
  };
}

/** Whether the channel's host API is there. */
function hostPresent(): boolean {
  return channelHost() !== null;
}

/** The launch is a direct-play trial: reports wait under the host's overlay until it is broken. */
function deferUntilBroken(sdk: SSSdkMgr, weChat: boolean): void {
  const plat = PlatMgr.inst;
  plat.onDirectBroken(
    () => {
      Log.log("[SSSdk] direct-play overlay broken");
      sdk.onMaskBroken();
      sdk.setSuperProperties({ device_id: sdk.activeClient?.accountId() ?? "" });
      const game = GameMgr.inst;
      if (game.getOnceVal("SS_DIRECTAD_STATE1") !== 1) {
        game.useOnceVal("SS_DIRECTAD_STATE1");
        sdk.userSet({ directad_state: 1 });
      }
    },
    () => {
      if (!weChat) {
        Log.log("[SSSdk] direct-play player continues under the overlay");
        return;
      }
      const game = GameMgr.inst;
      if (game.getOnceVal("SS_DIRECTAD_STATE2") !== 1) {
        game.useOnceVal("SS_DIRECTAD_STATE2");
        sdk.userSet({ directad_state: 2 });
      }
    },
  );
  sdk.isCanReport = true;
  sdk.setDirectMode(true);
}

/**
 * The analytics gate and start (the loading step, before the login). A plain web page reports
 * nothing; an edition without a project or receiver never opens the gate.
 */
export function startAnalytics(sdk: SSSdkMgr = SSSdkMgr.inst): void {
  if (systemInfo().isBrowser && !(App.CHANNEL === Channel.DN && isDnNative())) return;
  const rec = App.GAME_INFO_DATA;
  const appId = rec?.shushuAppId ?? "";
  const url = rec?.shushuUrl ?? "";
  if (!appId || !url) return;
  const plat = PlatMgr.inst;
  switch (App.CHANNEL) {
    case Channel.WX:
    case Channel.TT:
      if (plat.isDirectPlay()) deferUntilBroken(sdk, App.CHANNEL === Channel.WX);
      else sdk.isCanReport = hostPresent();
      break;
    case Channel.TB:
      sdk.isCanReport = plat.isBzlyPlayer() && hostPresent();
      break;
    case Channel.ZFB:
      sdk.isCanReport = false;
      break;
    default:
      sdk.isCanReport = true;
  }
  if (!sdk.isCanReport) return;
  sdk.init(appId, url);
  sdk.setSuperProperties(analyticsSuperProperties(false));
  sdk.setDynamicSuperProperties(analyticsDynamicProperties(true));
}

/** The analytics login once the tables are loaded: the account, the first-login properties, the full super properties. */
export function loginAnalytics(sdk: SSSdkMgr = SSSdkMgr.inst): void {
  if (!sdk.isCanReport) return;
  const plat = PlatMgr.inst;
  const openId = plat.openId;
  if (!openId) {
    console.error("openId is null");
    return;
  }
  sdk.sslogin(openId);
  const game = GameMgr.inst;
  if (game.getOnceVal("SS_ONCE") !== 1) {
    game.useOnceVal("SS_ONCE");
    sdk.newDevice();
    const rec = App.GAME_INFO_DATA;
    const scene = plat.enterScene;
    sdk.userSetOnce({
      game_id: rec?.gameId,
      first_login_time: new Date(game.getServerTime()),
      user_game_channel: rec?.channelName,
      user_game_name: rec?.title,
      first_scene: scene === undefined || scene === null || scene === "" ? -1 : scene,
      account_id: "",
      adgroup_id: plat.adgroup_id,
      dynamic_creative_id: "",
    });
  }
  sdk.clearSuperProperties();
  sdk.setSuperProperties(analyticsSuperProperties(true));
  sdk.setDynamicSuperProperties(analyticsDynamicProperties(false));
}
