import type { Node } from "../core/Node";
import { SpriteFrame } from "./SpriteFrame";
import { FilterMode, Texture2D } from "./Texture2D";

/** The largest side, in pixels, of a captured picture. */
export const MAX_CAPTURE_SIZE = 2048;

export interface CaptureOptions {
  /** Pixels per world unit; 1 by default. */
  scale?: number;
  /** The captured area in units, centred on the node's anchor point; the node's content size by default. */
  width?: number;
  height?: number;
}

/** What the engine asks a render backend to draw. */
export interface CaptureRequest {
  node: Node;
  /** Picture size in whole pixels, each at most `MAX_CAPTURE_SIZE`. */
  pixelWidth: number;
  pixelHeight: number;
  /** Pixels per world unit. */
  scale: number;
  /** The captured area in the node's units, centred on its anchor point. */
  width: number;
  height: number;
}

/** A backend's answer: RGBA pixels, rows top-down (the picture upright), or an error. */
export interface CaptureReply {
  err?: string;
  pixels?: Uint8Array;
}

export interface CaptureResult {
  err?: string;
  /** A frame over a new texture of the picture (linear filtering, never packed); the caller owns it. */
  frame?: SpriteFrame;
  pixels?: Uint8Array;
  width: number;
  height: number;
}

/**
 * Renders a node's subtree alone into pixels.
 *
 * Backend: draw only `request.node` and its descendants, through an orthographic view of
 * `width` x `height` units centred on the node's anchor point, into a `pixelWidth` x
 * `pixelHeight` target cleared to transparent black; read it back and answer the RGBA bytes
 * with the top row first.
 */
export interface CaptureBackend {
  capture(request: CaptureRequest): Promise<CaptureReply>;
  /** The largest side, in pixels, of a target this backend can draw (its texture limit), when under `MAX_CAPTURE_SIZE`. */
  readonly maxPixelSize?: number;
}

/** The largest side, in pixels, of a picture the installed backend can capture. */
export function captureMaxPixelSize(): number {
  const own = backend.maxPixelSize;
  return typeof own === "number" && own >= 1 ? Math.min(MAX_CAPTURE_SIZE, Math.floor(own)) : MAX_CAPTURE_SIZE;
}

/** The default without a renderer: it keeps the requests and answers each with an error. */
export class HeadlessCaptureBackend implements CaptureBackend {
  readonly requests: CaptureRequest[] = [];
  capture(request: CaptureRequest): Promise<CaptureReply> {
    this.requests.push(request);
    return Promise.resolve({ err: "capture needs a render backend" });
  }
}

let backend: CaptureBackend = new HeadlessCaptureBackend();

export function captureBackend(): CaptureBackend {
  return backend;
}

/** Installs the capture backend; returns the previous one. */
export function setCaptureBackend(next: CaptureBackend): CaptureBackend {
  const prev = backend;
  backend = next;
  return prev;
}

/**
 * Captures a node's subtree into a new sprite frame. Never rejects: a destroyed node, an empty or
 * oversized picture, a backend error or a wrong-sized reply come back as `err` (and are logged).
 */
export async function captureNode(node: Node, options: CaptureOptions = {}): Promise<CaptureResult> {
  const fail = (err: string, width = 0, height = 0): CaptureResult => {
    console.error(`[capture] ${node?.name ?? "?"}: ${err}`);
    return { err, width, height };
  };
  if (!node || !node.isValid) return fail("node is not valid");
  const scale = options.scale ?? 1;
  const width = options.width ?? node.width;
  const height = options.height ?? node.height;
  if (!(scale > 0) || !Number.isFinite(scale)) return fail(`bad scale ${scale}`);
  const pw = Math.round(width * scale);
  const ph = Math.round(height * scale);
  if (!(pw >= 1 && ph >= 1)) return fail(`picture of ${pw} x ${ph} pixels is empty`, Math.max(0, pw || 0), Math.max(0, ph || 0));
  const limit = captureMaxPixelSize();
  if (pw > limit || ph > limit) return fail(`picture of ${pw} x ${ph} pixels exceeds ${limit}`, pw, ph);

  let reply: CaptureReply;
  try {
    reply = await backend.capture({ node, pixelWidth: pw, pixelHeight: ph, scale, width, height });
  } catch (e) {
    return fail(`backend failed: ${e instanceof Error ? e.message : String(e)}`, pw, ph);
  }
  if (reply.err) return fail(reply.err, pw, ph);
  const pixels = reply.pixels;
  if (!pixels || pixels.length !== pw * ph * 4) return fail(`backend answered ${pixels ? pixels.length : 0} bytes for ${pw} x ${ph} pixels`, pw, ph);

  const texture = Texture2D.fromPixels(pixels, pw, ph);
  texture.filter = FilterMode.LINEAR;
  texture.packable = false;
  const frame = new SpriteFrame(texture);
  return { frame, pixels, width: pw, height: ph };
}
