import type { Node } from "../../../../engine/core/Node";
import { Texture2D } from "../../../../engine/render/Texture2D";
import { Sprite } from "../../../../engine/render/Sprite";
import { assemblerFor, type MultiAssembler } from "./MultiAssembler";

/** The name part that marks a multi-texture material. */
export const MULTI_TEXTURE_MATERIAL = "multiTexture";
export const MAX_TEXTURE_NUM = 8;

const textureRefs = new WeakMap<Texture2D, number>();

/** References held on a texture by the registry. */
export function textureRefCount(t: Texture2D): number {
  return textureRefs.get(t) ?? 0;
}
function addTextureRef(t: Texture2D): void {
  textureRefs.set(t, textureRefCount(t) + 1);
}
function decTextureRef(t: Texture2D): void {
  textureRefs.set(t, Math.max(0, textureRefCount(t) - 1));
}

/**
 * A material: a name and texture properties. One named with "multiTexture" has the properties
 * "texture0" .. "texture7", any other the single "texture". A sprite draws with its own copy of a
 * shared material (`instance`), whose `parent` is the shared one.
 */
export class MultiMaterial {
  readonly properties = new Map<string, Texture2D | null>();
  effectDirty = false;

  constructor(
    readonly name: string,
    readonly parent: MultiMaterial | null = null,
  ) {
    if (name.includes(MULTI_TEXTURE_MATERIAL)) for (let i = 0; i < MAX_TEXTURE_NUM; i++) this.properties.set("texture" + i, null);
    else this.properties.set("texture", null);
  }

  get isMultiTexture(): boolean {
    return this.name.includes(MULTI_TEXTURE_MATERIAL);
  }

  /** The shared material behind a sprite's copy (itself when it is one). */
  get base(): MultiMaterial {
    return this.parent ?? this;
  }

  getProperty(name: string): Texture2D | null {
    return this.properties.get(name) ?? null;
  }

  /** Sets a texture property the material has; false for a property it lacks. */
  setProperty(name: string, t: Texture2D | null): boolean {
    if (!this.properties.has(name)) return false;
    this.properties.set(name, t);
    return true;
  }

  /** A sprite's own copy, carrying the shared material's textures. */
  instance(): MultiMaterial {
    const m = new MultiMaterial(this.name, this);
    for (const [k, v] of this.properties) m.properties.set(k, v);
    return m;
  }
}

/**
 * The process-wide registry of the eight texture slots of the shared multi-texture material, and
 * of the live multi-texture sprites that follow it.
 */
export class MultiTextureManager {
  static readonly MAX_TEXTURE_NUM = MAX_TEXTURE_NUM;
  private static material: MultiMaterial | null = null;
  private static readonly textures: (Texture2D | null)[] = new Array<Texture2D | null>(MAX_TEXTURE_NUM).fill(null);
  private static readonly sprites = new Set<MultiSprite>();

  /** Keeps the first plain material it is given (a sprite's copy is refused). */
  static init(material: MultiMaterial | null): void {
    if (this.material || !material || material.parent) return;
    this.material = material;
  }

  static get inited(): boolean {
    return this.material !== null;
  }

  static get sharedMaterial(): MultiMaterial | null {
    return this.material;
  }

  static addSprite(s: MultiSprite): void {
    this.sprites.add(s);
  }

  static removeSprite(s: MultiSprite): void {
    this.sprites.delete(s);
  }

  static get spriteCount(): number {
    return this.sprites.size;
  }

  /** The texture of a slot. */
  static textureAt(slot: number): Texture2D | null {
    return this.textures[slot] ?? null;
  }

  static setTexture(slot: number, texture: unknown): void {
    const mat = this.material;
    if (!mat) return console.error("[MultiSpriteManager.setTexture] 未初始化MultiSpriteManager");
    if (!(texture instanceof Texture2D)) return console.error("[MultiSpriteManager.setTexture] 参数类型错误");
    const i = clampSlot(slot);
    const old = this.textures[i];
    if (old === texture) return;
    if (old) decTextureRef(old);
    addTextureRef(texture);
    this.textures[i] = texture;
    mat.setProperty("texture" + i, texture);
    for (const s of this.sprites) {
      const own = s.getMaterial(0);
      if (!own?.isMultiTexture) continue;
      this.textures.forEach((t, k) => {
        if (t && own.getProperty("texture" + k) !== t) {
          own.setProperty("texture" + k, t);
          own.effectDirty = true;
        }
      });
      s.updateMaterial();
    }
  }

  /** The first slot holding the texture, or whose material property holds it; -1 when none; null before `init`. */
  static getIdx(texture: Texture2D | null): number | null {
    const mat = this.material;
    if (!mat) {
      console.error("[MultiSpriteManager.getIdx] 未初始化MultiSpriteManager");
      return null;
    }
    if (!texture) return -1;
    for (let i = 0; i < MAX_TEXTURE_NUM; i++) {
      if (this.textures[i] === texture || mat.getProperty("texture" + i) === texture) return i;
    }
    return -1;
  }

  /** Forgets the material, the slots (giving their references back) and the sprites (tests). */
  static reset(): void {
    for (const t of this.textures) if (t) decTextureRef(t);
    this.textures.fill(null);
    this.material = null;
    this.sprites.clear();
  }
}

/** What a batch drawing multi-texture sprites hears from them (see `MultiTextureBatch`). */
export interface MultiSpriteOwner {
  /** The sprite's look, frame, slot or state changed: its vertices are written again. */
  spriteChanged(s: MultiSprite): void;
  /** A sprite came or went below the owner's node: the sprites are collected again. */
  spritesChanged(): void;
}

/** The owners by the node they stand on. */
const owners = new WeakMap<Node, MultiSpriteOwner>();

/** Makes `owner` hear of the multi-texture sprites that come and go below `node` (null: no more). */
export function setMultiSpriteOwner(node: Node, owner: MultiSpriteOwner | null): void {
  if (owner) owners.set(node, owner);
  else owners.delete(node);
}

/** Tells the owners above a node that a sprite came or went below them. */
function tellOwnersAbove(node: Node | null): void {
  for (let n = node; n !== null; n = n.parent) owners.get(n)?.spritesChanged();
}

function clampSlot(n: number): number {
  const v = Math.trunc(Number(n)) || 0;
  return Math.min(MAX_TEXTURE_NUM - 1, Math.max(0, v));
}

/**
 * A sprite whose vertices carry the number of its texture slot, so that sprites of up to eight
 * textures share one multi-texture material and draw in one batch.
 */
export class MultiSprite extends Sprite {
  private _textureIdx = 0;
  private readonly materials: MultiMaterial[] = [];
  private _assembler: MultiAssembler | null = null;
  /** Set while a layered root collects this sprite. */
  batched = false;
  private _inBatch: MultiSpriteOwner | null = null;

  /** The batch that draws this sprite; while set, the ordinary sprite pass draws nothing for it. */
  get inBatch(): MultiSpriteOwner | null {
    return this._inBatch;
  }
  set inBatch(b: MultiSpriteOwner | null) {
    if (b === this._inBatch) return;
    this._inBatch = b;
    // The ordinary drawing shows or hides; the vertices stay as built.
    super.markRenderDirty();
  }

  get textureIdx(): number {
    return this._textureIdx;
  }
  set textureIdx(v: number) {
    this._textureIdx = clampSlot(v);
    if (this._assembler) this._assembler.vertsDirty = true;
    this.markRenderDirty();
  }

  getMaterial(i: number): MultiMaterial | null {
    return this.materials[i] ?? null;
  }

  /** Uses a material: the sprite keeps its own copy of it. */
  setMaterial(i: number, m: MultiMaterial | null): void {
    if (m) this.materials[i] = m.parent ? m : m.instance();
    else this.materials.splice(i, 1);
    this.updateMaterial();
  }

  /** The builder of this sprite's kind, made anew when the kind changes. */
  get assembler(): MultiAssembler {
    const Cls = assemblerFor(this.type, this.fillType);
    if (!(this._assembler instanceof Cls)) {
      this._assembler = new Cls();
      this._assembler.init(this);
    }
    return this._assembler;
  }

  override onLoad(): void {
    MultiTextureManager.addSprite(this);
    this.updateMaterial();
    tellOwnersAbove(this.node);
  }

  override onDestroy(): void {
    MultiTextureManager.removeSprite(this);
    this._inBatch?.spritesChanged();
  }

  override markRenderDirty(): void {
    if (this._assembler) this._assembler.vertsDirty = true;
    this._inBatch?.spriteChanged(this);
    super.markRenderDirty();
  }

  /**
   * Follows the material and frame: under a multi-texture material the registry starts from its
   * shared material, the slot of the frame's texture becomes `textureIdx`, and the slot's property
   * of the sprite's own copy takes the texture. A sprite without a frame keeps its slot and sets
   * nothing. Any other material only takes the texture in its "texture" property.
   */
  updateMaterial(): void {
    const mat = this.materials[0];
    if (!mat) return;
    const tex = this.spriteFrame?.texture ?? null;
    if (mat.isMultiTexture) {
      MultiTextureManager.init(mat.base);
      if (!tex) return;
      const slot = MultiTextureManager.getIdx(tex);
      if (slot !== null && slot >= 0 && slot !== this._textureIdx) this.textureIdx = slot;
      const key = "texture" + this._textureIdx;
      if (mat.getProperty(key) !== tex) mat.setProperty(key, tex);
      return;
    }
    if (tex && mat.getProperty("texture") !== tex) mat.setProperty("texture", tex);
  }

  override set spriteFrame(f) {
    super.spriteFrame = f;
    this.updateMaterial();
  }
  override get spriteFrame() {
    return super.spriteFrame;
  }
}
