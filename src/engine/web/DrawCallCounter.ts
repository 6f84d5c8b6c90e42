/** The WebGL calls that issue a draw. */
const DRAW_CALLS = ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced", "drawRangeElements"] as const;

/** Counts the draw calls a renderer's WebGL context issues. */
export interface DrawCallCounter {
  /** Draw calls since the last `reset`. */
  readonly count: number;
  reset(): void;
  /** Puts the context's own functions back. */
  dispose(): void;
}

/**
 * Wraps the draw functions of a renderer's WebGL context (`renderer.gl`) to count them. A renderer
 * without a WebGL context (WebGPU, canvas) gives a counter that stays at 0 and says so once.
 */
export function countDrawCalls(renderer: unknown): DrawCallCounter {
  const gl = (renderer as { gl?: Record<string, unknown> } | null)?.gl;
  let count = 0;
  const restore: (() => void)[] = [];
  if (!gl) console.warn("[web] draw calls are counted on WebGL only");
  else {
    for (const name of DRAW_CALLS) {
      const own = gl[name];
      if (typeof own !== "function") continue;
      gl[name] = function (this: unknown, ...args: unknown[]) {
        count++;
        return (own as (...a: unknown[]) => unknown).apply(this, args);
      };
      restore.push(() => {
        gl[name] = own;
      });
    }
  }
  return {
    get count() {
      return count;
    },
    reset() {
      count = 0;
    },
    dispose() {
      for (const r of restore) r();
      restore.length = 0;
    },
  };
}
