import { Log } from "../utils/Log.ts";
import { Channel, CHANNEL_GAMETYPE, enumMember } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { CHANNEL_CONFIGS } from "./ChannelConfigs.ts";
import { buildSettings, consoleReporter, type Settings, type SettingsReporter } from "./Settings.ts";

/** The channel of a build that names none: the shipped one. */
export const DEFAULT_CHANNEL = Channel.DN;

/** Where the edition choice reports what it refused: the same console reporter as the settings. */
export type AppReporter = SettingsReporter;

/**
 * Builds the edition configuration for a channel and edition named at build time.
 * `channelName` is a `Channel` member name or number ("" means the shipped DN channel);
 * `editionName` a `CHANNEL_GAMETYPE` member name or number ("" keeps the class's own edition).
 * A channel without a class gives the base configuration (channel WEB, debug flags on) and one
 * warning; an edition the class holds no record for is refused with one error. Outside a debug
 * build `DEBUG` is off whatever the channel's record says. `showPrivate` makes the edition ask for
 * the player's consent before the first screen (no edition's record does).
 */
export function createApp(
  channelName: string,
  editionName: string,
  settings: Settings,
  report: AppReporter = consoleReporter,
  debugBuild = false,
  showPrivate = false,
): BaseConfig {
  let channel: Channel | undefined = DEFAULT_CHANNEL;
  if (channelName.trim() !== "") {
    channel = enumMember(Channel, channelName);
    if (channel === undefined) report("error", `[App] unknown channel "${channelName}"`);
  }
  const Cls = channel === undefined ? undefined : CHANNEL_CONFIGS.get(channel);
  let app: BaseConfig;
  if (Cls) {
    app = new Cls(settings);
  } else {
    app = new BaseConfig(settings);
    const named = channel === undefined ? `"${channelName}"` : Channel[channel];
    report(
      "warn",
      `[App] channel ${named} has no configuration class; building the base configuration ` +
        `(channel WEB, edition ${CHANNEL_GAMETYPE[app.CHANNEL_GAME]}, DEBUG, LOG, NO_AD and IS_LOGIN on, test server)`,
    );
  }
  if (editionName.trim() !== "") {
    const edition = enumMember(CHANNEL_GAMETYPE, editionName);
    if (edition === undefined || edition === CHANNEL_GAMETYPE.NONE || !app.hasEdition(edition)) {
      report(
        "error",
        `[App] edition "${editionName}" has no record for channel ${Channel[app.CHANNEL]}; keeping ${CHANNEL_GAMETYPE[app.CHANNEL_GAME]}`,
      );
    } else {
      app.CHANNEL_GAME = edition;
    }
  }
  if (!debugBuild) app.DEBUG = false;
  if (showPrivate) app.SHOW_PRIVATE = true;
  return app;
}

/** The edition configuration of this build, created once when this module is first loaded. */
export const App: BaseConfig = createApp(
  typeof __BUILD_CHANNEL__ === "string" ? __BUILD_CHANNEL__ : "",
  typeof __BUILD_EDITION__ === "string" ? __BUILD_EDITION__ : "",
  buildSettings(),
  consoleReporter,
  typeof __DEBUG_BUILD__ === "boolean" && __DEBUG_BUILD__,
  typeof __BUILD_SHOW_PRIVATE__ === "boolean" && __BUILD_SHOW_PRIVATE__,
);

Log.init(App.LOG);
