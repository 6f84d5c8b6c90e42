import { Component } from "../engine/core/Component";
import { Color } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import { nodePools, type NodePoolStore } from "../manager/NodePools";
import { bundleSpriteFrameSetter, type SpriteFrameSetter } from "./SpriteFrameSetter";

/** Node attribute holding a character node's sprite path, which is also its pool key. */
export const CHAR_ATTR = "char";
/** The bundle the character sprites come from. */
export const ATLAS_TEXT_BUNDLE = "game";

/**
 * A number or short text drawn as a row of per-character sprites, `width` apart, from the left
 * edge or centred on the node. Character nodes come from and go back to pools keyed by their
 * sprite path (`path` + character).
 */
export class AtlasText extends Component {
  /** Sprite loading and pools; replaceable for tests. */
  static frameSetter: SpriteFrameSetter = bundleSpriteFrameSetter;
  static pools: NodePoolStore = nodePools;

  private _width = 19;
  private _center = false;
  private _path = "images/text/";
  private _value: string | number = "";

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = Math.round(v);
  }

  get center(): boolean {
    return this._center;
  }
  set center(v: boolean) {
    this._center = v;
  }

  get path(): string {
    return this._path;
  }
  set path(v: string) {
    this._path = v;
  }

  setPath(path: string): void {
    this._path = path;
  }

  get value(): string | number {
    return this._value;
  }
  set value(v: string | number) {
    this._value = v;
    this.clear();
    this.updateValue(v);
  }

  updateValue(value: string | number): void {
    const text = String(value);
    const chars = [...text];
    let x = this._center ? -(chars.length * this._width) / 2 : 0;
    for (const ch of chars) {
      const n = this.getSprite(ch);
      n.anchorX = 0;
      n.setPosition(x, 0);
      x += this._width;
    }
  }

  getSprite(ch: string): Node {
    const key = this._path + ch;
    let node = AtlasText.pools.get(key);
    if (!node) {
      node = new Node(key);
      AtlasText.frameSetter(node.addComponent(Sprite), ATLAS_TEXT_BUNDLE, key);
    }
    this.node.addChild(node);
    node.scale = 1;
    node.active = true;
    node.attrs[CHAR_ATTR] = key;
    return node;
  }

  /** Returns every character node to its pool, opaque white again, and removes them all. */
  clear(): void {
    const kids = [...this.node.children];
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i]!;
      c.color = new Color(255, 255, 255, 255);
      const key: unknown = c.attrs[CHAR_ATTR];
      if (typeof key === "string") AtlasText.pools.put(key, c);
    }
    this.node.removeAllChildren();
  }

  setColor(color: Color): void {
    for (const c of this.node.children) c.color = color;
  }
}
