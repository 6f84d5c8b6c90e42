import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { Channel, enumMember } from "../src/config/AppEnum.ts";

/** The module that loads every channel's adapters; a build for one channel gets its own list. */
export const ADAPTERS_MODULE = "src/platform/ChannelAdapters.ts";
/** Where each channel's module sits, named after its `Channel` member. */
export const CHANNELS_DIR = "src/platform/channels";
/** The channel of a build that names none (the game's `DEFAULT_CHANNEL`). */
export const SHIPPED_CHANNEL = "DN";

/**
 * The channel whose adapters a build for CHANNEL=`channelEnv` carries, by its `Channel` member
 * name: the shipped channel when none is named, null for a name the game does not know (that build
 * runs the base configuration, with no adapters). The name is read as the game reads it.
 */
export function adapterChannel(channelEnv: string): string | null {
  if (channelEnv.trim() === "") return SHIPPED_CHANNEL;
  const channel = enumMember(Channel, channelEnv);
  return channel === undefined ? null : Channel[channel];
}

/** The source that stands in for the adapters' list in a build for `channelEnv`: its channel's module, or nothing. */
export function channelAdaptersSource(channelEnv: string, root: string = process.cwd()): string {
  const name = adapterChannel(channelEnv);
  const lines = ["// This build's channel adapters (tools/viteChannelAdapters.ts)."];
  if (name !== null && existsSync(resolve(root, CHANNELS_DIR, `${name}.ts`))) lines.push(`import ${JSON.stringify(`./channels/${name}.ts`)};`);
  lines.push("export {};");
  return lines.join("\n") + "\n";
}

/**
 * A build carries only its own channel's adapters: the adapters' list is replaced by the module of
 * the channel the build is for (CHANNEL), so no other channel's adapter reaches the bundle. The dev
 * server keeps every channel.
 */
export function channelAdapters(root: string = process.cwd()): Plugin {
  const list = resolve(root, ADAPTERS_MODULE);
  return {
    name: "channel-adapters",
    apply: "build",
    load(id) {
      if (resolve(id.split("?")[0]) !== list) return null;
      return channelAdaptersSource(process.env.CHANNEL ?? "", root);
    },
  };
}
