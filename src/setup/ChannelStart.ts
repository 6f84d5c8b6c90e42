import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { AUDIO_PLAYERS } from "../manager/AudioMgr";
import { HOST_HTTP, type HostHttpTransport } from "../net/HttpBase";
import { alipayHostTransport, taobaoHostTransport, type TbCloudRequest, type ZfbRequest } from "../net/HostTransports";
import { TBAudioBase } from "../platform/audio/TBAudioBase";
import { channelHost } from "../platform/plat/HostServices";

/** A host operation of the channel's host, bound to it, or null while that host lacks it. */
function hostOp<F>(channel: Channel, name: string): F | null {
  const host = channelHost(channel);
  const fn = host?.[name];
  return typeof fn === "function" ? (fn.bind(host) as F) : null;
}

/** A transport over a host operation, available while the host offers it (read at each request). */
function overHost<F>(channel: Channel, op: string, make: (call: F) => HostHttpTransport): HostHttpTransport {
  const send = (req: Parameters<HostHttpTransport>[0]): ReturnType<HostHttpTransport> => {
    const call = hostOp<F>(channel, op);
    if (!call) return Promise.resolve({ err: `no host ${op}` });
    return make(call)(req);
  };
  return Object.assign(send, { available: () => hostOp<F>(channel, op) !== null });
}

/**
 * What a channel's start needs of its own beyond the shared host services: on Taobao the host's
 * inner-audio player and the host's cloud-application request for the game server; on Alipay the
 * host's request. A transport is used only while its host is there; without it the standard
 * request carries the exchange. Called once at boot, after the build's channel is fixed.
 */
export function installChannelStart(channel: Channel = App.CHANNEL): void {
  if (channel === Channel.TB) {
    AUDIO_PLAYERS.set(Channel.TB, TBAudioBase);
    HOST_HTTP.set(
      Channel.TB,
      overHost<TbCloudRequest>(Channel.TB, "cloudRequest", (call) => taobaoHostTransport(call, App.GAME_INFO_DATA?.cloadId ?? "")),
    );
  }
  if (channel === Channel.ZFB) HOST_HTTP.set(Channel.ZFB, overHost<ZfbRequest>(Channel.ZFB, "request", alipayHostTransport));
}
