import type { DecodedImage, ImageDecoder } from "../assets/ImageDecoder";

/**
 * Decodes image files with the browser's own decoders (createImageBitmap) into RGBA pixels, rows
 * top-down, straight alpha. A file the browser cannot decode answers an error naming the key.
 */
export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array, key: string): Promise<{ err?: string; image?: DecodedImage }> {
    try {
      const blob = new Blob([bytes.slice().buffer]);
      const bmp = await createImageBitmap(blob, { premultiplyAlpha: "none", colorSpaceConversion: "none" });
      const canvas = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) return { err: `no 2D canvas to decode "${key}"` };
      ctx.drawImage(bmp, 0, 0);
      bmp.close();
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      return { image: { width: canvas.width, height: canvas.height, pixels: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) } };
    } catch (e) {
      return { err: `"${key}" could not be decoded: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}
