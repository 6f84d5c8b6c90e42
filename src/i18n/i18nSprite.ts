import { Component } from "../engine/core/Component";
import { Sprite } from "../engine/render/Sprite";
import { i18nMgr, type I18nSpriteTarget } from "./i18nMgr";

/** The bundle a localized picture lies in. */
export enum I18nBundleType {
  COMMON = 0,
  RESULT = 1,
}

/** The picture folder inside the bundle. */
export enum I18nFileType {
  image = 0,
  bigImage = 1,
}

/** An optional subfolder of the picture folder. */
export enum I18nChildFileType {
  None = 0,
  Label = 1,
  Sprite = 2,
}

const BUNDLES: Readonly<Record<I18nBundleType, string>> = { [I18nBundleType.COMMON]: "common", [I18nBundleType.RESULT]: "result" };
const FOLDERS: Readonly<Record<I18nFileType, string>> = { [I18nFileType.image]: "image", [I18nFileType.bigImage]: "bigImage" };
const SUBFOLDERS: Readonly<Record<I18nChildFileType, string>> = {
  [I18nChildFileType.None]: "",
  [I18nChildFileType.Label]: "label",
  [I18nChildFileType.Sprite]: "sprite",
};

/**
 * Shows the picture of the label language in force on its node's `Sprite`: the picture is named
 * by the sprite's frame at start and reloaded from the language's folder on every change.
 * The name is remembered, so a picture that failed to load (the sprite keeps what it showed)
 * still follows later changes; an answer that arrives after a newer request is dropped.
 */
export class i18nSprite extends Component implements I18nSpriteTarget {
  bundleType = I18nBundleType.COMMON;
  fileType = I18nFileType.image;
  childFileType1 = I18nChildFileType.None;

  /** The picture's name; taken from the sprite's frame at start when not given. */
  pictureName = "";
  private request = 0;

  override onLoad(): void {
    if (!this.node.getComponent(Sprite)) this.node.addComponent(Sprite);
  }

  override start(): void {
    i18nMgr._addOrDelSprite(this, true);
    this.resetValue();
  }

  override onDestroy(): void {
    this.request++;
    i18nMgr._addOrDelSprite(this, false);
  }

  /** Loads the picture for the code in force and puts it on the sprite when it arrives. */
  resetValue(): void {
    if (!this.node || !this.node.isValid) return;
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) return;
    if (!this.pictureName) this.pictureName = sprite.spriteFrame?.name ?? "";
    if (!this.pictureName) return;
    const req = ++this.request;
    i18nMgr._getSprite(BUNDLES[this.bundleType], FOLDERS[this.fileType], SUBFOLDERS[this.childFileType1], this.pictureName, (frame) => {
      if (req !== this.request || !frame || !this.isValid) return;
      const target = this.node.getComponent(Sprite);
      if (target) target.spriteFrame = frame;
    });
  }
}
