// Keeps a screenshot of every open page when a browser test fails.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const fs = require('node:fs');
const path = require('node:path');

class BrowserTestEnvironment extends NodeEnvironment {
  async handleTestEvent(event) {
    // Jest waits for this handler, so the pages are captured before `afterAll` closes them.
    if (event.name !== 'test_fn_failure') return;
    // The registry appears on the test's global with the first device opened; a test without one
    // has nothing to capture.
    const registry = this.global.__fenlowE2e;
    if (!registry) return;
    const dir = path.join(__dirname, 'screenshots');
    fs.mkdirSync(dir, { recursive: true });
    // Runs of other characters become one underscore: "cannot read the home, while" gives
    // `cannot_read_the_home_while`.
    const name = `${event.test.parent?.name ?? ''} ${event.test.name}`.replace(/[^\w-]+/g, '_');
    let i = 0;
    for (const page of registry.pages) {
      i += 1;
      const file = path.join(dir, `${name}-${i}.png`);
      await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
      console.log(`Screenshot of the failure: ${file}`);
    }
  }
}

module.exports = BrowserTestEnvironment;
