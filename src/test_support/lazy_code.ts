// Code the app fetches on demand is fetched once here, before each test file runs, so that a
// test timing one action does not also time a first module load. How the app waits for code
// that has not arrived is tested where it is built.
await import('../core/services/reminder_plan');
export {};
