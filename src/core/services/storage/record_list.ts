// A stored list of records, newest first, whose records are built from the decoded JSON as they
// are needed: start-up builds the few the first screen shows and the rest after the first paint.

/** How many records one step of on-demand building makes. */
const _STEP = 64;

/**
 * What the stored text holds past the elements decoded so far, once it has been read and
 * checked: the further elements (each reads, all in order after the first ones), or, when the
 * text as a whole does not keep to that, every record of its full reading, newest first.
 */
export type RecordListRestOutcome<T> =
  { readonly elements: readonly unknown[] } | { readonly records: T[] };

/**
 * The reading and checking of the rest of a text, a slice of work per step (each `yield`), so
 * that work after the first screen need not be one long task; its result is the outcome.
 */
export type RecordListRest<T> = Generator<void, RecordListRestOutcome<T>, void>;

/**
 * Records newest first. Built from stored elements already checked to read and to be in order,
 * so building any prefix gives exactly the first records of the full reading.
 *
 * A list may start from the first elements of its text alone, the rest of the text read and
 * checked only when everything is asked for or `settle` is called; a walk just past them reads
 * and checks only a few more, when it can. When
 * that check finds the text out of order or with elements that do not read, the full reading
 * replaces the records (in the same array), `replacements` goes up and the `onReplaced`
 * listener is told: a walk that was under way may have seen a mix, and must be done again.
 */
export class RecordList<T> implements Iterable<T> {
  private readonly _records: T[];
  private _elements: readonly unknown[] | null;
  private readonly _build: ((element: unknown) => T) | null;
  private _rest: RecordListRest<T> | null;
  private _whenComplete: Promise<void> | null = null;
  private _resolveComplete: (() => void) | null = null;
  private _replacements = 0;
  private _onReplaced: (() => void) | null = null;
  /** The next few elements after those decoded, checked as `rest` would; null when it cannot. */
  private _more: (() => readonly unknown[] | null) | null = null;

  private constructor(
    records: T[],
    elements: readonly unknown[] | null,
    build: ((element: unknown) => T) | null,
    rest: RecordListRest<T> | null,
  ) {
    this._records = records;
    this._elements = elements !== null && (elements.length > 0 || rest !== null) ? elements : null;
    this._build = build;
    this._rest = rest;
  }

  /** A list that is already whole; `all()` gives this very array. */
  static of<T>(records: T[]): RecordList<T> {
    return new RecordList(records, null, null, null);
  }

  /**
   * A list built on demand from elements that each read with `build`, newest first. With
   * `rest`, these are only the first elements; `rest` reads and checks the others, once.
   */
  static lazy<T>(
    elements: readonly unknown[],
    build: (element: unknown) => T,
    rest: RecordListRest<T> | null = null,
    more: (() => readonly unknown[] | null) | null = null,
  ): RecordList<T> {
    const list = new RecordList<T>([], elements, build, rest);
    list._more = more;
    return list;
  }

  get isComplete(): boolean {
    return this._elements === null;
  }

  /** Whether the whole text has been read and checked (always, for a list without a rest). */
  get isSettled(): boolean {
    return this._rest === null;
  }

  /** How many of the newest records are built. */
  get builtCount(): number {
    return this._records.length;
  }

  /** How many times the full reading has replaced the records (0 or 1). */
  get replacements(): number {
    return this._replacements;
  }

  /** Called once the full reading has replaced the records. */
  onReplaced(listener: () => void): void {
    this._onReplaced = listener;
  }

  /** Reads and checks the rest of the text, when that is still to be done. */
  settle(): void {
    while (this.settleStep());
  }

  /** One slice of `settle`; true while more is left. */
  settleStep(): boolean {
    const rest = this._rest;
    if (rest === null) return false;
    const step = rest.next();
    if (!step.done) return true;
    this._rest = null;
    const outcome = step.value;
    if ('elements' in outcome) {
      this._elements = [...(this._elements ?? []), ...outcome.elements];
      if (this._elements.length === this._records.length) this._completed();
      return false;
    }
    this._records.length = 0;
    for (const record of outcome.records) this._records.push(record);
    this._completed();
    this._replacements += 1;
    this._onReplaced?.();
    return false;
  }

  /** Builds the records up to (not including) position `end`. */
  buildTo(end: number): void {
    // A step past the decoded elements takes a few more when it can; anything else settles.
    while (this._elements !== null && end > this._elements.length && this._rest !== null) {
      const more = end - this._elements.length <= _STEP ? this._more?.() : null;
      if (!more) this.settle();
      else this._elements = [...this._elements, ...more];
    }
    const elements = this._elements;
    if (elements === null || this._build === null) return;
    const stop = Math.min(end, elements.length);
    for (let i = this._records.length; i < stop; i++) this._records.push(this._build(elements[i]));
    if (this._records.length === elements.length && this._rest === null) this._completed();
  }

  /** Every record, newest first: the same array each time, finished here when it was not yet. */
  all(): T[] {
    if (this._elements !== null) this.buildTo(Infinity);
    return this._records;
  }

  /** Settles once every record is built, by `buildTo`, `all` or iteration. */
  whenComplete(): Promise<void> {
    if (this.isComplete) return Promise.resolve();
    this._whenComplete ??= new Promise((resolve) => (this._resolveComplete = resolve));
    return this._whenComplete;
  }

  /** Newest first, building more only when the walk gets past what is built. */
  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; ; i++) {
      if (i >= this._records.length) {
        if (this._elements === null) return;
        this.buildTo(i + _STEP);
        if (i >= this._records.length) return;
      }
      yield this._records[i];
    }
  }

  private _completed(): void {
    // The decoded text is no longer needed once every record stands for its element.
    this._elements = null;
    this._resolveComplete?.();
  }
}
