// The shared definitions live in "ReportDefine"; this path re-exports them for older imports.
export * from "./ReportDefine";
