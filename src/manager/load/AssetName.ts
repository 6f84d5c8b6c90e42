/**
 * Checks for asset names and paths that are built from outside data (level names, colour codes,
 * skin folders, remote file names). A name is one plain segment: letters (of any script: some
 * pictures have Chinese names), digits, "_", "-" and inner dots, never "..". A path is plain
 * segments joined by "/". Anything else (separators, spaces, control or other symbols) is refused
 * before it reaches a bundle, so outside data can never name a file outside the bundle.
 */

const PLAIN_NAME = /^[\p{L}\p{N}_][\p{L}\p{N}_.-]*$/u;
const MAX_NAME = 128;

export function isPlainName(name: unknown): name is string {
  return typeof name === "string" && name.length <= MAX_NAME && PLAIN_NAME.test(name) && !name.includes("..");
}

/** Whether every "/"-separated segment of a relative path is a plain name. */
export function isPlainPath(path: unknown): path is string {
  if (typeof path !== "string" || path === "" || path.length > 512) return false;
  return path.split("/").every(isPlainName);
}
