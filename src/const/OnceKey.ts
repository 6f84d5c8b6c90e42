// The once-only flag names live in "DataDefine"; this path re-exports them for older imports.
export { OnceKey } from "./DataDefine";
