// Writes that land all together or not at all: a journal names each key's earlier value before
// the first write, so a group cut short (a failed write, a failed undo, the app ended) is undone,
// now or at the next start, and never undoes a save made after it.

import type { PreferenceStore } from '../preference_store';
import {
  decodeJournal,
  encodeJournal,
  fingerprint,
  NotEnoughRoomError,
  ROOM_RESERVE,
  roomOf,
  UndoPendingError,
  WRITE_JOURNAL_KEY,
  type JournalEntry,
  type JournalValue,
} from './write_journal';

/** What the journaled writes need of the store facade. */
export interface JournalHost {
  readonly store: PreferenceStore;
  readStoredValue(key: string): Promise<string | boolean | null>;
  restoreStoredValue(key: string, previous: string | boolean | null): Promise<void>;
  /** A text write by the facade's own rules (an unreadable text is copied before it goes). */
  write(key: string, value: string): Promise<void>;
  /** Drops the kept list text of a list key, whose stored text is no longer what was kept. */
  forgetIfList(key: string): void;
}

export class JournaledWrites {
  private readonly _host: JournalHost;

  constructor(host: JournalHost) {
    this._host = host;
  }

  /**
   * Writes every value, or none: the journal naming each key's earlier value goes first; when a
   * write fails, every key that still holds what this wrote gets its earlier value back (so a
   * save made meanwhile stays) and the error goes on. When part of that undo fails too, the
   * journal stays for the next start and `UndoPendingError` is thrown. Where the store knows
   * its limit, writes that would leave less than `ROOM_RESERVE` free are refused with
   * `NotEnoughRoomError` before anything is written. While an earlier group is still to be
   * undone (see `undoUnfinished`), nothing is written and `UndoPendingError` is thrown.
   */
  async writeAll(
    writes: ReadonlyArray<{ readonly key: string; readonly value: JournalValue }>,
  ): Promise<void> {
    try {
      // Another group's journal still waiting would be lost under this one's.
      const waiting = await this._host.store.getString(WRITE_JOURNAL_KEY);
      if (waiting !== null && waiting !== '') throw new UndoPendingError(null);
      const entries: JournalEntry[] = [];
      for (const { key, value } of writes) {
        entries.push({
          key,
          before: await this._host.readStoredValue(key),
          wrote: fingerprint(value),
        });
      }
      const journal = encodeJournal(entries);
      await this._checkRoom(journal, writes, entries);
      await this._host.store.setString(WRITE_JOURNAL_KEY, journal);
      try {
        for (const { key, value } of writes) {
          if (typeof value === 'boolean') await this._host.store.setBool(key, value);
          else await this._host.write(key, value);
        }
        await this._clearJournal();
      } catch (error) {
        if (!(await this._undo(entries))) throw new UndoPendingError(error);
        // Should the journal stay, the next start finds nothing of this left to undo.
        await this._clearJournal().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // A list text made for these writes is not what the store holds now.
      for (const { key } of writes) this._host.forgetIfList(key);
      throw error;
    }
  }

  /**
   * Undoes writes a journal names, left by writes cut short; run at start before anything else
   * is written. Resolves false when part of it could not be undone yet (the journal stays).
   */
  async undoUnfinished(): Promise<boolean> {
    const text = await this._host.store.getString(WRITE_JOURNAL_KEY);
    if (text === null) return true;
    if (!(await this._undo(decodeJournal(text)))) return false;
    try {
      await this._clearJournal();
      return true;
    } catch {
      return false;
    }
  }

  private async _checkRoom(
    journal: string,
    writes: ReadonlyArray<{ readonly key: string; readonly value: JournalValue }>,
    entries: readonly JournalEntry[],
  ): Promise<void> {
    const room = await this._host.store.room?.();
    if (!room) return;
    // At the most, while the writes run: the journal, and each key grown to its new value.
    let grows = roomOf(WRITE_JOURNAL_KEY, journal);
    writes.forEach(({ key, value }, i) => {
      grows += Math.max(0, roomOf(key, value) - roomOf(key, entries[i].before));
    });
    const free = room.limit - room.used;
    if (free - grows < ROOM_RESERVE) throw new NotEnoughRoomError(grows + ROOM_RESERVE, free);
  }

  /** Last written first; true when every key is back. */
  private async _undo(entries: readonly JournalEntry[]): Promise<boolean> {
    let complete = true;
    for (const { key, before, wrote } of [...entries].reverse()) {
      try {
        const now = await this._host.readStoredValue(key);
        // Only what these writes left there: a later save is never undone.
        if (now === null || now === before || fingerprint(now) !== wrote) continue;
        await this._host.restoreStoredValue(key, before);
      } catch {
        complete = false;
      }
    }
    return complete;
  }

  private async _clearJournal(): Promise<void> {
    if (this._host.store.remove) await this._host.store.remove(WRITE_JOURNAL_KEY);
    else await this._host.store.setString(WRITE_JOURNAL_KEY, '');
  }
}
