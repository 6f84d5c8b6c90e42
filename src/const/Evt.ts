// The shared definitions live in "EventDefine"; this path re-exports them for older imports.
export * from "./EventDefine";
