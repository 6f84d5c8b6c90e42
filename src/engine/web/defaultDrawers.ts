import { Graphics } from "../render/Graphics";
import { Label } from "../render/Label";
import { Mask } from "../render/Mask";
import { RichText } from "../render/RichText";
import { Sprite } from "../render/Sprite";
import { DrawerRegistry } from "./Drawer";
import { graphicsDrawer } from "./GraphicsDrawer";
import { labelDrawer } from "./LabelDrawer";
import { maskDrawer } from "./MaskDrawer";
import { richTextDrawer } from "./RichTextDrawer";
import { spriteDrawer } from "./SpriteDrawer";

/** The drawers of every engine render component. */
export function defaultDrawers(): DrawerRegistry {
  const r = new DrawerRegistry();
  r.register(Sprite, spriteDrawer);
  r.register(Label, labelDrawer);
  r.register(Graphics, graphicsDrawer);
  r.register(Mask, maskDrawer);
  r.register(RichText, richTextDrawer);
  return r;
}
