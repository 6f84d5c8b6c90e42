import { Container, Graphics as PixiGraphics, NineSliceSprite, Sprite as PixiSprite, Rectangle, Texture, TilingSprite } from "pixi.js";
import { Rect } from "../core/math";
import { FillType, Sprite, SpriteType } from "../render/Sprite";
import type { DrawContext, Drawer, Placement } from "./Drawer";
import { applyLook, blendModeOf } from "./look";

type Kind = "plain" | "simple" | "sliced" | "tiled";

/** What the drawer keeps on a sprite's holder container. */
interface SpriteState {
  kind: Kind;
  inner: PixiSprite | NineSliceSprite | TilingSprite;
  fillMask: PixiGraphics | null;
}

const states = new WeakMap<Container, SpriteState>();

/**
 * A sprite this drawer draws as one Pixi sprite of its own, with no holder. It remembers whether
 * a grey or light filter of its own is on, so that the usual drawing (neither) checks only its
 * blend mode.
 */
export class PlainSprite extends PixiSprite {
  looked = false;
}

/** Whether two textures make the same quad (size and trim): only their uvs differ. */
export function sameQuad(a: Texture, b: Texture): boolean {
  if (a.orig.width !== b.orig.width || a.orig.height !== b.orig.height) return false;
  const s = a.trim;
  const t = b.trim;
  if (!s || !t) return !s && !t;
  return s.x === t.x && s.y === t.y && s.width === t.width && s.height === t.height;
}

/**
 * Whether a batch may draw the sprite: a picture ready to show (not one drawn into at run time),
 * with no filter, mask or blend of its own (a batch draws plain quads of one page in the usual
 * blend).
 */
export function batchable(obj: Container): obj is PlainSprite {
  if (!(obj instanceof PlainSprite) || obj.looked || obj.mask) return false;
  const f = obj.filters as readonly unknown[] | null | undefined;
  if (f && f.length > 0) return false;
  const t = obj.texture;
  if (t === Texture.EMPTY || t.destroyed || t.dynamic) return false;
  const mode = obj.blendMode;
  return mode === "normal" || mode === "inherit";
}

/** The rectangle a plain sprite's update reads into (the per-frame path allocates nothing). */
const scratchRect = new Rect();

/** The object's shape for a sprite: a lone Pixi sprite for an unfilled SIMPLE one, a holder otherwise. */
function kindOf(sp: Sprite): Kind {
  switch (sp.type) {
    case SpriteType.SLICED:
      return "sliced";
    case SpriteType.TILED:
      return "tiled";
    case SpriteType.FILLED:
      return "simple";
    default:
      return "plain";
  }
}

function makePlain(): PixiSprite {
  return new PlainSprite(Texture.EMPTY);
}

/** The Pixi object drawing a holder's picture: a nine-slice sprite, a tiling sprite or a plain one. */
function makeInner(kind: Kind, tex: Texture): SpriteState["inner"] {
  return kind === "sliced" ? new NineSliceSprite({ texture: tex }) : kind === "tiled" ? new TilingSprite({ texture: tex }) : new PixiSprite(tex);
}

function makeHolder(kind: Kind, tex: Texture): Container {
  const holder = new Container();
  const inner = makeInner(kind, tex);
  holder.addChild(inner);
  states.set(holder, { kind, inner, fillMask: null });
  return holder;
}

/**
 * Draws a `Sprite`. An unfilled SIMPLE sprite, nearly every sprite of a board, is one Pixi sprite
 * carrying the tint, opacity, grey and blend itself, which the mirror may also let stand for the
 * node (see `SceneMirror`). The other kinds are a holder container (tint, opacity, grey, blend)
 * around one Pixi object of the kind: a Pixi sprite for FILLED, a nine-slice sprite for SLICED, a
 * tiling sprite for TILED. When the kind changes, `update` hands back the object of the new kind.
 * Textures are y down and the node space is y up, so the quad is placed at the rectangle's
 * top-left corner with its y scale negated. FILLED sprites are cut by a small vector mask (a
 * band, or a pie for RADIAL).
 */
export const spriteDrawer: Drawer<Sprite> & { fusable(obj: Container): boolean; quad(sp: Sprite, ctx: DrawContext, out: Placement): Texture | null } = {
  create(sp: Sprite): Container {
    const kind = kindOf(sp);
    return kind === "plain" ? makePlain() : makeHolder(kind, Texture.EMPTY);
  },

  fusable: (obj: Container): boolean => obj instanceof PlainSprite,

  /**
   * A sprite a batch can draw as a bare quad (an unfilled SIMPLE one in the usual blend, with no
   * grey or light, showing a picture ready to show that is not drawn into at run time): its
   * picture, with its placement and visibility written into `out` as `update` places a fused
   * drawing; null for any other.
   */
  quad(sp: Sprite, ctx: DrawContext, out: Placement): Texture | null {
    if (kindOf(sp) !== "plain" || !sp.enabled || sp.isGrey() || sp.getLight()) return null;
    if (blendModeOf(sp.srcBlendFactor, sp.dstBlendFactor) !== "normal") return null;
    const frame = sp.spriteFrame;
    if (!frame) return null;
    const tex = ctx.textures.textureOf(frame, ctx.node, ctx);
    if (tex === Texture.EMPTY || tex.destroyed || tex.dynamic) return null;
    const n = ctx.node;
    out.visible = n.width !== 0 && n.height !== 0;
    quadOf(sp.contentRectInto(scratchRect), tex, out);
    return tex;
  },

  swapPicture(sp: Sprite, obj: Container, ctx: DrawContext): boolean {
    // A lone Pixi sprite showing a picture, for one of the same size that is ready to show:
    // its placement (from the frame's shape and the texture's size) and visibility stay.
    if (!(obj instanceof PlainSprite) || kindOf(sp) !== "plain") return false;
    const old = obj.texture;
    const frame = sp.spriteFrame;
    if (!frame || old === Texture.EMPTY || old.destroyed) return false;
    const tex = ctx.textures.textureOf(frame, ctx.node, ctx);
    if (tex === Texture.EMPTY || tex.orig.width !== old.orig.width || tex.orig.height !== old.orig.height) return false;
    if (tex !== old) obj.texture = tex;
    return true;
  },

  update(sp: Sprite, obj: Container, ctx: DrawContext): Container | void {
    const frame = sp.spriteFrame;
    const tex = frame ? ctx.textures.textureOf(frame, ctx.node, ctx) : Texture.EMPTY;
    const kind = kindOf(sp);
    if (obj instanceof PlainSprite) {
      if (kind === "plain") {
        // Every bead of a board comes here on a colour change: nothing is allocated.
        const r = sp.contentRectInto(scratchRect);
        const n = ctx.node;
        const shows = tex !== Texture.EMPTY && n.width !== 0 && n.height !== 0;
        if (obj.texture !== tex) obj.texture = tex;
        const at = ctx.placement;
        if (at) {
          // Fused: the mirror puts the node's transform and activity on top of this placement.
          at.visible = shows;
          quadOf(r, tex, at);
        } else {
          obj.visible = shows;
          placeQuad(obj, r, tex);
        }
        if (!obj.looked && !sp.isGrey() && !sp.getLight()) {
          const mode = blendModeOf(sp.srcBlendFactor, sp.dstBlendFactor);
          if (obj.blendMode !== mode) obj.blendMode = mode;
        } else {
          applyLook(obj, sp);
          obj.looked = sp.isGrey() || !!sp.getLight();
        }
        return;
      }
      const next = makeHolder(kind, tex);
      spriteDrawer.update(sp, next, ctx);
      return next;
    }
    const r = ctx.node.localRect();
    const shows = tex !== Texture.EMPTY && r.width !== 0 && r.height !== 0;
    const st = states.get(obj)!;
    if (kind === "plain") {
      const next = makePlain();
      spriteDrawer.update(sp, next, ctx);
      return next;
    }
    const holder = obj;
    if (kind !== st.kind) {
      st.inner.destroy();
      st.inner = makeInner(kind, tex);
      st.kind = kind;
      holder.addChildAt(st.inner, 0);
    }
    holder.visible = shows;
    if (!(st.inner instanceof TilingSprite) && st.inner.texture !== tex) st.inner.texture = tex;
    if (st.inner instanceof NineSliceSprite) {
      const ns = st.inner;
      ns.leftWidth = frame?.insetLeft ?? 0;
      ns.rightWidth = frame?.insetRight ?? 0;
      ns.topHeight = frame?.insetTop ?? 0;
      ns.bottomHeight = frame?.insetBottom ?? 0;
      ns.width = Math.abs(r.width);
      ns.height = Math.abs(r.height);
      ns.position.set(r.x, r.y + r.height);
      ns.scale.set(1, -1);
    } else if (st.inner instanceof TilingSprite) {
      const ts = st.inner;
      const middle = frame ? middleOf(tex, frame.insetLeft, frame.insetRight, frame.insetTop, frame.insetBottom) : tex;
      if (ts.texture !== middle) ts.texture = middle;
      ts.width = Math.abs(r.width);
      ts.height = Math.abs(r.height);
      // Tiles start at the bottom-left corner; the last row at the top is the one cut.
      const th = middle.orig.height || 1;
      ts.tilePosition.set(0, Math.abs(r.height) % th);
      ts.position.set(r.x, r.y + r.height);
      ts.scale.set(1, -1);
    } else {
      placeQuad(st.inner, sp.contentRect(), tex);
    }
    updateFill(sp, holder, st, r);
    applyLook(holder, sp);
  },
};

const middles = new WeakMap<Texture, { key: string; tex: Texture }>();

/**
 * The part of a texture inside its nine-slice insets (what a tiled sprite repeats); the texture
 * itself without insets, for a turned region, or when the insets leave nothing.
 */
export function middleOf(tex: Texture, l: number, r: number, t: number, b: number): Texture {
  if ((l | r | t | b) === 0 || tex.rotate !== 0 || tex === Texture.EMPTY) return tex;
  const f = tex.frame;
  const w = f.width - l - r;
  const h = f.height - t - b;
  if (w <= 0 || h <= 0) return tex;
  const key = `${l},${r},${t},${b}`;
  const hit = middles.get(tex);
  if (hit && hit.key === key) return hit.tex;
  hit?.tex.destroy(false);
  const m = new Texture({ source: tex.source, frame: new Rectangle(f.x + l, f.y + t, w, h) });
  middles.set(tex, { key, tex: m });
  return m;
}

/** Puts a Pixi sprite over a rectangle of the node space (y up). */
export function placeQuad(s: PixiSprite, rect: Rect, tex: Texture): void {
  const w = tex.orig.width || 1;
  const h = tex.orig.height || 1;
  s.anchor.set(0, 0);
  s.position.set(rect.x, rect.y + rect.height);
  s.scale.set(rect.width / w, -rect.height / h);
}

/** The placement `placeQuad` gives (the texture's top-left corner at the rectangle's, y flipped), written into `out`. */
export function quadOf(rect: Rect, tex: Texture, out: { x: number; y: number; sx: number; sy: number }): void {
  out.x = rect.x;
  out.y = rect.y + rect.height;
  out.sx = rect.width / (tex.orig.width || 1);
  out.sy = -rect.height / (tex.orig.height || 1);
}

function updateFill(sp: Sprite, holder: Container, st: SpriteState, r: Rect): void {
  if (sp.type !== SpriteType.FILLED) {
    if (st.fillMask) {
      st.inner.mask = null;
      st.fillMask.destroy();
      st.fillMask = null;
    }
    return;
  }
  if (!st.fillMask) {
    st.fillMask = new PixiGraphics();
    holder.addChild(st.fillMask);
  }
  const g = st.fillMask;
  g.clear();
  if (sp.fillType === FillType.RADIAL) drawPie(g, sp, r);
  else {
    const [s, e] = sp.fillBand();
    if (sp.fillType === FillType.HORIZONTAL) g.rect(r.x + s * r.width, r.y, (e - s) * r.width, r.height);
    else g.rect(r.x, r.y + s * r.height, r.width, (e - s) * r.height);
  }
  g.fill({ color: 0xffffff });
  st.inner.mask = g;
}

/** The pie of a radial fill, swept counter-clockwise (y up) from `fillStart` over `fillRange` turns. */
function drawPie(g: PixiGraphics, sp: Sprite, r: Rect): void {
  const range = sp.fillRange;
  if (range === 0) {
    g.rect(r.x, r.y, 0, 0);
    return;
  }
  const c = sp.fillCenter;
  const cx = r.x + c.x * r.width;
  const cy = r.y + c.y * r.height;
  // A radius reaching every corner from the centre, so the pie covers the whole rectangle.
  const rad = Math.hypot(Math.max(cx - r.x, r.x + r.width - cx), Math.max(cy - r.y, r.y + r.height - cy)) + 1;
  if (Math.abs(range) >= 1) {
    g.rect(r.x, r.y, r.width, r.height);
    return;
  }
  const a0 = sp.fillStart * Math.PI * 2;
  const a1 = a0 + range * Math.PI * 2;
  g.moveTo(cx, cy);
  g.arc(cx, cy, rad, a0, a1, range < 0);
  g.closePath();
}
