import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Color, Rect } from "../engine/core/math";
import { Camera } from "../engine/render/Camera";
import { CustomRenderComponent } from "../engine/render/CustomRenderComponent";
import { Graphics } from "../engine/render/Graphics";
import { HorizontalAlign, Label, Overflow, VerticalAlign } from "../engine/render/Label";
import { Mask, MaskType } from "../engine/render/Mask";
import { ParticleSystem } from "../engine/render/ParticleSystem";
import { RenderTexture } from "../engine/render/RenderTexture";
import { FillType, SizeMode, Sprite, SpriteType } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { SkeletonData } from "../engine/skeleton/SkeletonData";
import { Skeleton } from "../engine/skeleton/SkeletonComponent";
import { Shader } from "pixi.js";
import { registerMeshShader } from "../engine/web/CustomMeshDrawer";
import { setSkeletonImageResolver } from "../engine/web/SkeletonDrawer";
import { whiteFrame } from "./DemoTextures";

type Rgb = [number, number, number];

export const RED: Rgb = [255, 0, 0];
export const GREEN: Rgb = [0, 200, 0];
export const BLUE: Rgb = [0, 0, 255];
export const CYAN: Rgb = [0, 220, 220];
export const YELLOW: Rgb = [255, 230, 0];
export const MAGENTA: Rgb = [255, 0, 255];
export const FEATURE_BACKGROUND: Rgb = [40, 40, 40];

/**
 * A 64 x 64 atlas made at run time:
 * - (0, 0, 32, 32) "split": red top half, green bottom half;
 * - (32, 0, 16, 32) "turned": a 32 x 16 picture stored turned 90 degrees clockwise; the picture
 *   is blue at its top left, cyan at its bottom left and yellow on its right half;
 * - (0, 32, 20, 20) "trimmed": solid magenta, the top-right quarter of a 40 x 40 original;
 * - (32, 32, 16, 16) "tile": red left half, blue right half.
 */
export function featureAtlas(): { split: SpriteFrame; turned: SpriteFrame; trimmed: SpriteFrame; tile: SpriteFrame; texture: Texture2D } {
  const n = 64;
  const px = new Uint8Array(n * n * 4);
  const put = (x: number, y: number, c: Rgb): void => px.set([c[0], c[1], c[2], 255], (y * n + x) * 4);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) put(x, y, y < 16 ? RED : GREEN);
  // Picture point (px, py) of the 32 x 16 picture lands at stored column 15 - py, row px.
  for (let py = 0; py < 16; py++) {
    for (let pxl = 0; pxl < 32; pxl++) {
      const c = pxl >= 16 ? YELLOW : py < 8 ? BLUE : CYAN;
      put(32 + (15 - py), pxl, c);
    }
  }
  for (let y = 32; y < 52; y++) for (let x = 0; x < 20; x++) put(x, y, MAGENTA);
  for (let y = 32; y < 48; y++) for (let x = 32; x < 48; x++) put(x, y, x < 40 ? RED : BLUE);
  const texture = Texture2D.fromPixels(px, n, n);
  const tile = new SpriteFrame(texture, new Rect(32, 32, 16, 16));
  return {
    texture,
    split: new SpriteFrame(texture, new Rect(0, 0, 32, 32)),
    turned: new SpriteFrame(texture, new Rect(32, 0, 32, 16), true),
    trimmed: new SpriteFrame(texture, new Rect(0, 32, 20, 20), false, { x: 10, y: 10 }, { width: 40, height: 40 }),
    tile,
  };
}

/** A textured quad given as its own triangles: the "split" region over the node rectangle. */
class SplitQuad extends CustomRenderComponent {
  get shaderKey(): string {
    return "sprite";
  }
  protected buildGeometry(): void {
    const r = this.node.localRect();
    this.positions = new Float32Array([r.x, r.y, r.xMax, r.y, r.xMax, r.yMax, r.x, r.yMax]);
    // v grows downwards: the top edge of the quad takes the top of the region.
    this.uvs = new Float32Array([0, 0.5, 0.5, 0.5, 0.5, 0, 0, 0]);
    this.indices = new Uint16Array([0, 1, 2, 0, 2, 3]);
  }
}

const SHADED_VERTEX = `
in vec2 aPosition;
in vec4 aColor;
in float aShade;
out vec4 vColor;
uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform mat3 uTransformMatrix;
void main() {
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vColor = aColor * aShade;
}`;

const SHADED_FRAGMENT = `
in vec4 vColor;
uniform vec4 uTint;
out vec4 finalColor;
void main() {
  finalColor = vec4(vColor.rgb * uTint.rgb, 1.0);
}`;

/** A quad of its own shader: per-vertex colours times a shade attribute times a tint uniform. */
class ShadedQuad extends CustomRenderComponent {
  get shaderKey(): string {
    return "feature-shaded";
  }
  protected buildGeometry(): void {
    const r = this.node.localRect();
    this.positions = new Float32Array([r.x, r.y, r.xMax, r.y, r.xMax, r.yMax, r.x, r.yMax]);
    this.uvs = new Float32Array([0, 1, 1, 1, 1, 0, 0, 0]);
    this.colors = new Uint8Array(16).fill(255);
    this.attributes.aShade = new Float32Array([1, 1, 1, 1]);
    this.uniforms.uTint = [0, 0.5, 1, 1];
    this.indices = new Uint16Array([0, 1, 2, 0, 2, 3]);
  }
}

registerMeshShader("feature-shaded", () =>
  Shader.from({ gl: { vertex: SHADED_VERTEX, fragment: SHADED_FRAGMENT }, resources: { uniforms: { uTint: { value: new Float32Array([1, 1, 1, 1]), type: "vec4<f32>" } } } }),
);

/** Where each feature sits (design units, node centres) and its size. */
export const FeatureLayout = {
  split: { x: 100, y: 1150, w: 100, h: 100 },
  turned: { x: 300, y: 1150, w: 160, h: 80 },
  trimmed: { x: 500, y: 1150, w: 80, h: 80 },
  tiled: { x: 640, y: 1150, w: 64, h: 16 },
  bar: { x: 100, y: 980, w: 160, h: 40 },
  radial: { x: 300, y: 980, w: 100, h: 100 },
  grey: { x: 500, y: 980, w: 80, h: 80 },
  /** A sprite with a light added to its colour. */
  lit: { x: 640, y: 780, w: 60, h: 60 },
  inverted: { x: 100, y: 780, w: 160, h: 160 },
  graphics: { x: 300, y: 780, w: 100, h: 100 },
  particles: { x: 500, y: 780 },
  skeleton: { x: 100, y: 560 },
  mesh: { x: 300, y: 560, w: 80, h: 80 },
  /** A camera looking at the middle of the plain region, shown at `cameraView`. */
  camera: { x: 100, y: 1150, size: 40 },
  cameraView: { x: 500, y: 560, w: 80, h: 80 },
  shaded: { x: 640, y: 560, w: 80, h: 80 },
  /** A sprite of an image loaded by URL (the page makes the image). */
  loaded: { x: 640, y: 980, w: 40, h: 40 },
  rectMask: { x: 100, y: 360, w: 80, h: 80 },
  stencilMask: { x: 300, y: 360, w: 100, h: 100 },
  /** Two boxes of text "TTT": top-left aligned and bottom-right aligned. */
  textTopLeft: { x: 360, y: 240, w: 300, h: 80 },
  textBottomRight: { x: 360, y: 120, w: 300, h: 80 },
} as const;

const SKELETON = {
  skeleton: { hash: "feature", spine: "3.8.99", width: 40, height: 40 },
  bones: [{ name: "root" }, { name: "turn", parent: "root", rotation: 90 }],
  slots: [{ name: "box", bone: "turn", attachment: "split" }],
  skins: { default: { box: { split: { width: 40, height: 40 } } } },
  animations: { idle: {} },
};

function sprite(parent: Node, name: string, frame: SpriteFrame, at: { x: number; y: number; w: number; h: number }, color: Color = Color.WHITE): Sprite {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(at.x, at.y);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  n.setContentSize(at.w, at.h);
  n.color = color;
  return s;
}

/**
 * A scene of the drawing features the main demo does not show: atlas regions (plain, rotated,
 * trimmed), tiled, bar and radial fills, grey, an inverted mask, vector graphics, particles, a
 * skeleton and a component drawing its own triangles. Every picture is made of flat colours so
 * the browser tests can check pixels.
 */
export function buildFeatureScene(imageUrl: string | null = null): { scene: Scene; cameraTexture: RenderTexture } {
  const L = FeatureLayout;
  const scene = new Scene("Features");
  const root = new Node("Canvas");
  scene.addChild(root);
  const white = whiteFrame();
  const atlas = featureAtlas();
  sprite(root, "Background", white, { x: 360, y: 640, w: 720, h: 1280 }, new Color(...FEATURE_BACKGROUND));

  sprite(root, "Split", atlas.split, L.split);
  sprite(root, "Turned", atlas.turned, L.turned);
  sprite(root, "Trimmed", atlas.trimmed, L.trimmed).trim = false;
  sprite(root, "Tiled", atlas.tile, L.tiled).type = SpriteType.TILED;

  const bar = sprite(root, "Bar", white, L.bar, new Color(255, 140, 0));
  bar.type = SpriteType.FILLED;
  bar.fillType = FillType.HORIZONTAL;
  bar.fillRange = 0.5;
  const radial = sprite(root, "Radial", white, L.radial, new Color(255, 140, 0));
  radial.type = SpriteType.FILLED;
  radial.fillType = FillType.RADIAL;
  radial.fillStart = 0;
  radial.fillRange = 0.25;
  sprite(root, "Grey", white, L.grey, new Color(255, 0, 0)).setGrey(true);
  sprite(root, "Lit", white, L.lit, new Color(100, 0, 50)).setLight({ r: 100, g: 120, b: 0 });

  const inv = new Node("Inverted");
  root.addChild(inv);
  inv.setPosition(L.inverted.x, L.inverted.y);
  inv.setContentSize(L.inverted.w, L.inverted.h);
  const m = inv.addComponent(Mask);
  m.type = MaskType.ELLIPSE;
  m.inverted = true;
  sprite(inv, "InvertedFill", white, { x: 0, y: 0, w: L.inverted.w, h: L.inverted.h }, new Color(...GREEN));

  const RM = L.rectMask;
  const rect = new Node("RectMask");
  root.addChild(rect);
  rect.setPosition(RM.x, RM.y);
  rect.setContentSize(RM.w, RM.h);
  rect.addComponent(Mask).type = MaskType.RECT;
  sprite(rect, "RectFill", white, { x: 0, y: 0, w: RM.w * 2, h: RM.h * 2 }, new Color(...CYAN));

  const SM = L.stencilMask;
  const stencil = new Node("StencilMask");
  root.addChild(stencil);
  stencil.setPosition(SM.x, SM.y);
  stencil.setContentSize(SM.w, SM.h);
  const sm = stencil.addComponent(Mask);
  sm.type = MaskType.GRAPHICS_STENCIL;
  // A triangle with its point up, drawn by the program (and again after any resize).
  sm.setStencilDrawer((gr) => {
    gr.moveTo(-SM.w / 2, -SM.h / 2);
    gr.lineTo(SM.w / 2, -SM.h / 2);
    gr.lineTo(0, SM.h / 2);
    gr.close();
    gr.fill();
  });
  sprite(stencil, "StencilFill", white, { x: 0, y: 0, w: SM.w, h: SM.h }, new Color(...MAGENTA));

  for (const [name, at, h, v] of [
    ["TextTopLeft", L.textTopLeft, HorizontalAlign.LEFT, VerticalAlign.TOP],
    ["TextBottomRight", L.textBottomRight, HorizontalAlign.RIGHT, VerticalAlign.BOTTOM],
  ] as const) {
    const t = new Node(name);
    root.addChild(t);
    t.setPosition(at.x, at.y);
    t.setContentSize(at.w, at.h);
    const l = t.addComponent(Label);
    l.overflow = Overflow.CLAMP;
    l.fontSize = 60;
    l.lineHeight = 60;
    l.horizontalAlign = h;
    l.verticalAlign = v;
    l.string = "TTT";
  }

  const gNode = new Node("Graphics");
  root.addChild(gNode);
  gNode.setPosition(L.graphics.x, L.graphics.y);
  const g = gNode.addComponent(Graphics);
  g.fillColor = new Color(...BLUE);
  // A triangle with its point up: filled at the bottom corners, empty at the top corners.
  g.moveTo(-50, -50);
  g.lineTo(50, -50);
  g.lineTo(0, 50);
  g.close();
  g.fill();

  const pNode = new Node("Particles");
  root.addChild(pNode);
  pNode.setPosition(L.particles.x, L.particles.y);
  const ps = pNode.addComponent(ParticleSystem);
  ps.speed = 0;
  ps.speedVar = 0;
  ps.angleVar = 0;
  ps.life = 100;
  ps.emissionRate = 100;
  ps.totalParticles = 20;
  ps.startSize = 60;
  ps.startColor = new Color(...YELLOW);
  ps.endColor = new Color(...YELLOW);
  ps.spriteFrame = white;

  const parsed = SkeletonData.parse(SKELETON, "feature");
  if (parsed.data) {
    setSkeletonImageResolver((_sk, path) => (path === "split" ? atlas.split : null));
    const sNode = new Node("Skeleton");
    root.addChild(sNode);
    sNode.setPosition(L.skeleton.x, L.skeleton.y);
    const sk = sNode.addComponent(Skeleton);
    sk.skeletonData = parsed.data;
    sk.setAnimation(0, "idle", true);
  } else {
    console.error(`[demo] feature skeleton did not parse: ${parsed.err}`);
  }

  const meshNode = new Node("Mesh");
  root.addChild(meshNode);
  meshNode.setPosition(L.mesh.x, L.mesh.y);
  meshNode.setContentSize(L.mesh.w, L.mesh.h);
  const mesh = meshNode.addComponent(SplitQuad);
  mesh.textures = [atlas.texture];
  mesh.invalidateGeometry();

  const shadedNode = new Node("Shaded");
  root.addChild(shadedNode);
  shadedNode.setPosition(L.shaded.x, L.shaded.y);
  shadedNode.setContentSize(L.shaded.w, L.shaded.h);
  shadedNode.addComponent(ShadedQuad).invalidateGeometry();

  if (imageUrl) sprite(root, "Loaded", new SpriteFrame(Texture2D.fromSource(imageUrl, 16, 16)), L.loaded);

  const cameraTexture = new RenderTexture();
  cameraTexture.initWithSize(L.camera.size, L.camera.size);
  const camNode = new Node("Camera");
  root.addChild(camNode);
  camNode.setPosition(L.camera.x, L.camera.y);
  const cam = camNode.addComponent(Camera);
  cam.targetTexture = cameraTexture;
  cam.backgroundColor = new Color(0, 0, 0, 0);
  sprite(root, "CameraView", new SpriteFrame(cameraTexture), L.cameraView);
  return { scene, cameraTexture };
}

export function runFeatureScene(imageUrl: string | null = null): { scene: Scene; cameraTexture: RenderTexture } {
  const f = buildFeatureScene(imageUrl);
  director.runSceneImmediate(f.scene);
  return f;
}
