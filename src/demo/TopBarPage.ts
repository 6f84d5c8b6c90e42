import { installWebAssetSource } from "../engine/web/WebAssets";
import type { TestPage } from "./TestPage";
import { runTopBarPage } from "./TopBarScene";

/** `?topbar=1`: the top resource bar over a home-like screen (`window.__topbar`). */
export const testPage: TestPage = {
  name: "topbar",
  matches: (q) => q.get("topbar") === "1",
  start: async (ctx) => {
    const r = await installWebAssetSource();
    if (r.err) console.error("[topbar] asset source:", r.err);
    return { ...(await runTopBarPage()), toWindow: ctx.toWindow };
  },
};
