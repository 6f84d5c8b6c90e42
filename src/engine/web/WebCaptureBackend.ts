import { Rect } from "../core/math";
import type { CaptureBackend, CaptureReply, CaptureRequest } from "../render/Capture";
import type { PixiCapture } from "./PixiCapture";
import type { TextureCache } from "./TextureCache";

/** Longest wait for the subtree's images before a capture draws what it has. */
export const CAPTURE_IMAGE_WAIT_MS = 5000;

/**
 * The engine's capture requests on the Pixi renderer: the area of `width` x `height` units
 * centred on the node's anchor point, at `scale` pixels a unit, read back upright on a
 * transparent background. A picture that comes out of another size than asked is an error.
 * Pictures still loading (first drawn by this capture) are waited for, up to 5 s, so that a
 * subtree made of freshly loaded sprites does not come out empty.
 */
export class WebCaptureBackend implements CaptureBackend {
  constructor(
    private readonly pixi: PixiCapture,
    private readonly textures: TextureCache | null = null,
  ) {}

  async capture(req: CaptureRequest): Promise<CaptureReply> {
    if (this.textures) {
      this.pixi.prepare();
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([this.textures.whenIdle(), new Promise<void>((done) => (timer = setTimeout(done, CAPTURE_IMAGE_WAIT_MS)))]);
      clearTimeout(timer);
    }
    return this.draw(req);
  }

  private draw(req: CaptureRequest): Promise<CaptureReply> {
    try {
      const res = this.pixi.capture(req.node, { rect: new Rect(-req.width / 2, -req.height / 2, req.width, req.height), scale: req.scale });
      if ("err" in res) return Promise.resolve({ err: res.err });
      res.texture.destroy(true);
      if (res.width !== req.pixelWidth || res.height !== req.pixelHeight) {
        return Promise.resolve({ err: `renderer gave ${res.width} x ${res.height} pixels for ${req.pixelWidth} x ${req.pixelHeight}` });
      }
      return Promise.resolve({ pixels: res.pixels });
    } catch (e) {
      return Promise.resolve({ err: `render failed: ${e instanceof Error ? e.message : String(e)}` });
    }
  }
}
