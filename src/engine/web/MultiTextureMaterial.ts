import { Container, Shader, Texture } from "pixi.js";
import type { Component } from "../core/Component";
import type { Sprite } from "../render/Sprite";
import { registerMeshShader } from "./CustomMeshDrawer";
import type { DrawContext, Drawer, DrawerRegistry } from "./Drawer";
import { spriteDrawer } from "./SpriteDrawer";

/** Texture slots of the multi-texture material. */
export const MULTI_TEXTURE_SLOTS = 8;

const VERTEX = `
in vec2 aPosition;
in vec2 aUV;
in vec4 aColor;
in float aTextureIdx;
out vec2 vUV;
out vec4 vColor;
out float vTextureIdx;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform mat3 uTransformMatrix;
uniform vec4 uColor;
void main() {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  // Premultiplied like the textures: the vertex colour times the container's tint and alpha.
  vec4 c = aColor * uColor;
  vColor = vec4(c.rgb * c.a, c.a);
  vTextureIdx = aTextureIdx;
}`;

/** Samples the texture of the slot the vertex carries (a constant-index chain: samplers cannot be indexed). */
const FRAGMENT = `
in vec2 vUV;
in vec4 vColor;
in float vTextureIdx;
uniform sampler2D uTexture0;
uniform sampler2D uTexture1;
uniform sampler2D uTexture2;
uniform sampler2D uTexture3;
uniform sampler2D uTexture4;
uniform sampler2D uTexture5;
uniform sampler2D uTexture6;
uniform sampler2D uTexture7;
out vec4 finalColor;
void main() {
  float i = floor(vTextureIdx + 0.5);
  vec4 t;
  if (i < 0.5) t = texture(uTexture0, vUV);
  else if (i < 1.5) t = texture(uTexture1, vUV);
  else if (i < 2.5) t = texture(uTexture2, vUV);
  else if (i < 3.5) t = texture(uTexture3, vUV);
  else if (i < 4.5) t = texture(uTexture4, vUV);
  else if (i < 5.5) t = texture(uTexture5, vUV);
  else if (i < 6.5) t = texture(uTexture6, vUV);
  else t = texture(uTexture7, vUV);
  finalColor = t * vColor;
}`;

/** The multi-texture shader over up to eight textures (missing slots get an empty texture). */
export function multiTextureShader(textures: readonly Texture[]): Shader {
  const resources: Record<string, unknown> = {};
  for (let i = 0; i < MULTI_TEXTURE_SLOTS; i++) resources["uTexture" + i] = (textures[i] ?? Texture.WHITE).source;
  return Shader.from({ gl: { vertex: VERTEX, fragment: FRAGMENT }, resources });
}

/** Registers the "multiTexture" material with the mesh drawer. */
export function registerMultiTextureMaterial(key = "multiTexture"): void {
  registerMeshShader(key, (_comp, textures) => multiTextureShader(textures));
}

/**
 * A sprite drawer that draws nothing while `isBatched` says a batch draws the sprite, and the
 * ordinary sprite otherwise.
 */
export function batchedSpriteDrawer<S extends Sprite>(isBatched: (s: S) => boolean): Drawer<S> {
  return {
    create: (comp, ctx) => spriteDrawer.create(comp, ctx),
    drawnByBatch: isBatched,
    update(comp: S, obj: Container, ctx: DrawContext): Container | void {
      // `renderable`, not `visible`: the mirror shows the drawing by its component's state
      // before each update, and a visibility set twice a frame makes Pixi rebuild the draw list.
      if (isBatched(comp)) {
        obj.renderable = false;
        return;
      }
      obj.renderable = true;
      return spriteDrawer.update(comp, obj, ctx);
    },
  };
}

type AnyClass = abstract new (...args: never[]) => Component;
const extensions: [AnyClass, Drawer<never>][] = [];

/** Adds a drawer for a component class of the game to every drawer registry made after. */
export function registerDrawerExtension<C extends Component>(cls: AnyClass & { prototype: C }, drawer: Drawer<C>): void {
  extensions.push([cls, drawer as unknown as Drawer<never>]);
}

export function applyDrawerExtensions(r: DrawerRegistry): void {
  for (const [cls, d] of extensions) r.register(cls, d);
}
