import { App } from "../config/AppConfig";
import { setDouyinHostAppNameReader } from "../config/TTConfig";
import { AudioMgr } from "../manager/AudioMgr";
import { setHostSysInfoReader } from "../manager/FitMgr";
import { audioInterruptions, channelHost, clipboard, douyinAppName, hostAlert, HOST_GLOBALS, hostMenuButton, hostPageActions, hostWindow } from "../platform/plat/HostServices";
import { watchHostNetwork } from "../platform/plat/HostNetwork";
import { pageActions, setHostApiLookup, setPageActions, type HostApi } from "../platform/plat/PlatHost";
import { setMenuButtonHost } from "../utils/GameUtils";
import { setClipboardHost } from "../utils/NodeUtils";
import { setAlertSink } from "../utils/TextUtils";

/**
 * Connects what waits for a host to the channel's host object through the host kit: the platform's
 * host object, the system information of the screen fitting, the menu button of the top UI, the
 * clipboard, the audio interruptions, the Douyin app name, the modal alert and, on the host
 * channels, the page actions (restart, leave, copy). Each reads the host when it is asked,
 * so a host stand-in installed later is seen; without a host (the web build) each answers as no
 * host does, and the clipboard is the page's. The host's network notices, which feed the game's
 * network status, are watched on the host there is at this call.
 */
export function installHostServices(): void {
  setHostApiLookup((channel) => channelHost(channel) as HostApi | null);
  setHostSysInfoReader(hostWindow);
  setMenuButtonHost(() => hostMenuButton(App.CHANNEL));
  setClipboardHost(clipboard);
  AudioMgr.inst.setInterruptionHost(audioInterruptions);
  setDouyinHostAppNameReader(douyinAppName);
  setAlertSink(hostAlert);
  if (HOST_GLOBALS[App.CHANNEL] !== undefined) setPageActions(hostPageActions(pageActions()));
  watchHostNetwork();
}
