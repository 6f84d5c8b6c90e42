import { BufferImageSource, ImageSource, Rectangle, Texture, type TextureSource } from "pixi.js";
import type { Node } from "../core/Node";
import { RenderFlag } from "../core/RenderFlags";
import { FilterMode, WrapMode, textureChanges, type Texture2D } from "../render/Texture2D";
import type { SpriteFrame } from "../render/SpriteFrame";
import { network } from "../services/Network";

interface SourceEntry {
  version: number;
  source: TextureSource | null;
  /** An image still loading for a source key. */
  loading: boolean;
  /** The source key whose image failed to load, until it is loaded again. */
  failedKey?: string;
  /** Set once another entry took this one's place (or it was dropped): frames made from it are stale. */
  replaced?: boolean;
}

/** Milliseconds before a picture that failed to load may be asked for again. */
export const IMAGE_RETRY_MS = 5000;

interface FrameEntry {
  frameVersion: number;
  source: TextureSource;
  texture: Texture;
  /** The source entry the texture was made from; while it stands and still holds `source`, the texture is current. */
  entry: SourceEntry;
  /** The nodes that drew the frame's texture (the cache's own set for it). */
  users: Set<Node>;
}

/**
 * A drawing's note of the texture its node was last recorded as drawing: while it still names the
 * texture, the cache need not look the node up among the texture's users again. Only the cache
 * writes it; it holds while the node's drawing lives (the cache forgets a node only when its
 * drawing goes).
 */
export interface TextureUserMemo {
  drewTexture?: Texture2D | null;
  /**
   * Set when the node is not to be noted among the texture's users at all: whoever draws it
   * tells it of a change itself (a batch drawing beads as data, see `TextureCache.sourceGone`).
   */
  readonly unnoted?: boolean;
}

/** Loads the image behind a texture's source key; the web backend passes an `Image`-based loader. */
export type ImageLoader = (key: string, done: (err: Error | null, image?: HTMLImageElement | ImageBitmap | HTMLCanvasElement) => void) => void;

/**
 * The textures a node drew, kept on the node itself (`_renderTextures`): the one texture (nearly
 * every node), a set of them, or null. A page draws its node tree through one cache.
 */
function usedBy(node: Node): Texture2D | Set<Texture2D> | null {
  return node._renderTextures as Texture2D | Set<Texture2D> | null;
}

/** Whether the node is recorded as drawing the texture. */
function drew(node: Node, tex: Texture2D): boolean {
  const back = usedBy(node);
  return back === tex || (back instanceof Set && back.has(tex));
}

/** Pixi's rotation code for a region stored turned 90 degrees clockwise. */
const ROTATED_CW = 2;

/**
 * GPU textures of the engine's textures and sprite frames. One Pixi texture source per
 * `Texture2D` (from its RGBA bytes, or from the image its source key names, loaded once), one Pixi
 * texture per `SpriteFrame` (its rect, rotation and trim); both are rebuilt when their `version`
 * moves. Nodes that asked for an image still loading are marked dirty when it arrives.
 */
export class TextureCache {
  private sources = new Map<Texture2D, SourceEntry>();
  private frames = new WeakMap<SpriteFrame, FrameEntry>();
  private waiting = new Map<Texture2D, Set<Node>>();
  /** Nodes that drew each texture, marked dirty when its pixels or source change. */
  private users = new Map<Texture2D, Set<Node>>();
  /**
   * Image keys whose load failed, with the time of the failure: such a key is not asked for again
   * on every frame, but once `IMAGE_RETRY_MS` have passed or the network has come back, the next
   * request for it loads it again.
   */
  private failed = new Map<string, number>();
  private wholes = new WeakMap<TextureSource, Texture>();
  /**
   * Told of a Pixi source that a texture's new version (or an adopted copy) replaced and that is
   * destroyed: whoever draws nodes from it without noting them as users (a batch of beads drawn
   * as data) has them read again.
   */
  sourceGone: ((source: TextureSource) => void) | null = null;
  /** Generation counter: grows when any image finishes loading. */
  generation = 0;
  private loadingCount = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly loadImage: ImageLoader | null = null) {
    network().onChange((online) => {
      if (online) this.retryFailed();
    });
  }

  /**
   * The network is back: every picture that failed may load at once, and the nodes that drew one
   * are redrawn, so a screen at rest asks for its missing pictures again without being touched.
   */
  private retryFailed(): void {
    this.failed.clear();
    this.sources.forEach((e, tex) => {
      if (e.failedKey !== undefined) this.markUsers(tex);
    });
  }

  private mayLoad(key: string): boolean {
    const at = this.failed.get(key);
    if (at === undefined) return true;
    if (performance.now() - at < IMAGE_RETRY_MS) return false;
    this.failed.delete(key);
    return true;
  }

  /** The Pixi source of a texture, or null while it has nothing to show (loading, failed, destroyed). */
  sourceOf(tex: Texture2D, requester?: Node): TextureSource | null {
    if (requester) {
      const u = this.usersOf(tex);
      if (!u.has(requester)) this.addUser(tex, u, requester);
    }
    let e = this.sources.get(tex);
    // A picture that failed to load is loaded again when next needed, once it may be.
    const retry = e !== undefined && e.failedKey !== undefined && e.version === tex.version && this.mayLoad(e.failedKey);
    if (e && e.version === tex.version && !retry) {
      if (e.loading && requester) this.wait(tex, requester);
      return e.source;
    }
    if (e?.source) e.source.destroy();
    if (e) e.replaced = true;
    e = { version: tex.version, source: null, loading: false };
    this.sources.set(tex, e);
    if (!tex.isValid) return null;
    const px = tex.pixels;
    if (px) {
      e.source = new BufferImageSource({
        resource: premultiplied(px, tex.premultipliedAlpha),
        width: tex.width,
        height: tex.height,
        format: "rgba8unorm",
        alphaMode: "premultiplied-alpha",
        scaleMode: tex.filter === FilterMode.NEAREST ? "nearest" : "linear",
        addressMode: wrapOf(tex.wrap),
      });
      return e.source;
    }
    const image = tex.image;
    if (image) {
      if (isDrawableImage(image)) {
        e.source = imageSourceOf(tex, image);
        return e.source;
      }
      console.error(`[web] texture ${tex.width} x ${tex.height} holds an image object the browser cannot draw; it shows nothing`);
      return null;
    }
    const key = tex.sourceKey;
    if (key && this.loadImage && this.mayLoad(key)) {
      e.loading = true;
      this.loadingCount++;
      if (requester) this.wait(tex, requester);
      const version = tex.version;
      this.loadImage(key, (err, image) => {
        this.loadingCount--;
        if (this.loadingCount === 0) this.wakeIdle();
        const cur = this.sources.get(tex);
        if (!cur || cur.version !== version) return;
        cur.loading = false;
        if (err || !image) {
          this.failed.set(key, performance.now());
          cur.failedKey = key;
          tex.loadFailed = true;
          console.error(`[web] image "${key}" could not be loaded: ${err ? err.message : "no image"}`);
        } else {
          cur.source = imageSourceOf(tex, image);
          tex.loadFailed = false;
        }
        this.generation++;
        this.release(tex);
      });
    }
    return null;
  }

  /** How many images are loading now. */
  get loading(): number {
    return this.loadingCount;
  }

  /** Resolves once no image is loading (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.loadingCount === 0) return Promise.resolve();
    return new Promise((done) => this.idleWaiters.push(done));
  }

  private wakeIdle(): void {
    const w = this.idleWaiters;
    this.idleWaiters = [];
    for (const done of w) done();
  }

  /** A Pixi texture of the whole of a texture source (shared, not to be destroyed by callers). */
  wholeTexture(source: TextureSource): Texture {
    let t = this.wholes.get(source);
    if (!t) {
      t = new Texture({ source });
      this.wholes.set(source, t);
    }
    return t;
  }

  /**
   * The Pixi texture of a sprite frame's region (turned back when rotated). `Texture.EMPTY` while
   * the picture is not ready.
   */
  textureOf(frame: SpriteFrame, requester?: Node, memo?: TextureUserMemo): Texture {
    if (memo?.unnoted === true) requester = undefined;
    const tex = frame.texture;
    if (!tex || !frame.isValid) return Texture.EMPTY;
    const old = frame._gpuOwner === this ? (frame._gpuRecord as FrameEntry) : this.frames.get(frame);
    // The usual case, a frame drawn before from a source that still stands (every bead of a
    // colour change): no lookup, and the requester noted unless its memo says it is already.
    if (old && old.frameVersion === frame.version && !old.entry.replaced && old.entry.version === tex.version && old.entry.source === old.source) {
      if (requester && (!memo || memo.drewTexture !== tex)) {
        // The node's own record of its textures (one, or a small set) answers without a
        // lookup among the texture's thousands of users (a bead changing colour back and forth).
        if (!drew(requester, tex)) this.addUser(tex, old.users, requester);
        if (memo) memo.drewTexture = tex;
      }
      return old.texture;
    }
    const source = this.sourceOf(tex, requester);
    if (memo && requester) memo.drewTexture = tex;
    if (!source) return Texture.EMPTY;
    const entry = this.sources.get(tex)!;
    if (old && old.frameVersion === frame.version && old.source === source) {
      old.entry = entry;
      return old.texture;
    }
    if (old) old.texture.destroy(false);
    const texture = makeFrameTexture(frame, source);
    const record: FrameEntry = { frameVersion: frame.version, source, texture, entry, users: this.usersOf(tex) };
    this.frames.set(frame, record);
    frame._gpuOwner = this;
    frame._gpuRecord = record;
    return texture;
  }

  /** Notes a node as drawing a texture (one that was drawn without being noted, see `TextureUserMemo.unnoted`). */
  noteUser(tex: Texture2D, node: Node): void {
    if (!drew(node, tex)) this.addUser(tex, this.usersOf(tex), node);
  }

  /** The set of nodes that drew a texture, made on first use. */
  private usersOf(tex: Texture2D): Set<Node> {
    let u = this.users.get(tex);
    if (!u) this.users.set(tex, (u = new Set()));
    return u;
  }

  private addUser(tex: Texture2D, u: Set<Node>, requester: Node): void {
    u.add(requester);
    const back = usedBy(requester);
    if (!back) requester._renderTextures = tex;
    else if (back instanceof Set) back.add(tex);
    else if (back !== tex) requester._renderTextures = new Set([back, tex]);
  }

  /**
   * Registers a Pixi source as the GPU copy of a texture (render targets draw straight into
   * one); the nodes that drew the texture before are redrawn when the copy is a new one.
   */
  adopt(tex: Texture2D, source: TextureSource): void {
    const e = this.sources.get(tex);
    const changed = !e || e.source !== source;
    const gone = e?.source && e.source !== source ? e.source : null;
    gone?.destroy();
    if (e) e.replaced = true;
    this.sources.set(tex, { version: tex.version, source, loading: false });
    if (changed) this.markUsers(tex);
    if (gone) this.sourceGone?.(gone);
  }

  /**
   * Once a frame: frees the GPU copies of destroyed textures, and marks the nodes that drew a
   * texture whose pixels or source changed since, so they pick up the new picture.
   */
  sweep(): void {
    // Only when some texture changed or went since the last sweep: most frames change none.
    const now = textureChanges();
    if (now === this.sweptAt) return;
    this.sweptAt = now;
    // A callback of its own allocates nothing, an entries loop makes a pair for each texture.
    this.sources.forEach(this.sweepOne);
  }

  /** The texture change count the last sweep saw (see `textureChanges`). */
  private sweptAt = -1;

  private readonly sweepOne = (e: SourceEntry, tex: Texture2D): void => {
    if (!tex.isValid) {
      e.source?.destroy();
      e.replaced = true;
      this.sources.delete(tex);
      for (const n of this.users.get(tex) ?? []) {
        const back = usedBy(n);
        if (back instanceof Set) back.delete(tex);
        else if (back === tex) n._renderTextures = null;
      }
      this.users.delete(tex);
      // An image still loading for it is dropped on arrival; its waiting nodes go now.
      this.waiting.delete(tex);
    } else if (tex.version !== e.version) {
      const gone = e.source;
      this.sourceOf(tex);
      this.markUsers(tex);
      if (gone) this.sourceGone?.(gone);
    }
  };

  private markUsers(tex: Texture2D): void {
    const u = this.users.get(tex);
    if (!u) return;
    for (const n of u) {
      if (n.isValid) n.markRenderDirty(RenderFlag.CONTENT);
      else u.delete(n);
    }
  }

  /** Forgets a node that no longer draws (its view was destroyed). */
  forget(node: Node): void {
    const back = usedBy(node);
    if (!back) return;
    if (back instanceof Set) for (const tex of back) this.users.get(tex)?.delete(node);
    else this.users.get(back)?.delete(node);
    node._renderTextures = null;
    for (const set of this.waiting.values()) set.delete(node);
  }

  /** How many nodes are recorded as drawing a texture (tests). */
  userCount(tex: Texture2D): number {
    return this.users.get(tex)?.size ?? 0;
  }

  get size(): number {
    return this.sources.size;
  }

  private wait(tex: Texture2D, node: Node): void {
    let set = this.waiting.get(tex);
    if (!set) this.waiting.set(tex, (set = new Set()));
    set.add(node);
  }

  private release(tex: Texture2D): void {
    const set = this.waiting.get(tex);
    if (!set) return;
    this.waiting.delete(tex);
    for (const n of set) if (n.isValid) n.markRenderDirty(RenderFlag.CONTENT);
  }
}

type DrawableImage = HTMLImageElement | ImageBitmap | HTMLCanvasElement | OffscreenCanvas;

/** Whether an image object handed to a texture is one the browser can upload. */
function isDrawableImage(v: unknown): v is DrawableImage {
  const kinds = ["HTMLImageElement", "ImageBitmap", "HTMLCanvasElement", "OffscreenCanvas"] as const;
  const g = globalThis as unknown as Record<string, unknown>;
  return kinds.some((k) => typeof g[k] === "function" && v instanceof (g[k] as abstract new () => unknown));
}

function imageSourceOf(tex: Texture2D, image: DrawableImage): TextureSource {
  return new ImageSource({
    resource: image,
    alphaMode: tex.premultipliedAlpha ? "premultiplied-alpha" : "premultiply-alpha-on-upload",
    scaleMode: tex.filter === FilterMode.NEAREST ? "nearest" : "linear",
    addressMode: wrapOf(tex.wrap),
  });
}

function wrapOf(w: WrapMode): "clamp-to-edge" | "repeat" | "mirror-repeat" {
  return w === WrapMode.REPEAT ? "repeat" : w === WrapMode.MIRRORED_REPEAT ? "mirror-repeat" : "clamp-to-edge";
}

/** The bytes with colour multiplied by alpha (a copy when they are straight alpha). */
export function premultiplied(px: Uint8Array, already: boolean): Uint8Array {
  if (already) return px;
  const out = new Uint8Array(px.length);
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    out[i] = (px[i] * a + 127) / 255;
    out[i + 1] = (px[i + 1] * a + 127) / 255;
    out[i + 2] = (px[i + 2] * a + 127) / 255;
    out[i + 3] = a;
  }
  return out;
}

/**
 * The Pixi texture of a frame's region alone: Pixi's `frame` is the region as stored in the
 * texture (turned when rotated), `orig` the picture's size. Trim is the sprite's business (its
 * content rectangle), so no trim is given to Pixi.
 */
function makeFrameTexture(frame: SpriteFrame, source: TextureSource): Texture {
  const r = frame.getRect();
  const rotated = frame.isRotated();
  const sw = rotated ? r.height : r.width;
  const sh = rotated ? r.width : r.height;
  // A region reaching outside the texture would make Pixi throw; clamp it into the source.
  const x = clamp(r.x, 0, source.width);
  const y = clamp(r.y, 0, source.height);
  const stored = new Rectangle(x, y, clamp(sw, 0, source.width - x), clamp(sh, 0, source.height - y));
  const w = rotated ? stored.height : stored.width;
  const h = rotated ? stored.width : stored.height;
  return new Texture({ source, frame: stored, orig: new Rectangle(0, 0, w, h), rotate: rotated ? ROTATED_CW : 0 });
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
