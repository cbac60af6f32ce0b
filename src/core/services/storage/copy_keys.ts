// Where copies of unreadable text go, and the error of one that could not be written.

const _SUFFIX = '_unreadable';

/** The key of the n-th copy of a key's unreadable text: "<key>_unreadable", then "_2", "_3", … */
export function unreadableCopyKey(key: string, n: number): string {
  return `${key}${_SUFFIX}${n === 1 ? '' : `_${n}`}`;
}

/** The copy of a key's unreadable text could not be written; the key keeps its text meanwhile. */
export class UnreadableCopyNotWrittenError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`the unreadable text of ${key} could not be copied`, { cause });
    this.name = 'UnreadableCopyNotWrittenError';
  }
}
