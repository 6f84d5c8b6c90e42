// The shared definitions live in "../auto/Audio"; this path re-exports them for older imports.
export * from "../auto/Audio";
