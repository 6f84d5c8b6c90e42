// A configuration file's import without a file extension, for the import check's own test.
export { debugDefines } from "../../tools/debugBuild";
