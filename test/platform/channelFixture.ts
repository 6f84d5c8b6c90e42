import { afterEach, beforeEach, vi } from "vitest";
import { App } from "../../src/config/AppConfig";
import type { Channel } from "../../src/config/AppEnum";
import type { GameInfoData } from "../../src/config/GameInfoData";
import { Evt } from "../../src/const/Evt";
import { fakeHost, installHost, uninstallHost, type FakeHost, type HostProfile } from "../../src/engine/host/HostKit";
import { serveHostHttp } from "../../src/engine/host/hostHttp";
import type { FakeClock } from "../../src/engine/services/Clock";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { HOST_HTTP } from "../../src/net/HttpBase";
import { HttpMgr } from "../../src/net/HttpMgr";
import { installChannelStart } from "../../src/setup/ChannelStart";
import { installHostServices } from "../../src/setup/HostServicesSetup";
import { patchEdition } from "../manager/gameStateFixture";
import { freshProcess, run } from "../manager/storageFixture";
import { json, useLocalServer, type LocalServer } from "../net/localServer";

/** What a channel's tests work with: its scripted host, the process clock, the game server and the videos' answers. */
export interface ChannelRun {
  host: FakeHost;
  fake: FakeClock;
  server: LocalServer;
  /** The first `videoArgs` arguments of every video result, in order. */
  videos: unknown[][];
  /** Puts the edition back and patches it anew with these fields, for the rest of the test. */
  setEdition(fields: Partial<GameInfoData>): void;
}

export interface ChannelRunOptions {
  channel: Channel;
  profile: HostProfile;
  /** The edition's fields the channel's tests read. */
  edition: Partial<GameInfoData>;
  /** How many arguments of each video result are kept. */
  videoArgs: number;
  /** Paths the server answers with `{ code: 0 }` from the start of each test. */
  quietPaths?: readonly string[];
}

/**
 * For a test file of one channel: a fresh process on the channel's edition, its host profile
 * installed with the host's own requests served, and the game server on 127.0.0.1 reached through
 * them; console warnings and errors muted. `bind` receives the run before each test.
 */
export function useChannelRun(o: ChannelRunOptions, bind: (r: ChannelRun) => void): void {
  const local = useLocalServer();
  const startChannel = App.CHANNEL;
  let undoEdition: () => void = () => undefined;
  beforeEach(() => {
    const { fake } = freshProcess();
    DataMgr.inst.init();
    undoEdition = patchEdition(o.edition, undefined, o.channel);
    App.CHANNEL = o.channel;
    installHostServices();
    HOST_HTTP.clear();
    installChannelStart(o.channel);
    const host = installHost(serveHostHttp(fakeHost(o.profile)));
    const server = local.server;
    server.seen.length = 0;
    for (const path of o.quietPaths ?? []) server.route(path, (_q, res) => json(res, 200, { code: 0 }));
    HttpMgr.inst.init(`${server.base}/game`);
    HttpMgr.inst.timeoutMs = 3000;
    const videos: unknown[][] = [];
    EventMgr.inst.on(Evt.VIDEO_RESULT, (...a: unknown[]) => videos.push(a.slice(0, o.videoArgs)));
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const setEdition = (fields: Partial<GameInfoData>): void => {
      undoEdition();
      undoEdition = patchEdition(fields, undefined, o.channel);
    };
    bind({ host, fake, server, videos, setEdition });
  });
  afterEach(() => {
    uninstallHost();
    HOST_HTTP.clear();
    undoEdition();
    App.CHANNEL = startChannel;
    vi.restoreAllMocks();
  });
}

/** Waits, in real time, until the check holds (server replies come over the loopback, slowly on a loaded machine). */
export async function until(check: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Runs the game's timers `step` seconds at a time until the check holds, letting server replies in between. */
export async function pump(fake: FakeClock, step: number, check: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out pumping");
    run(fake, step);
    await new Promise((r) => setTimeout(r, 5));
  }
}
