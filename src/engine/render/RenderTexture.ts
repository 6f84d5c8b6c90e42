import { Texture2D } from "./Texture2D";

/**
 * A texture a camera renders into. Its pixels are whatever the backend last rendered and read
 * back into it (`setRenderedPixels`); headless there are none until something writes them.
 *
 * Backend: keep a GPU render target of `width` x `height` (with a stencil buffer when
 * `depthStencil`); after rendering into it, read the pixels back with `setRenderedPixels`.
 */
export class RenderTexture extends Texture2D {
  depthStencil = false;

  /** Sizes the target (whole pixels, at least 1); a new size drops the old content. */
  initWithSize(width: number, height: number, depthStencil = false): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    this.depthStencil = depthStencil;
    this.packable = false;
    this.setSource("", w, h);
  }

  /** Stores rendered RGBA pixels (rows top-down), as read back by the backend. */
  setRenderedPixels(pixels: Uint8Array): void {
    this.initWithData(pixels, this.width, this.height);
  }

  /** A copy of the rendered RGBA pixels (rows top-down), or null when nothing was rendered. */
  readPixels(): Uint8Array | null {
    const p = this.pixels;
    return p ? p.slice() : null;
  }
}
