/** The first element (that passes `test`, when given), or null when there is none. */
export function firstOrNull<T>(items: Iterable<T>, test?: (item: T) => boolean): T | null {
  for (const item of items) {
    if (!test || test(item)) return item;
  }
  return null;
}
