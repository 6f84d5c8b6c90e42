/*
 * Checks which picture an i18nSprite asks for under each language and what it does with the
 * answer. The component makes its request when it starts and again at each switch, and the fake
 * loader holds every picture until the test answers it. Tests can therefore look at the paths
 * asked for, or answer them late, out of order or with a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { i18nMgr } from "../../src/i18n/i18nMgr";
import type { I18nLoader } from "../../src/i18n/I18nLoader";
import { I18nBundleType, I18nChildFileType, I18nFileType, i18nSprite } from "../../src/i18n/i18nSprite";
import { FakeI18nLoader } from "./fakeI18nLoader";

let loader: FakeI18nLoader;
let prevLoader: I18nLoader;
let scene: Scene;

function frame(name: string): SpriteFrame {
  const f = new SpriteFrame();
  f.name = name;
  return f;
}

/**
 * The setup runs before the node enters the scene, because the step below starts the component and
 * sends its first request. The frame's name becomes the last part of the path.
 */
function pictured(name: string, setup: (c: i18nSprite) => void = () => {}): { sprite: Sprite; comp: i18nSprite; node: Node } {
  const node = new Node(name);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame(name);
  const comp = node.addComponent(i18nSprite);
  setup(comp);
  scene.addChild(node);
  director.step(0.016);
  return { sprite, comp, node };
}

beforeEach(() => {
  director.reset();
  i18nMgr.reset();
  // Empty maps are valid label files, so switching to ch or en triggers no fallback; these tests
  // need no texts.
  loader = new FakeI18nLoader({ "i18n/label/ch": {}, "i18n/label/en": {} });
  prevLoader = i18nMgr.setLoader(loader);
  scene = new Scene();
  director.runSceneImmediate(scene);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  i18nMgr.setLoader(prevLoader);
  i18nMgr.reset();
  director.reset();
  vi.restoreAllMocks();
});

describe("i18nSprite", () => {
  describe("picture path", () => {
    // A path is the bundle, the picture folder with the code added to its name, an optional
    // subfolder, and the frame's name. The code ch adds nothing: "common/image/win" becomes
    // "common/imageen/win" under en. The code ru has no label file here, yet its pictures are
    // still asked for under ru, so the text fallback does not touch them.
    it.each([
      ["ch", "defaults", () => {}, "common/image/win"],
      ["en", "defaults", () => {}, "common/imageen/win"],
      ["en", "the result bundle's big pictures", (c: i18nSprite) => ((c.bundleType = I18nBundleType.RESULT), (c.fileType = I18nFileType.bigImage)), "result/bigImageen/win"],
      ["ru", "the label subfolder", (c: i18nSprite) => (c.childFileType1 = I18nChildFileType.Label), "common/imageru/label/win"],
      ["ch", "the sprite subfolder", (c: i18nSprite) => (c.childFileType1 = I18nChildFileType.Sprite), "common/image/sprite/win"],
    ])("under code %s with %s loads %s", (code, _what, setup, path) => {
      i18nMgr.setLanguage(code);
      pictured("win", setup);
      expect(loader.spriteRequests).toEqual([path]);
    });
  });

  describe("reload", () => {
    it("shows the new language's picture when it arrives", () => {
      i18nMgr.setLanguage("ch");
      const p = pictured("win");
      const en = frame("win");
      i18nMgr.setLanguage("en");
      // The ch request made at the start is still unanswered, and that does not hold up the newer
      // one.
      loader.answerSprite("common/imageen/win", en);
      expect(p.sprite.spriteFrame).toBe(en);
    });

    it("keeps the shown picture after a failed load and still follows the next switch", () => {
      i18nMgr.setLanguage("ch");
      const p = pictured("win");
      const shown = p.sprite.spriteFrame;
      loader.answerSprite("common/image/win", null);
      expect(p.sprite.spriteFrame).toBe(shown);
      i18nMgr.setLanguage("en");
      // A failed load must not take the component off the manager's list, or this request would
      // never be made.
      expect(loader.spriteRequests).toContain("common/imageen/win");
    });

    it("drops a picture that arrives after a newer request", () => {
      i18nMgr.setLanguage("ch");
      const p = pictured("win");
      i18nMgr.setLanguage("en");
      const en = frame("win");
      loader.answerSprite("common/imageen/win", en);
      // The older request is answered last. Its picture belongs to the language that was left, so
      // it must not replace the English one.
      loader.answerSprite("common/image/win", frame("win"));
      expect(p.sprite.spriteFrame).toBe(en);
    });

    it("stops following switches once destroyed", () => {
      i18nMgr.setLanguage("ch");
      const p = pictured("win");
      p.node.destroy();
      i18nMgr.setLanguage("en");
      // Only the request from the start is there; the switch after the destruction adds none.
      expect(loader.spriteRequests).toEqual(["common/image/win"]);
    });
  });
});
