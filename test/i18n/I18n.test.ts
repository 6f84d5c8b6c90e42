/*
 * Checks the key-based translations: choosing the language, looking up and filling phrases, and
 * the two components that put the result on a node. I18n keeps its language in static state, so
 * each test starts from a reset. Errors go into a list instead of the console, which lets tests
 * compare the exact messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../src/engine/core/Node";
import { Label } from "../../src/engine/render/Label";
import { RichText } from "../../src/engine/render/RichText";
import { Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { setSystemInfo, systemInfo, type SystemInfo } from "../../src/engine/services/SystemInfo";
import { I18n, LangType } from "../../src/i18n/I18n";
import { LocalizedLabel } from "../../src/i18n/LocalizedLabel";
import { LocalizedSprite } from "../../src/i18n/LocalizedSprite";

let prevInfo: SystemInfo;
let errors: string[];

beforeEach(() => {
  I18n.reset();
  // The system language is global too, and one test replaces it, so the info is kept here and put
  // back afterwards.
  prevInfo = systemInfo();
  errors = [];
  vi.spyOn(console, "error").mockImplementation((m: unknown) => void errors.push(String(m)));
});
afterEach(() => {
  setSystemInfo(prevInfo);
  vi.restoreAllMocks();
});

describe("I18n", () => {
  it("reports and answers nothing before it is initialised", () => {
    expect([I18n.getText("loading"), I18n.getKeyByValue("确定"), I18n.curLang]).toEqual(["", "", LangType.NONE]);
    expect(errors).toEqual(["[I18n.getText] 未正确初始化", "[I18n.getKeyByValue] 未正确初始化"]);
  });

  it.each([
    ["the system's Chinese", "zh-CN", LangType.ZH, "加载中..."],
    ["the system's English", "en-US", LangType.EN, "Loading..."],
    ["any other system language as English", "ru-RU", LangType.EN, "Loading..."],
  ])("takes %s when no language is given; only the first init counts", (_name, tag, lang, loading) => {
    setSystemInfo({ ...prevInfo, language: tag });
    I18n.init();
    // Asks for the other language than the one expected, so the test fails if a second init takes
    // effect.
    I18n.init(LangType.ZH === lang ? LangType.EN : LangType.ZH);
    expect([I18n.curLang, I18n.getText("loading")]).toEqual([lang, loading]);
  });

  it("fills placeholders by name from one record, else in order whatever their names; an unknown key is its own text", () => {
    I18n.init(LangType.EN);
    // The record lists count before name, yet each value lands by its name. Plain values are taken
    // in order instead, so "Wand" fills the first placeholder and 2 the second.
    expect(I18n.getText("reward", { count: 3, name: "Magnet" })).toBe("Got Magnet x3");
    expect(I18n.getText("reward", "Wand", 2)).toBe("Got Wand x2");
    // The phrase has one placeholder, so the surplus 8 is ignored.
    expect(I18n.getText("level", 7, 8)).toBe("Level 7");
    // With no phrase found the key itself becomes the text, and its own placeholder is still
    // filled.
    expect(I18n.getText("no such key %{x}", 1)).toBe("no such key 1");
    expect(I18n.getText("")).toBe("");
    I18n.switch("zh");
    // The reverse lookup searches the phrases of the current language and answers an empty string
    // when none matches.
    expect([I18n.getText("level", { level: 4 }), I18n.getKeyByValue("取消"), I18n.getKeyByValue("nothing")]).toEqual(["第4关", "cancel", ""]);
  });
});

describe("LocalizedLabel", () => {
  it("shows its key's phrase on the label or the rich text, follows new keys and options, and clears", () => {
    I18n.init(LangType.EN);
    const n = new Node("l");
    const label = n.addComponent(Label);
    const loc = n.addComponent(LocalizedLabel);
    loc.setTextKeyAndOption("level", [5]);
    expect(label.string).toBe("Level 5");
    // Only the option changes; the key "level" is kept, and the label is rewritten at once.
    loc.setOption({ level: 9 });
    expect(label.string).toBe("Level 9");
    loc.clear();
    expect([label.string, loc.textKey]).toEqual(["", ""]);
    const rich = new Node("r");
    const rt = rich.addComponent(RichText);
    // No option is needed for a phrase without placeholders.
    rich.addComponent(LocalizedLabel).setTextKeyAndOption("confirm");
    expect(rt.string).toBe("OK");
  });

  it("reports a node without a label", () => {
    I18n.init(LangType.EN);
    // The missing label is reported through the console and does not throw.
    new Node("bare").addComponent(LocalizedLabel).setTextKeyAndOption("confirm");
    expect(errors).toEqual(["Failed to update localized label, label component is invalid!"]);
  });
});

describe("LocalizedSprite", () => {
  it("takes its key from the frame name and names the picture in the language's folder, the sprite unchanged", () => {
    I18n.init(LangType.ZH);
    const n = new Node("s");
    const sprite = n.addComponent(Sprite);
    const frame = new SpriteFrame();
    // The key comes from this name, so it has to be set before onLoad reads it.
    frame.name = "btn_start";
    sprite.spriteFrame = frame;
    const loc = n.addComponent(LocalizedSprite);
    // Called by hand because the node is not in a running scene.
    loc.onLoad();
    expect(loc.updateSprite()).toBe("textures/localizedImage/zh/btn_start");
    I18n.switch(LangType.EN);
    expect(loc.updateSprite()).toBe("textures/localizedImage/en/btn_start");
    // updateSprite only answers the path; it does not swap the frame itself.
    expect(sprite.spriteFrame).toBe(frame);
  });
});
