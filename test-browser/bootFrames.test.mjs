// The start shows no half-built screen: every frame the page composites from the loading view on
// (caught by the browser's screencast) is the loading view, or the first screen complete: for a
// new player the first level with its board of beads (no frame of the HUD alone over an empty or
// dark board), for a returning player the home with its Play button drawn.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { openPage } from "./harness.mjs";
import { decodePng, pixelAt } from "./png.mjs";

const VIEWPORT = { width: 360, height: 640 };
/** The loading view's progress bar, full at the end of the start, is green at this window point. */
const BAR_POINT = [180, 528];
const BAR_GREEN = [103, 213, 92];

const near = (c, rgb, tol) => Math.abs(c[0] - rgb[0]) + Math.abs(c[1] - rgb[1]) + Math.abs(c[2] - rgb[2]) <= tol;

/** How many sampled pixels of a window box pass a test. */
function count(img, [x0, y0, x1, y1], test) {
  let n = 0;
  for (let y = y0; y < y1; y += 3) for (let x = x0; x < x1; x += 3) if (test(pixelAt(img, x, y))) n++;
  return n;
}

/** Red and blue beads of the first level's board. */
const boardBeads = (img) => count(img, [20, 150, 340, 380], ([r, g, b]) => (r > 170 && g < 80 && b < 90) || (b > 170 && r < 90));
/** The green face of the home's Play button. */
const playFace = (img) => count(img, [80, 400, 280, 460], ([r, g, b]) => g > 170 && r < 170 && b < 150);

/**
 * Opens the page and records every composited frame until `complete` holds for one after the
 * loading view; returns the kinds of the frames from the loading view's first on.
 */
async function startFrames(prepare, complete) {
  let cdp;
  const shots = [];
  const { page, close } = await openPage({
    locale: "en-US",
    viewport: VIEWPORT,
    prepare: async (p) => {
      await prepare(p);
      cdp = await p.context().newCDPSession(p);
      cdp.on("Page.screencastFrame", (f) => {
        shots.push(f.data);
        cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
      });
      await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1 });
    },
  });
  try {
    const kinds = [];
    let seenLoading = false;
    const deadline = Date.now() + 30000;
    let read = 0;
    while (Date.now() < deadline) {
      while (read < shots.length) {
        const img = decodePng(Buffer.from(shots[read++], "base64"));
        const loading = near(pixelAt(img, ...BAR_POINT), BAR_GREEN, 40);
        if (loading) seenLoading = true;
        if (!seenLoading) continue;
        const kind = loading ? "loading" : complete(img) ? "complete" : "partial";
        kinds.push(kind);
        if (kind === "complete") return kinds;
      }
      await page.waitForTimeout(50);
    }
    return kinds;
  } finally {
    await cdp?.send("Page.stopScreencast").catch(() => {});
    await close();
  }
}

describe("frames of the start", () => {
  let levelKinds, homeKinds;

  before(async () => {
    levelKinds = await startFrames(async () => {}, (img) => boardBeads(img) > 1000);
    homeKinds = await startFrames(
      (p) =>
        p.addInitScript(() => {
          window.localStorage.setItem("qzwa_tvk_1_LEVEL", "7");
          window.localStorage.setItem("qzwa_tvk_1_IS_NEW_PLAYER", "false");
        }),
      (img) => playFace(img) > 300,
    );
  });

  after(() => {});

  const summary = (kinds) => kinds.reduce((s, k) => (s.at(-1)?.[0] === k ? (s.at(-1)[1]++, s) : [...s, [k, 1]]), []).map(([k, n]) => `${k} x${n}`).join(", ");

  it("a new player's first level appears with its board in place: no frame of the HUD alone", () => {
    assert.equal(levelKinds.at(-1), "complete", `the level never appeared complete (${summary(levelKinds)})`);
    assert.deepEqual(levelKinds.filter((k) => k === "partial"), [], summary(levelKinds));
  });

  it("a returning player's home appears with its Play button drawn", () => {
    assert.equal(homeKinds.at(-1), "complete", `the home never appeared complete (${summary(homeKinds)})`);
    assert.deepEqual(homeKinds.filter((k) => k === "partial"), [], summary(homeKinds));
  });
});
