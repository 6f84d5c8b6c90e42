import { afterEach, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import { Channel } from "../../src/config/AppEnum";
import { fakeHost, installHost, uninstallHost, type FakeHost, type HostProfile } from "../../src/engine/host/HostKit";
import { KS_PROFILE, QQ_PROFILE, TB_PROFILE, TT_PROFILE, VIVO_PROFILE, WX_PROFILE, ZFB_PROFILE } from "../../src/engine/host/profiles";

/** The host profile each host channel runs on. */
const PROFILE_OF: Partial<Record<Channel, HostProfile>> = {
  [Channel.WX]: WX_PROFILE,
  [Channel.QQ]: QQ_PROFILE,
  [Channel.TT]: TT_PROFILE,
  [Channel.KS_M]: KS_PROFILE,
  [Channel.TB]: TB_PROFILE,
  [Channel.ZFB]: ZFB_PROFILE,
  [Channel.VIVO]: VIVO_PROFILE,
};

/** Installs a scripted host of the channel's profile, or of `profile`; the channel in force is left as it is. */
export function installChannelHost(channel: Channel, profile?: HostProfile): FakeHost {
  const p = profile ?? PROFILE_OF[channel];
  if (!p) throw new Error(`no host profile for channel ${channel}`);
  return installHost(fakeHost(p));
}

/** For a test file: after each test the host is uninstalled, the channel put back and the mocks restored. */
export function useHostReset(): void {
  const startChannel = App.CHANNEL;
  afterEach(() => {
    uninstallHost();
    App.CHANNEL = startChannel;
    vi.restoreAllMocks();
  });
}
