// Command-line flags and environment: `npm run bench -- --runs 3 --lighthouse`.

const HELP = `npm run bench [-- options]
  --runs N        runs per figure (default 7, or BENCH_RUNS)
  --no-build      use dist/ as it is
  --lighthouse    also run Lighthouse (mobile, simulated throttling), or BENCH_LIGHTHOUSE=1:
                  a first visit once, and 20 years stored 3 times (or --runs, if fewer)
  --lighthouse-runs N
                  audits with 20 years stored, instead of the above
  --profile       also trace start-up with twenty years of records (top functions, phases)
  --only LIST     comma-separated phases: paint,entrance,calendar,saves,download,
                  lighthouse,profile`;

/** A score varies from run to run: "100 in every run" needs more than one. */
const LIGHTHOUSE_RUNS = 3;

export function readOptions(argv = process.argv.slice(2), env = process.env) {
  // Takes the argument after the first occurrence of the flag; a missing flag, or one that ends
  // the line, gives undefined, so the `??` chains below fall through to their defaults.
  const value = (flag) => {
    const i = argv.indexOf(flag);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  if (argv.includes('--help')) {
    console.log(HELP);
    process.exit(0);
  }
  // The flag beats BENCH_RUNS, which beats 7. An empty BENCH_RUNS is not skipped by `??`: it
  // becomes 0 and is refused below, as is NaN from text.
  const runs = Number(value('--runs') ?? env.BENCH_RUNS ?? 7);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number ≥ 1`);
  const lighthouse = argv.includes('--lighthouse') || env.BENCH_LIGHTHOUSE === '1';
  const profile = argv.includes('--profile');
  const only = value('--only')?.split(',');
  // A list given with `--only` replaces the defaults whole, so `--only lighthouse` selects that
  // phase without `--lighthouse`, and `--only paint --profile` leaves profile out.
  const phases = new Set(
    only ?? [
      'paint',
      'entrance',
      'calendar',
      'saves',
      'download',
      ...(lighthouse ? ['lighthouse'] : []),
      ...(profile ? ['profile'] : []),
    ],
  );
  // Only the default is capped: 7 runs give 3 audits, 2 give 2, while an explicit 10 stays 10.
  const lighthouseRuns = Number(value('--lighthouse-runs') ?? Math.min(runs, LIGHTHOUSE_RUNS));
  if (!Number.isInteger(lighthouseRuns) || lighthouseRuns < 1) {
    throw new Error(`--lighthouse-runs must be a whole number ≥ 1`);
  }
  return { runs, lighthouseRuns, build: !argv.includes('--no-build'), phases };
}
