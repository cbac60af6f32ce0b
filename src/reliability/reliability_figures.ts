// The suite's counts, gathered across its files: each file adds its own, and the runner
// (scripts/run_reliability.mjs) prints the totals once every test has finished.
import { appendFileSync } from 'node:fs';

export interface Figures {
  sequences: number;
  steps: number;
  injectedFailures: number;
  fuzzedStarts: number;
  unreadableTextsCopied: number;
  recordsLost: number;
  imports: number;
  /** Imports that failed or were refused, nothing of them left after a reload. */
  importsFailed: number;
  /** Failed imports whose undo failed too, finished by the next start. */
  undosLeftForStart: number;
}

export function emptyFigures(): Figures {
  return {
    sequences: 0,
    steps: 0,
    injectedFailures: 0,
    fuzzedStarts: 0,
    unreadableTextsCopied: 0,
    recordsLost: 0,
    imports: 0,
    importsFailed: 0,
    undosLeftForStart: 0,
  };
}

/** Appends one file's figures as a JSON line where the runner asked for them. */
export function reportFigures(figures: Figures): void {
  const path = process.env.RELIABILITY_FIGURES;
  if (path) appendFileSync(path, `${JSON.stringify(figures)}\n`);
}

/** The seed of this run: given in RELIABILITY_SEED to replay one, otherwise new each time. */
export function runSeed(): number {
  const given = Number(process.env.RELIABILITY_SEED);
  return Number.isInteger(given) ? given : Date.now() % 2 ** 31;
}
