import { afterEach, describe, expect, it, vi } from "vitest";
import { deferredView, isDeferredView } from "../../src/base/DeferredView";
import { UI, UIKey } from "../../src/const/UI";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { prefabBuilder, registerBundleModule, registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { DGuessAnswerView } from "../../src/module/guessword/DGuessAnswerView";
import { DGuessResultView } from "../../src/module/guessword/DGuessResultView";
import { GUESS_WORD_BUNDLE } from "../../src/module/guessword/GuessWordBundleName";
import { VGuessWordView } from "../../src/module/guessword/VGuessWordView";
import { buildRegistry, deferBundleCode, UIConfig } from "../../src/UIConfig";
import { BaseView } from "../../src/base/BaseView";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { Lg } from "../../src/const/Language";
import { initLanguage, LG_TYPE } from "../../src/const/LanguageInit";
import { FakeClock, setClock } from "../../src/engine/services/Clock";
import { LOAD_TROUBLE_EVERY } from "../../src/manager/ViewMgr";
import { FlashTextMgr } from "../../src/module/common/FlashTextMgr";
import { Toast } from "../../src/module/common/Toast";
import { advance, flush, setupViews } from "./viewFixture";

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
    // Only one of the three views is shown, yet all three rows change below: the bundle's code
    // installs its classes together, not just the one asked for.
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
    // The prefab is there on purpose: the missing class is then the only thing that can keep this
    // view from opening.
    registerPrefab("otherBundle", other.prefabUrl, () => new Node("VOtherView"));
    registerBundleModule("otherBundle", async () => ViewMgr.inst.installViewClasses([]));
    registerBundleModule("brokenBundle", () => Promise.reject(new Error("chunk missing")));
    ViewMgr.inst.show("VOtherView");
    ViewMgr.inst.show("VBrokenView");
    await flush();
    expect(ViewMgr.inst.getShowRecords()).not.toContain("VOtherView");
    expect(ViewMgr.inst.views.size).toBe(0);
    expect(classOf("VOtherView")).toBe(other);
    // An error may be logged as text or as an Error object among several arguments; turning each
    // argument into a string and joining them lets one search find the message either way.
    const logged = errors.mock.calls.map((c) => c.map(String).join(" ")).join("\n");
    expect(logged).toContain("did not install the view: VOtherView");
    expect(logged).toContain("chunk missing");
  });
});

describe("every bundle's code", () => {
  // The registry as it is built: every row of a bundle loaded later is a stand-in.
  const rows = () => Object.entries(buildRegistry()).filter(([, e]) => e && isDeferredView(e[0]));
  // Worked out while the tests are being collected, because `it.each` needs its table before any
  // test runs. The Set leaves one case per bundle, though several views may share it.
  const bundles = [...new Set(rows().map(([, e]) => e![0].bundleName))].sort();

  it.each(bundles)("loaded with bundle %s alone puts every view of it in place, over prefabs it registers itself", async (bundle) => {
    setupViews();
    const mine = rows().filter(([, e]) => e![0].bundleName === bundle).map(([id]) => id);
    // Without this check an empty list would skip the loop below and the case would pass having
    // tested nothing.
    expect(mine.length).toBeGreaterThan(0);
    // `done` is the promise's resolve function, so the callback's first argument becomes `err`: a
    // failed load shows up as a non-null value here, not as a rejection.
    const err = await new Promise((done) => assetManager.loadBundle(bundle, done));
    expect(err).toBeNull();
    for (const id of mine) {
      const cls = classOf(id);
      expect(isDeferredView(cls), id).toBe(false);
      expect([cls.viewName, cls.bundleName, cls.prefabUrl]).toEqual([id, bundle, "views/" + id]);
      expect(prefabBuilder(bundle, cls.prefabUrl), id).not.toBeNull();
    }
  });
});

describe("a bundle's code that fails to load", () => {
  it("is imported again when the view's load is tried again, and the view then opens with its real class", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setupViews();
    class VFlakyView extends BaseView {
      static override prefabUrl = "views/VFlakyView";
      static override viewName = "VFlakyView";
      static override bundleName = "flakyBundle";
    }
    ViewMgr.inst.UIConfig.VFlakyView = [deferredView("VFlakyView", "flakyBundle")];
    let imports = 0;
    // The loader has two stages: the import, which may fail, gives back a function that registers
    // the prefab and installs the class. Counting before the throw makes failed imports count as
    // well.
    deferBundleCode("flakyBundle", async () => {
      imports++;
      if (imports === 1) throw new Error("Failed to fetch dynamically imported module");
      return () => {
        registerPrefab("flakyBundle", VFlakyView.prefabUrl, () => new Node("VFlakyView"));
        ViewMgr.inst.installViewClasses([VFlakyView]);
      };
    });
    ViewMgr.inst.show("VFlakyView");
    await flush();
    // One import was made and it failed; without time passing, `flush` alone does not bring the
    // second try.
    expect([imports, ViewMgr.inst.views.has("VFlakyView")]).toEqual([1, false]);
    expect(errors.mock.calls.map((c) => c.map(String).join(" ")).join("\n")).toContain("Failed to fetch dynamically imported module");
    // The view's load is tried again on the application timers.
    for (let i = 0; i < 3 && !ViewMgr.inst.views.has("VFlakyView"); i++) {
      // Timers move only when advanced. The loop is bounded, so a retry that never comes ends in a
      // failed expectation and not in an endless test.
      advance(0.6);
      await flush();
    }
    // Exactly two: the failure was not remembered as a result, and the success was not followed by
    // a third import.
    expect(imports).toBe(2);
    expect(classOf("VFlakyView")).toBe(VFlakyView);
    expect(ViewMgr.inst.getUI("VFlakyView")).toBeInstanceOf(VFlakyView);
    // Loaded once: the code is not asked for again by a later registry.
    UIConfig.init();
    ViewMgr.inst.UIConfig.VFlakyView = [deferredView("VFlakyView", "flakyBundle")];
    deferBundleCode("flakyBundle", () => Promise.reject(new Error("not asked again")));
    expect(classOf("VFlakyView")).toBe(VFlakyView);
  });

  // Each language the game has: the word the player reads while the load is tried again.
  it.each([LG_TYPE.CN, LG_TYPE.EN, LG_TYPE.RU])("tells the player in language %s while the load is tried again, and opens the view once", async (lang) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Stubbed so that the words are recorded through the spy and nothing is drawn.
    const toasts = vi.spyOn(FlashTextMgr, "toast").mockImplementation(() => {});
    const fake = new FakeClock();
    // `setClock` returns the clock it replaces, which the `finally` block puts back.
    const before = setClock(fake);
    try {
      setupViews();
      initLanguage(lang);
      Toast.reset();
      // A bundle name for each language: code that has loaded once is not imported again under the
      // same name, so a shared name would leave the later languages without any failure to report.
      const bundle = `flaky${lang}`;
      class VFlakyView extends BaseView {
        static override prefabUrl = "views/VFlakyView";
        static override viewName = "VFlakyView";
        static override bundleName = bundle;
      }
      ViewMgr.inst.UIConfig.VFlakyView = [deferredView("VFlakyView", bundle)];
      // Fails long enough for the word to come a second time.
      const fails = LOAD_TROUBLE_EVERY + 2;
      let imports = 0;
      deferBundleCode(bundle, async () => {
        if (++imports <= fails) throw new Error("Failed to fetch dynamically imported module");
        return () => {
          registerPrefab(bundle, VFlakyView.prefabUrl, () => new Node("VFlakyView"));
          ViewMgr.inst.installViewClasses([VFlakyView]);
        };
      });
      const words = () => toasts.mock.calls.map((c) => c[0]);
      ViewMgr.inst.show("VFlakyView");
      await flush();
      expect(words()).toEqual([Lg.LOAD.VIEW_RETRY]);
      // A second tap while it fails opens nothing more.
      ViewMgr.inst.show("VFlakyView");
      // The clock takes milliseconds and the frame timers seconds, so 600 and 0.6 are the same
      // step; moving only one would let the two drift apart. The bound leaves three passes more
      // than there are failures.
      for (let i = 0; i < fails + 3 && !ViewMgr.inst.views.has("VFlakyView"); i++) {
        fake.advance(600);
        advance(0.6);
        await flush();
      }
      expect(imports).toBe(fails + 1);
      expect(words()).toEqual([Lg.LOAD.VIEW_RETRY, Lg.LOAD.VIEW_RETRY]);
      // The comparisons above would also hold for an empty text, since both sides read the same
      // constant.
      expect(Lg.LOAD.VIEW_RETRY.trim()).not.toBe("");
      // The range covers the common Chinese ideographs, so a text left untranslated in English or
      // Russian is caught.
      if (lang !== LG_TYPE.CN) expect(Lg.LOAD.VIEW_RETRY).not.toMatch(/[\u3400-\u9fff]/);
      expect(ViewMgr.inst.getUI("VFlakyView")).toBeInstanceOf(VFlakyView);
      const opened: Node[] = [];
      // Walks the whole scene by node name. The `views` map keeps one node per id, so a second
      // copy opened by the second tap would not show there.
      const find = (n: Node) => {
        if (n.name === "VFlakyView") opened.push(n);
        n.children.forEach(find);
      };
      find(director.getScene()!);
      expect(opened).toHaveLength(1);
      expect(ViewMgr.inst.getShowRecords().filter((id) => id === "VFlakyView")).toHaveLength(1);
      // Loaded: nothing more is said.
      advance(5);
      expect(words()).toHaveLength(2);
    } finally {
      // The clock and the language are shared by the whole module, so they are restored even when
      // an expectation above throws.
      setClock(before);
      initLanguage(LG_TYPE.CN);
    }
  });
});
