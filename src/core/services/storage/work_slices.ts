import { nextTask } from '../../utils/next_task';

/** Records built, or texts checked, in one step of the work after start-up. */
export const WORK_SLICE = 500;

/** Runs `step` in later tasks, one call each, until it reports that nothing is left. */
export function inSlices(step: () => boolean): void {
  nextTask(() => {
    if (step()) inSlices(step);
  });
}
