import { readImageHeader } from "./ImageHeader.ts";

/**
 * A decoded picture: its size, and either its RGBA pixels (rows top-down) or the key the render
 * backend loads it by (a URL; the file's key when absent).
 */
export interface DecodedImage {
  width: number;
  height: number;
  pixels?: Uint8Array;
  sourceKey?: string;
}

/** Turns the bytes of an image file into a picture; `err` names what is wrong with them. */
export interface ImageDecoder {
  decode(bytes: Uint8Array, key: string): Promise<{ err?: string; image?: DecodedImage }>;
}

/**
 * The headless decoder: reads the size from the file header and leaves the pixels to the render
 * backend, which loads the image by its key.
 */
export class HeaderImageDecoder implements ImageDecoder {
  decode(bytes: Uint8Array, key: string): Promise<{ err?: string; image?: DecodedImage }> {
    const h = readImageHeader(bytes);
    if (!h) return Promise.resolve({ err: `"${key}" is not a PNG, JPEG, GIF or WebP image` });
    return Promise.resolve({ image: { width: h.width, height: h.height, sourceKey: key } });
  }
}

let current: ImageDecoder = new HeaderImageDecoder();

export function imageDecoder(): ImageDecoder {
  return current;
}

/** Installs the decoder (the web backend installs one of its own); returns the previous one. */
export function setImageDecoder(next: ImageDecoder): ImageDecoder {
  const prev = current;
  current = next;
  return prev;
}
