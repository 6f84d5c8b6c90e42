// Pixi's scene objects run under Node once the few browser globals it reads at load time exist.
// Imported first by the web backend tests; no drawing happens here.
const g = globalThis as Record<string, unknown>;
g.navigator ??= { userAgent: "node", language: "zh-CN" };
