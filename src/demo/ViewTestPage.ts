import type { TestPage } from "./TestPage";
import { runViewTest } from "./ViewTestScene";

/** `?viewtest=1`: the view framework's dialog page (`window.__viewtest`). */
export const testPage: TestPage = {
  name: "viewtest",
  matches: (q) => q.get("viewtest") === "1",
  start: (ctx) => ({ ...runViewTest(), toWindow: ctx.toWindow }),
};
