// A group of writes that must land all together or not at all (an import). Before the first of
// them, a journal names every key with its earlier value and a fingerprint of what the group
// writes; a group cut short (a failed write and a failed undo, a closed tab) is undone from it
// at the next start, before anything else is written.

export { WRITE_JOURNAL_KEY } from './stored_keys';

export type JournalValue = string | boolean;

export interface JournalEntry {
  readonly key: string;
  /** The key's value before the group, null when it was absent. */
  readonly before: JournalValue | null;
  /** The fingerprint of what the group writes there. */
  readonly wrote: string;
}

/**
 * Length and a 32-bit FNV-1a hash of the UTF-16 code units: enough to tell the group's own
 * text from one a later save wrote, at a few characters per key however long the text.
 */
export function fingerprint(value: JournalValue): string {
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) {
    hash ^= value.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `s:${value.length}:${(hash >>> 0).toString(16)}`;
}

export function encodeJournal(entries: readonly JournalEntry[]): string {
  return JSON.stringify({ version: 1, entries });
}

function _isValue(value: unknown): value is JournalValue | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean';
}

/**
 * The entries of a stored journal; none for an absent or empty one. A journal that does not
 * read names nothing that could be put back safely, so it counts as none.
 */
export function decodeJournal(text: string | null): JournalEntry[] {
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  const entries = (decoded as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return [];
  const read: JournalEntry[] = [];
  for (const entry of entries as unknown[]) {
    const { key, before, wrote } = (entry ?? {}) as Record<string, unknown>;
    if (typeof key !== 'string' || typeof wrote !== 'string' || !_isValue(before)) continue;
    read.push({ key, before, wrote });
  }
  return read;
}

/** A group of writes was refused before any of them: the store would be left too full. */
export class NotEnoughRoomError extends Error {
  constructor(
    readonly needed: number,
    readonly free: number,
  ) {
    super(`not enough room: ${needed} needed, ${free} free`);
    this.name = 'NotEnoughRoomError';
  }
}

/**
 * A write of a group failed and so did part of its undo: the journal stays, and the rest is
 * undone at the next start.
 */
export class UndoPendingError extends Error {
  constructor(cause: unknown) {
    super('a write failed and could not all be undone yet', { cause });
    this.name = 'UndoPendingError';
  }
}

/**
 * What the store must keep free after a group of writes, in UTF-16 code units: a night's or a
 * morning's stored record is about 300, so this is room for well over a hundred more of each,
 * the plan and the switches: a full import never leaves tonight's log unsaved.
 */
export const ROOM_RESERVE = 100_000;

/** The room a value takes under its key, as a browser counts it. */
export function roomOf(key: string, value: JournalValue | null): number {
  if (value === null) return 0;
  return key.length + (typeof value === 'string' ? value.length : value ? 4 : 5);
}
