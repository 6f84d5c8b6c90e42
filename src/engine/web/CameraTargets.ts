import { Container, Matrix, RenderTexture as PixiRenderTexture, type Renderer } from "pixi.js";
import { Camera, ClearFlags } from "../render/Camera";
import type { RenderTexture } from "../render/RenderTexture";
import type { Drawer } from "./Drawer";
import { unpremultiply } from "./PixiCapture";
import type { NodeView, SceneMirror } from "./SceneMirror";
import type { TextureCache } from "./TextureCache";

/**
 * Cameras that draw into a render texture. The main screen shows the whole tree through the
 * stage; a camera with a `targetTexture` draws the scene again each frame into its own target:
 * the nodes of its groups, centred on the camera's world position at its view scale, cleared to
 * its background colour. The pixels are read back into the texture (`readPixels` works), and the
 * GPU target itself stands for the texture wherever a sprite shows it.
 */
export class CameraTargets {
  readonly cameras = new Set<Camera>();
  private targets = new WeakMap<RenderTexture, PixiRenderTexture>();

  /** The drawer that makes the mirror report cameras as their nodes come and go. */
  readonly drawer: Drawer<Camera> = {
    create: (cam) => {
      this.cameras.add(cam);
      return new Container();
    },
    update: () => {},
    applyColor: () => {},
    detach: (cam) => {
      this.cameras.delete(cam);
    },
  };

  render(renderer: Renderer, mirror: SceneMirror, textures: TextureCache): void {
    if (this.cameras.size === 0) return;
    const list = [...this.cameras].filter((c) => c.enabledInHierarchy && c.targetTexture && c.targetTexture.isValid).sort((a, b) => a.depth - b.depth);
    for (const cam of list) this.renderCamera(cam, renderer, mirror, textures);
  }

  private renderCamera(cam: Camera, renderer: Renderer, mirror: SceneMirror, textures: TextureCache): void {
    const rt = cam.targetTexture!;
    let target = this.targets.get(rt);
    if (!target || target.width !== rt.width || target.height !== rt.height) {
      target?.destroy(true);
      target = PixiRenderTexture.create({ width: rt.width, height: rt.height, resolution: 1, antialias: false });
      this.targets.set(rt, target);
    }
    const c = cam.node.getWorldPosition();
    const s = cam.getViewScale();
    // World (y up) to target pixels (y down), the camera's position at the centre.
    const m = new Matrix(s, 0, 0, -s, rt.width / 2 - s * c.x, rt.height / 2 + s * c.y);
    const hidden = this.hideOtherGroups(cam, mirror);
    const root = mirror.root;
    const parent = root.parent;
    const index = parent ? parent.getChildIndex(root) : -1;
    const wrapper = new Container();
    wrapper.addChild(root);
    wrapper.setFromMatrix(m);
    const bg = cam.backgroundColor;
    const clear = (cam.clearFlags & ClearFlags.COLOR) !== 0;
    try {
      renderer.render({ container: wrapper, target, clear, clearColor: [bg.r / 255, bg.g / 255, bg.b / 255, bg.a / 255] });
    } finally {
      wrapper.removeChild(root);
      if (parent) parent.addChildAt(root, Math.min(index, parent.children.length));
      wrapper.destroy();
      for (const o of hidden) o.renderable = true;
    }
    const read = renderer.extract.pixels(target);
    rt.setRenderedPixels(unpremultiply(new Uint8Array(read.pixels.buffer, read.pixels.byteOffset, read.pixels.byteLength).slice()));
    textures.adopt(rt, target.source);
  }

  /** Hides the own drawing of nodes outside the camera's groups; returns what to show again. */
  private hideOtherGroups(cam: Camera, mirror: SceneMirror): Container[] {
    if (cam.cullingGroups === null) return [];
    const hidden: Container[] = [];
    const visit = (v: NodeView): void => {
      if (!cam.seesNode(v.node)) {
        for (const e of v.entries) {
          if (e.obj.renderable) {
            e.obj.renderable = false;
            hidden.push(e.obj);
          }
        }
      }
      for (const child of v.node.children) {
        const cv = child._renderObject as NodeView | null;
        if (cv) visit(cv);
      }
    };
    const scene = mirror.sceneView;
    if (scene) visit(scene);
    return hidden;
  }
}
