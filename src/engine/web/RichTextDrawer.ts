import { Container, Graphics, Text, TextStyle } from "pixi.js";
import type { Node } from "../core/Node";
import { RichText } from "../render/RichText";
import type { DrawContext, Drawer } from "./Drawer";
import { fontFamilyList } from "./fonts";
import { drawUnderlines, textResolution } from "./LabelDrawer";
import { applyLook } from "./look";

/** Each holder's texts (in piece order) and its underline graphics. */
const parts = new WeakMap<Container, { texts: Container; underline: Graphics }>();

/** Which texts of a holder carry their own colour (and so ignore the node colour). */
const ownColour = new WeakMap<Text, boolean>();

/**
 * Draws a `RichText`: one Pixi text per laid-out piece, left-aligned at the piece's x and centred
 * on its line's y, in the piece's colour or else the node colour, bold, italic and outlined as the
 * piece says (the outline as much smaller as a shrunk text is). Texts are reused between updates, so a changed string re-renders only what changed.
 */
export const richTextDrawer: Drawer<RichText> = {
  create(): Container {
    const holder = new Container();
    const texts = new Container();
    const underline = new Graphics();
    holder.addChild(texts, underline);
    parts.set(holder, { texts, underline });
    return holder;
  },

  update(rt: RichText, holder: Container, ctx: DrawContext): void {
    rt.updateRenderData();
    const { texts } = parts.get(holder)!;
    const pieces = rt.pieces;
    const family = fontFamilyList(rt.fontFamily);
    const res = textResolution(ctx);
    const scale = rt.actualScale;
    while (texts.children.length > pieces.length) texts.children[texts.children.length - 1].destroy();
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      let t = texts.children[i] as Text | undefined;
      if (!t) {
        t = new Text({ text: "", style: new TextStyle({ fill: 0xffffff }) });
        texts.addChild(t);
      }
      if (t.resolution !== res) t.resolution = res;
      const st = t.style;
      st.fontFamily = family;
      st.fontSize = Math.max(1, p.fontSize);
      st.fontWeight = p.style.bold ? "bold" : "normal";
      st.fontStyle = p.style.italic ? "italic" : "normal";
      st.fill = p.style.color ? p.style.color.toRgbNumber() : 0xffffff;
      const o = p.style.outline;
      st.stroke = o && o.width > 0 ? { color: o.color.toRgbNumber(), alpha: o.color.a / 255, width: o.width * 2 * scale, join: "round" } : { width: 0 };
      ownColour.set(t, !!p.style.color);
      if (t.text !== p.text) t.text = p.text;
      t.anchor.set(0, 0.5);
      t.position.set(p.x, p.y);
      t.scale.set(1, -1);
    }
    applyLook(holder, rt);
    tint(rt, holder, ctx.node);
  },

  applyColor(rt: RichText, holder: Container, node: Node): void {
    tint(rt, holder, node);
  },
};

/** Colours the texts without a colour of their own, and the underlines, by the node colour. */
function tint(rt: RichText, holder: Container, node: Node): void {
  const c = node.color;
  const rgb = c.toRgbNumber();
  holder.alpha = c.a / 255;
  const p = parts.get(holder);
  if (!p) return;
  const lined = rt.pieces.filter((x) => x.style.underline);
  drawUnderlines(p.underline, lined.map((x) => ({ x: x.x, y: x.y, width: x.width, fontSize: x.fontSize, color: x.style.color ? x.style.color.toRgbNumber() : rgb })));
  for (const ch of p.texts.children) {
    const t = ch as Text;
    t.tint = ownColour.get(t) ? 0xffffff : rgb;
  }
}
