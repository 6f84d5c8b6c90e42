import { Component } from "../engine/core/Component";
import { Sprite } from "../engine/render/Sprite";
import { I18n, LangType } from "./I18n";

/** Folder of the language pictures of the older localisation module, by language. */
export const LOCALIZED_IMAGE_DIRS: Readonly<Record<LangType.ZH | LangType.EN, string>> = {
  [LangType.ZH]: "textures/localizedImage/zh/",
  [LangType.EN]: "textures/localizedImage/en/",
};

/**
 * Names the language picture of its sprite: `imageKey` is taken from the sprite's frame name when
 * it loads. `updateSprite` answers the picture's path in the current language; it leaves the
 * sprite as it is.
 */
export class LocalizedSprite extends Component {
  imageKey = "";

  override onLoad(): void {
    I18n.init();
    this.imageKey = this.node.getComponent(Sprite)?.spriteFrame?.name ?? "";
    this.updateSprite();
  }

  updateSprite(): string {
    const dir = I18n.curLang === LangType.ZH ? LOCALIZED_IMAGE_DIRS[LangType.ZH] : LOCALIZED_IMAGE_DIRS[LangType.EN];
    return dir + this.imageKey;
  }
}
