import { afterEach, describe, expect, it, vi } from "vitest";
import { deferredView, isDeferredView } from "../../src/base/DeferredView";
import { UI, UIKey } from "../../src/const/UI";
import { Node } from "../../src/engine/core/Node";
import { prefabBuilder, registerBundleModule, registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { DGuessAnswerView } from "../../src/module/guessword/DGuessAnswerView";
import { DGuessResultView } from "../../src/module/guessword/DGuessResultView";
import { GUESS_WORD_BUNDLE } from "../../src/module/guessword/GuessWordBundleName";
import { VGuessWordView } from "../../src/module/guessword/VGuessWordView";
import { UIConfig } from "../../src/UIConfig";
import { flush, setupViews } from "./viewFixture";

const GUESS_IDS = [UI.V_GUESS_WORD_VIEW, UI.D_GUESS_RESULT_VIEW, UI.D_GUESS_ANSWER_VIEW];
const classOf = (id: string) => ViewMgr.inst.UIConfig[id]![UIKey.CLASS];

afterEach(() => vi.restoreAllMocks());

describe("views whose code loads with their bundle", () => {
  it("hold stand-ins with their name, prefab path and bundle until the bundle's code puts the real classes in", async () => {
    setupViews();
    for (const id of GUESS_IDS) {
      expect(isDeferredView(classOf(id)), id).toBe(true);
      expect([classOf(id).viewName, classOf(id).prefabUrl, classOf(id).bundleName]).toEqual([id, "views/" + id, GUESS_WORD_BUNDLE]);
    }
    ViewMgr.inst.show(UI.D_GUESS_ANSWER_VIEW, "苹果");
    await flush();
    expect(GUESS_IDS.map(classOf)).toEqual([VGuessWordView, DGuessResultView, DGuessAnswerView]);
    expect(prefabBuilder(GUESS_WORD_BUNDLE, "views/" + UI.V_GUESS_WORD_VIEW)).not.toBeNull();
    expect(ViewMgr.inst.getUI(UI.D_GUESS_ANSWER_VIEW)).toBeInstanceOf(DGuessAnswerView);
    // A registry built again once the code is in gets the real classes at once.
    UIConfig.init();
    expect(GUESS_IDS.map(classOf)).toEqual([VGuessWordView, DGuessResultView, DGuessAnswerView]);
  });

  it("opens nothing, with a logged error, when the bundle's code installs no class or fails to load (the load is tried again)", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    setupViews();
    const other = deferredView("VOtherView", "otherBundle");
    ViewMgr.inst.UIConfig.VOtherView = [other];
    ViewMgr.inst.UIConfig.VBrokenView = [deferredView("VBrokenView", "brokenBundle")];
    registerPrefab("otherBundle", other.prefabUrl, () => new Node("VOtherView"));
    registerBundleModule("otherBundle", async () => ViewMgr.inst.installViewClasses([]));
    registerBundleModule("brokenBundle", () => Promise.reject(new Error("chunk missing")));
    ViewMgr.inst.show("VOtherView");
    ViewMgr.inst.show("VBrokenView");
    await flush();
    expect(ViewMgr.inst.getShowRecords()).not.toContain("VOtherView");
    expect(ViewMgr.inst.views.size).toBe(0);
    expect(classOf("VOtherView")).toBe(other);
    const logged = errors.mock.calls.map((c) => c.map(String).join(" ")).join("\n");
    expect(logged).toContain("did not install the view: VOtherView");
    expect(logged).toContain("chunk missing");
  });
});
