/*
 * Starts a one-label scene and hands back a probe for reading and switching its language at run
 * time. Starting runs in order: the asset source is awaited, the language is chosen, the scene is
 * built, and the director runs it. The probe's functions close over the label and its node, so
 * they read that same live scene on each call.
 */
import { LG_TYPE } from "../const/LanguageInit";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Label } from "../engine/render/Label";
import { Color } from "../engine/core/math";
import { installWebAssetSource } from "../engine/web/WebAssets";
import { i18nLabel } from "../i18n/i18nLabel";
import { LanguageMgr } from "../manager/LanguageMgr";
import { spriteNode } from "../scene/SceneArt";
import type { TestPage } from "./TestPage";

/** The label key the page shows; its texts come from the label files. */
export const LANGUAGE_PAGE_KEY = "开始游戏";

/** `?lang=1`: one localized label on a plain screen, relabelled by a language switch (`window.__lang`). */
export const testPage: TestPage = {
  name: "lang",
  matches: (q) => q.get("lang") === "1",
  start: async (ctx) => {
    const r = await installWebAssetSource();
    // A failed install is only logged; the page still starts, so the probe exists even then.
    if (r.err) console.error("[lang] asset source:", r.err);
    LanguageMgr.inst.chooseAtStart();

    const scene = new Scene("Language");
    const root = new Node("Canvas");
    scene.addChild(root);
    // With the anchor at the lower-left corner, the root spans 0 to 720 by 0 to 1280, so children
    // at (360, 640) sit at its centre.
    root.setAnchorPoint(0, 0);
    root.setContentSize(720, 1280);

    spriteNode("Background", root, 360, 640, 720, 1280, new Color(250, 240, 226));

    const text = new Node("Text");
    root.addChild(text);
    text.setPosition(360, 640);
    text.color = new Color(60, 40, 30);
    const label = text.addComponent(Label);
    label.fontSize = 72;
    label.lineHeight = 80;
    text.addComponent(i18nLabel).init(LANGUAGE_PAGE_KEY);

    director.runSceneImmediate(scene);
    return {
      toWindow: ctx.toWindow,
      // Read at call time, so a call after a switch gives the label's current string, not the one
      // from the start.
      text: (): string => label.string,
      /** The label's box in design units. */
      box: () => {
        const b = text.getBoundingBoxToWorld();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      },
      switchTo: (code: "CN" | "EN" | "RU"): boolean => LanguageMgr.inst.switchLanguage(LG_TYPE[code]),
    };
  },
};
