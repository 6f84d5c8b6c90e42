import { Container, Graphics, Text, TextStyle, type TextStyleAlign } from "pixi.js";
import { HorizontalAlign, Label, Overflow, VerticalAlign } from "../render/Label";
import { LabelOutline } from "../render/LabelOutline";
import { LabelShadow } from "../render/LabelShadow";
import { screen } from "../services/Screen";
import type { Node } from "../core/Node";
import type { DrawContext, Drawer } from "./Drawer";
import { fontFamilyList } from "./fonts";
import { applyLook } from "./look";

const texts = new WeakMap<Container, Text>();
const underlines = new WeakMap<Container, Graphics>();

const ALIGN: Record<HorizontalAlign, TextStyleAlign> = {
  [HorizontalAlign.LEFT]: "left",
  [HorizontalAlign.CENTER]: "center",
  [HorizontalAlign.RIGHT]: "right",
};

/**
 * The pixel density text is rasterised at: the renderer's pixel ratio times the design-to-window
 * scale, so text stays sharp on large windows and costs less on small ones.
 */
export function textResolution(ctx: DrawContext): number {
  const r = (ctx.renderer?.resolution ?? 1) * screen().scale;
  return Math.max(0.5, Math.min(4, Math.round(r * 4) / 4));
}

/** Draws underlines of text lines: `y` is the centre of each line slot, in the node space (y up). */
export function drawUnderlines(g: Graphics, lines: readonly { x: number; y: number; width: number; fontSize: number; color?: number }[]): void {
  g.clear();
  for (const l of lines) {
    if (l.width <= 0) continue;
    const t = Math.max(1, l.fontSize / 15);
    g.rect(l.x, l.y - l.fontSize * 0.45 - t / 2, l.width, t).fill({ color: l.color ?? 0xffffff });
  }
}


/**
 * Draws a `Label` through Pixi text: the label's own wrapped lines at its actual font size and
 * line height, aligned inside the node rectangle; an outline and a drop shadow from the node's
 * `LabelOutline` and `LabelShadow`. A plain text is white and the holder takes the node colour, so
 * colour changes do not re-render it; outlined or shadowed text is filled with the node colour
 * (see `colourText`). CLAMP cuts the text at the node rectangle.
 */
export const labelDrawer: Drawer<Label> = {
  create(): Container {
    const holder = new Container();
    const text = new Text({ text: "", style: new TextStyle({ fill: 0xffffff }) });
    holder.addChild(text);
    texts.set(holder, text);
    return holder;
  },

  update(label: Label, holder: Container, ctx: DrawContext): void {
    const text = texts.get(holder)!;
    label.updateRenderData();
    const node = ctx.node;
    const lines = label.lines;
    const lh = label.actualLineHeight;
    const outline = drawnOutline(node);
    const shadow = drawnShadow(node);
    const st = text.style;
    st.fontFamily = fontFamilyList(label.fontFamily);
    st.fontSize = Math.max(1, label.actualFontSize);
    st.lineHeight = lh;
    st.fontWeight = label.enableBold ? "bold" : "normal";
    st.fontStyle = label.enableItalic ? "italic" : "normal";
    st.align = ALIGN[label.horizontalAlign] ?? "left";
    st.stroke = outline ? { color: outline.color.toRgbNumber(), alpha: outline.color.a / 255, width: outline.width * 2, join: "round" } : { width: 0 };
    if (shadow) {
      const o = shadow.offset;
      st.dropShadow = { color: shadow.color.toRgbNumber(), alpha: shadow.color.a / 255, blur: shadow.blur, distance: Math.hypot(o.x, o.y), angle: Math.atan2(-o.y, o.x) };
    } else {
      st.dropShadow = false;
    }
    const str = lines.join("\n");
    if (text.text !== str) text.text = str;
    const r = node.localRect();
    const blockH = lines.length * lh;
    const ax = label.horizontalAlign === HorizontalAlign.CENTER ? 0.5 : label.horizontalAlign === HorizontalAlign.RIGHT ? 1 : 0;
    const x = r.x + ax * r.width;
    const top = label.verticalAlign === VerticalAlign.CENTER ? r.y + (r.height + blockH) / 2 : label.verticalAlign === VerticalAlign.BOTTOM ? r.y + blockH : r.y + r.height;
    text.anchor.set(ax, 0);
    text.position.set(x, top);
    text.scale.set(1, -1);
    const res = textResolution(ctx);
    if (text.resolution !== res) text.resolution = res;
    let ul = underlines.get(holder);
    if (label.enableUnderline) {
      if (!ul) {
        ul = new Graphics();
        underlines.set(holder, ul);
        holder.addChild(ul);
      }
      const widths = label.lineWidths;
      const fs = label.actualFontSize;
      drawUnderlines(ul, lines.map((_l, i) => ({ x: x - ax * widths[i], y: top - (i + 0.5) * lh, width: widths[i], fontSize: fs })));
    } else if (ul) {
      ul.destroy();
      underlines.delete(holder);
    }
    if (label.overflow === Overflow.CLAMP) {
      text.mask = clampMask(holder, r);
    } else if (text.mask) {
      (text.mask as Container).destroy();
      text.mask = null;
    }
    applyLook(holder, label);
    colourText(holder, node);
  },

  applyColor(_label: Label, holder: Container, node: Node): void {
    colourText(holder, node);
  },
};

/** The node's outline while it draws one, else null. */
function drawnOutline(node: Node): LabelOutline | null {
  const o = node.getComponent(LabelOutline);
  return o && o.enabledInHierarchy && o.width > 0 ? o : null;
}

/** The node's drop shadow while it draws one, else null. */
function drawnShadow(node: Node): LabelShadow | null {
  const s = node.getComponent(LabelShadow);
  return s && s.enabledInHierarchy ? s : null;
}

/** The fill colour each text was last given. */
const fills = new WeakMap<Text, number>();

/**
 * Gives the text the node's colour. A plain text is drawn white under the holder's tint, so a
 * colour change costs no new picture; an outlined or shadowed one takes the colour as its fill
 * instead, since a tint would colour its outline and shadow as well (a white outline round blue
 * text would come out blue and thicken the letters).
 */
function colourText(holder: Container, node: Node): void {
  const text = texts.get(holder);
  const col = node.color;
  const rgb = col.toRgbNumber();
  holder.alpha = col.a / 255;
  const own = !!drawnOutline(node) || !!drawnShadow(node);
  const fill = own ? rgb : 0xffffff;
  if (text && fills.get(text) !== fill) {
    text.style.fill = fill;
    fills.set(text, fill);
  }
  const tint = own ? 0xffffff : rgb;
  if (holder.tint !== tint) holder.tint = tint;
  // Underlines are drawn white; under an untinted holder they take the colour themselves.
  const ul = underlines.get(holder);
  if (ul && ul.tint !== (own ? rgb : 0xffffff)) ul.tint = own ? rgb : 0xffffff;
}

function clampMask(holder: Container, r: { x: number; y: number; width: number; height: number }): Container {
  let g = holder.children.find((c): c is Graphics => c instanceof Graphics && c !== underlines.get(holder));
  if (!g) {
    g = new Graphics();
    holder.addChild(g);
  }
  g.clear().rect(r.x, r.y, r.width, r.height).fill({ color: 0xffffff });
  return g;
}
