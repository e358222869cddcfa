// Polling that keeps working while a test fakes setTimeout (it yields through setImmediate).
// `what` may be a function, for a text that tells what the last try saw.
export async function waitFor(
  test: () => Promise<boolean> | boolean,
  what: string | (() => string),
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets `ms` of real time pass, also while setTimeout is faked. */
export async function settle(ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) await new Promise((r) => setImmediate(r));
}
