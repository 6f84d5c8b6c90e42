/**
 * Adds `item` to the end of `list` and returns its removal: the removal takes out the first
 * identical element still in the list (none left, it does nothing). Registries of listeners,
 * entries and extensions hand it out as their undo.
 */
export function addRemovable<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}
