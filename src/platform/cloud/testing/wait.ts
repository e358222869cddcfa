// Waiting on a device of the real local cloud, in real time.

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `test` every 20 ms until it holds, failing with `what` after `ms`. */
export async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}
