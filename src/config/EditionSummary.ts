import { Channel, CHANNEL_GAMETYPE } from "./AppEnum";
import type { BaseConfig } from "./BaseConfig";
import { SECRET_RECORD_FIELDS, type GameInfoData } from "./GameInfoData";
import { maskSecret } from "./Settings";
import { Log } from "../utils/Log";

/** A copy of the record in which every secret field is masked. */
export function maskedRecord(record: GameInfoData | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!record) return out;
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    out[key] = SECRET_RECORD_FIELDS.has(key as keyof GameInfoData) ? maskSecret(typeof value === "string" ? value : String(value)) : value;
  }
  return out;
}

/** The start-up summary of the live edition, one labelled line each, then the record with secrets masked. */
export function editionSummaryLines(app: BaseConfig): string[] {
  const rec = app.GAME_INFO_DATA;
  return [
    `[app name]: ${app.APPNAME}`,
    `[plat]: ${Channel[app.CHANNEL] ?? app.CHANNEL}`,
    `[version]: ${app.VERSION}`,
    `[debug]: ${app.DEBUG}`,
    `[log]: ${app.LOG}`,
    `[server url]: ${app.SERVER_URL}`,
    `[ab url]: ${rec?.abTestUrl ?? ""}`,
    `[config url]: ${rec?.configUrl ?? ""}`,
    `[CHANNEL_GAME]: ${CHANNEL_GAMETYPE[app.CHANNEL_GAME] ?? app.CHANNEL_GAME}`,
    JSON.stringify(maskedRecord(rec)),
  ];
}

/** Prints the summary through the given sink (the console by default). */
export function printEditionSummary(app: BaseConfig, sink: (line: string) => void = (line) => Log.info(line)): void {
  for (const line of editionSummaryLines(app)) sink(line);
}
