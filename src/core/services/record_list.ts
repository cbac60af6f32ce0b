// A stored list of records, newest first, whose records are built from the decoded JSON as they
// are needed: start-up builds the few the first screen shows and the rest after the first paint.

/** How many records one step of on-demand building makes. */
const _STEP = 64;

/**
 * Records newest first. Built from stored elements already checked to read and to be in order,
 * so building any prefix gives exactly the first records of the full reading.
 */
export class RecordList<T> implements Iterable<T> {
  private readonly _records: T[];
  private _elements: readonly unknown[] | null;
  private readonly _build: ((element: unknown) => T) | null;
  private _whenComplete: Promise<void> | null = null;
  private _resolveComplete: (() => void) | null = null;

  private constructor(
    records: T[],
    elements: readonly unknown[] | null,
    build: ((element: unknown) => T) | null,
  ) {
    this._records = records;
    this._elements = elements !== null && elements.length > 0 ? elements : null;
    this._build = build;
  }

  /** A list that is already whole; `all()` gives this very array. */
  static of<T>(records: T[]): RecordList<T> {
    return new RecordList(records, null, null);
  }

  /** A list built on demand from elements that each read with `build`, newest first. */
  static lazy<T>(elements: readonly unknown[], build: (element: unknown) => T): RecordList<T> {
    return new RecordList<T>([], elements, build);
  }

  get isComplete(): boolean {
    return this._elements === null;
  }

  /** How many of the newest records are built. */
  get builtCount(): number {
    return this._records.length;
  }

  /** Builds the records up to (not including) position `end`. */
  buildTo(end: number): void {
    const elements = this._elements;
    if (elements === null || this._build === null) return;
    const stop = Math.min(end, elements.length);
    for (let i = this._records.length; i < stop; i++) this._records.push(this._build(elements[i]));
    if (this._records.length === elements.length) {
      // The decoded text is no longer needed once every record stands for its element.
      this._elements = null;
      this._resolveComplete?.();
    }
  }

  /** Every record, newest first: the same array each time, finished here when it was not yet. */
  all(): T[] {
    if (this._elements !== null) this.buildTo(this._elements.length);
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
}
