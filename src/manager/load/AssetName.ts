/**
 * Checks for asset names and paths that are built from outside data (level names, colour codes,
 * skin folders, remote file names). A name is one plain segment: letters, digits, "_", "-" and
 * inner dots, never "..". A path is plain segments joined by "/". Anything else is refused
 * before it reaches a bundle, so outside data can never name a file outside the bundle.
 */

const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
const MAX_NAME = 128;

export function isPlainName(name: unknown): name is string {
  return typeof name === "string" && name.length <= MAX_NAME && PLAIN_NAME.test(name) && !name.includes("..");
}

/** Whether every "/"-separated segment of a relative path is a plain name. */
export function isPlainPath(path: unknown): path is string {
  if (typeof path !== "string" || path === "" || path.length > 512) return false;
  return path.split("/").every(isPlainName);
}
