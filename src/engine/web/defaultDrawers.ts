/*
 * Builds the table that pairs engine render component classes with the drawers that put them on
 * screen. A call creates its own registry, but the drawer objects are imported module values, so
 * separate registries share them. The built-in pairs go in first, then the extension step works on
 * the same registry before the caller receives it.
 */
import { CustomRenderComponent } from "../render/CustomRenderComponent";
import { GlowBatch } from "../render/GlowBatch";
import { Graphics } from "../render/Graphics";
import { Label } from "../render/Label";
import { Mask } from "../render/Mask";
import { ParticleSystem } from "../render/ParticleSystem";
import { RichText } from "../render/RichText";
import { Sprite } from "../render/Sprite";
import { Skeleton } from "../skeleton/SkeletonComponent";
import { customMeshDrawer } from "./CustomMeshDrawer";
import { DrawerRegistry } from "./Drawer";
import { glowDrawer } from "./GlowDrawer";
import { graphicsDrawer } from "./GraphicsDrawer";
import { labelDrawer } from "./LabelDrawer";
import { maskDrawer } from "./MaskDrawer";
import { applyDrawerExtensions } from "./MultiTextureMaterial";
import { particleDrawer } from "./ParticleDrawer";
import { richTextDrawer } from "./RichTextDrawer";
import { skeletonDrawer } from "./SkeletonDrawer";
import { spriteDrawer } from "./SpriteDrawer";

/** The drawers of every engine render component, and those the game added. */
export function defaultDrawers(): DrawerRegistry {
  const r = new DrawerRegistry();
  r.register(Sprite, spriteDrawer);
  r.register(Label, labelDrawer);
  r.register(Graphics, graphicsDrawer);
  r.register(Mask, maskDrawer);
  r.register(RichText, richTextDrawer);
  r.register(ParticleSystem, particleDrawer);
  r.register(Skeleton, skeletonDrawer);
  r.register(CustomRenderComponent, customMeshDrawer);
  r.register(GlowBatch, glowDrawer);
  // Runs after the built-in pairs, so extensions meet a registry that already holds them. The
  // result of the call is ignored: an extension counts only through what it does to `r`.
  applyDrawerExtensions(r);
  return r;
}
