/** The studio's attribution reporter, namespace `qztt` (also `ttsdk`), independent of the studio SDK. */
import { Request } from "./Request";
import { Sdk } from "./Sdk";

export const qztt = { Sdk, Request };
export const ttsdk = qztt;
export { Sdk as ReportSdk, Request as ReportRequest };
