// The saved-value keys live in "DataDefine"; this path re-exports them for older imports.
export { Value } from "./DataDefine";
