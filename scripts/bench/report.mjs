// The targets table: every figure with its first target and goal, and whether each is met.
import { fmt } from './stats.mjs';

const row = (figure, now, unit, first, goal, digits = 2) => ({
  figure,
  now,
  unit,
  first,
  goal,
  firstMet: Number.isFinite(now) ? now <= first : null,
  goalMet: Number.isFinite(now) ? now <= goal : null,
  digits,
});

/** A reference figure shown beside a target: the limit, with no target of its own. */
const reference = (figure, now, unit) => ({
  figure,
  now,
  unit,
  first: '–',
  goal: '–',
  firstMet: null,
  goalMet: null,
  digits: 1,
});

function rows(r) {
  const list = [];
  for (const [cpu, rate] of Object.entries(r.firstPaint ?? {})) {
    for (const [screen, f] of Object.entries(rate.screens)) {
      list.push(
        row(`FCP ${screen} ${cpu}, 20 years ÷ none`, f.longest.vsNone.value, '×', 1.1, 1.0),
        row(
          `FCP ${screen} ${cpu}, 20 years ÷ static copy`,
          f.longest.vsStatic.value,
          '×',
          1.5,
          1.2,
        ),
      );
    }
  }
  if (r.saves) {
    list.push(
      row('logTonight end to end', r.saves.logTonight.median, 'ms', 12, 8, 1),
      reference('  … setItem of the same text alone', r.saves.logTonight.reference?.median, 'ms'),
      row('saveMorning end to end', r.saves.saveMorning.median, 'ms', 8, 6, 1),
      reference('  … setItem of the same text alone', r.saves.saveMorning.reference?.median, 'ms'),
    );
  }
  if (r.entrance) {
    list.push(
      row('main thread, Tonight entrance 4×', r.entrance.app.msPerSecond.median, 'ms/s', 50, 30, 1),
      row('  … app ÷ bare page, same animations', r.entrance.appOverBare.value, '×', 1.2, 1.2),
    );
  }
  if (r.calendar) {
    // Each window beside its reference, where it has one: the same work with no app code.
    for (const [name, label, reference, against] of [
      ['open', 'opening', 'openOverStatic', 'static copy, same opening'],
      ['scroll', 'scrolling', 'scrollOverBare', 'bare page, same scroll'],
      ['keys', 'Home/End'],
    ]) {
      const w = r.calendar[name];
      list.push(
        row(`main thread, nights calendar ${label} 4×`, w.msPerSecond.median, 'ms/s', 50, 50, 1),
        // No task over the limit in any run, so the worst run is the figure.
        row(`  … longest task, worst run`, w.longestTaskMs.max, 'ms', 50, 50, 1),
      );
      const over = reference && r.calendar[reference];
      if (over) list.push(row(`  … calendar ÷ ${against}`, over.value, '×', 1.2, 1.2));
    }
  }
  if (r.download) {
    list.push(
      row('JS + CSS of the first download, gzip', r.download.firstGzip / 1024, 'kB', 40, 32, 1),
    );
  }
  if (r.lighthouse) {
    // Lower is better everywhere else, so the score is shown as what it lacks of 100.
    const lack = 100 - r.lighthouse.twentyYears.score;
    list.push(row('Lighthouse, 20 years: 100 − score', lack, 'points', 0, 0, 0));
  }
  return list;
}

const mark = (met) => (met === null ? '–' : met ? 'met' : 'MISSED');

export function printTargets(results) {
  const list = rows(results);
  console.log('\nTargets (medians)');
  console.log(`    ${'figure'.padEnd(44)} ${'now'.padStart(9)}  ${'first target'.padEnd(18)} goal`);
  for (const t of list) {
    const now = `${fmt(t.now, t.digits)} ${t.unit}`;
    console.log(
      `    ${t.figure.padEnd(44)} ${now.padStart(11)}  ≤ ${`${t.first} ${mark(t.firstMet)}`.padEnd(16)} ≤ ${t.goal} ${mark(t.goalMet)}`,
    );
  }
  return list;
}
