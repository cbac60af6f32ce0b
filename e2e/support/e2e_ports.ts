// Where the browser tests find the two builds. E2E_PORT lets several checkouts run their
// browser tests side by side; the phone build is served on the port after it.
export const e2ePort = Number(process.env.E2E_PORT ?? 4173);
export const nativeE2ePort = e2ePort + 1;
export const nativeBaseURL = `http://127.0.0.1:${nativeE2ePort}/`;
