import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Host and DOM globals are reachable only from the browser backend and the host stand-ins;
// everything else goes through the engine's service interfaces.
const hostGlobals = ["window", "document", "localStorage", "sessionStorage", "navigator", "location", "wx", "tt", "qq", "ks", "my", "qg", "swan", "hbs", "dn", "jsb"].map((name) => ({
  name,
  message: "Use the engine's service interfaces; host globals live in src/engine/web and src/engine/host only.",
}));

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: "readonly", setTimeout: "readonly", clearTimeout: "readonly", setInterval: "readonly", clearInterval: "readonly", globalThis: "readonly", process: "readonly", performance: "readonly", fetch: "readonly", AbortController: "readonly", TextEncoder: "readonly", TextDecoder: "readonly", URL: "readonly", queueMicrotask: "readonly" } },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["warn", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-this-alias": "off",
      "no-empty": ["warn", { allowEmptyCatch: true }],
    },
  },
  {
    // Browser tests run under Node and hand functions to the page, which run there with its globals.
    files: ["test-browser/**/*.mjs"],
    languageOptions: { globals: Object.fromEntries(["window", "document", "innerWidth", "innerHeight", "localStorage", "sessionStorage", "requestAnimationFrame", "Event", "OffscreenCanvas", "Buffer"].map((name) => [name, "readonly"])) },
  },
  {
    files: ["src/**/*.ts"],
    ignores: ["src/engine/web/**", "src/engine/host/**", "src/main.ts"],
    rules: { "no-restricted-globals": ["error", ...hostGlobals] },
  },
);
