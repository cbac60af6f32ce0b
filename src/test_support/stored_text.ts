/** The stored text of a plan with whole-hour bedtime and wake-up, usual sleep 00:30. */
export function storedPlanText(sleepHour: number, wakeHour: number): string {
  return JSON.stringify({
    sleepHour,
    sleepMinute: 0,
    actualSleepHour: 0,
    actualSleepMinute: 30,
    wakeHour,
    wakeMinute: 0,
    habits: [],
    createdAt: '2024-04-01T12:00:00.000',
  });
}
