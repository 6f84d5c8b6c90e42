/**
 * Every per-deployment value (hosts, app and ad-unit ids, analytics ids, reporter keys, notice texts)
 * is read from the build settings under one of these keys. The committed `settings.example.json`
 * lists them all with empty values; real values live in the untracked `settings.local.json`.
 */
export type SettingKind = "text" | "list" | "int";

export interface SettingSpec {
  readonly key: string;
  readonly kind: SettingKind;
  /** Secret values are masked wherever settings or records are printed. */
  readonly secret?: boolean;
}

const specs: SettingSpec[] = [];

function add(key: string, kind: SettingKind = "text", secret = false): void {
  specs.push(secret ? { key, kind, secret } : { key, kind });
}

function perEdition(prefix: string, editions: readonly string[], fields: readonly [string, SettingKind, boolean?][]): void {
  for (const ed of editions) for (const [field, kind, secret] of fields) add(`${prefix}.${ed}.${field}`, kind, secret ?? false);
}

// Shared hosts and ids.
add("server.production"); // game server host; the path "/pindou" is appended
add("server.test"); // test game server host; the path "/test.2.0" is appended
add("cdn.host"); // CDN host of level pictures, icons, share images, table and A/B files
add("analytics.projectId");
add("analytics.receiverUrl");
add("web.wxAppId");
add("dn.channelName");
// The guess-word service (read by the editions that offer the mode): its base address and the
// signing secret it shares with the client.
add("CAICI_BASE");
add("GUESS_WORD_SECRET", "text", true);
// The studio SDK's servers (scheme and host; the SDK adds "/stat/" and the reporter "/report/").
// A build carries them only when its edition names a studio app.
add("studio.sdkHost");
add("studio.reportHost");

// WeChat editions: one rewarded-video unit and the ad-conversion reporter's ids and secret key.
perEdition("wx", ["VORIN", "KESTA", "GALMI", "OBRIX"], [
  ["adVideo", "text"],
  ["wxAppId", "text"],
  ["tencentSdkDataSourceId", "int"],
  ["tencentSdkSecretKey", "text", true],
]);
perEdition("wx", ["VORIN", "KESTA"], [["adInsert", "list"]]);
// WeChat ids shared by the editions: the recommend page's link, the survey mini program, the payment offer.
add("wx.recommendLinkId");
add("wx.surveyAppId");
add("wx.payOfferId");

// Douyin editions.
perEdition("tt", ["OBRIX", "OXTAN", "NIVRA", "FERNO", "BIRNE", "TOLLIX"], [
  ["adVideo", "text"],
  ["adInsert", "list"],
  ["zzqr", "text"],
  ["ruanzhuhao", "text"],
]);
perEdition("tt", ["OBRIX", "NIVRA", "FERNO"], [["shareTemplateId", "list"]]);
perEdition("tt", ["OBRIX"], [
  ["tmplIds", "list"],
  ["feedSubscribeContentIds", "list"],
]);

// Kuaishou.
perEdition("ks", ["DOVRAK"], [
  ["adVideo", "text"],
  ["adInsert", "list"],
  ["zzqr", "text"],
  ["ruanzhuhao", "text"],
]);

// Taobao.
perEdition("tb", ["OBRIX"], [
  ["adVideos", "list"],
  ["adVideo_TB_CPS", "list"],
  ["adVideo_trade_no_TB_CPS", "text"],
  ["adVideo_bzly_TB_CPS", "text"],
  ["cloadId", "text"],
  ["TB_APPID", "text"],
  ["tbJumpConfigUrl", "text"],
  ["tbJumpConfigUrlTest", "text"],
  ["zzqr", "text"],
  ["ruanzhuhao", "text"],
  ["yunyingDanwei", "text"],
]);

// Alipay: a video unit, three banner units and, for two editions, a separate order-video unit.
perEdition("zfb", ["MORVA", "SOBRI", "CURVO", "WENDO", "ILMAR", "QUENT"], [
  ["adVideo", "text"],
  ["adBannerList", "list"],
  ["zzqr", "text"],
  ["ruanzhuhao", "text"],
]);
perEdition("zfb", ["CURVO", "WENDO"], [["orderVideo", "text"]]);

// vivo.
perEdition("vivo", ["HEXLO", "DWELA"], [
  ["adVideo", "text"],
  ["zzqr", "text"],
  ["ruanzhuhao", "text"],
]);

// Hello.
perEdition("hl", ["OBRIX"], [["zadAppId", "text"]]);

// Android shell.
perEdition("android", ["LUSTRO"], [
  ["adVideo", "text"],
  ["adInsert", "list"],
  ["adBanner", "text"],
]);

export const SETTING_SPECS: readonly SettingSpec[] = specs;

const byKey = new Map(specs.map((s) => [s.key, s]));

export function settingSpec(key: string): SettingSpec | undefined {
  return byKey.get(key);
}
