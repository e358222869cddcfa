import { startApp, type AppSession } from './harness';

describe('the web build', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('renders the first screen and keeps SQLite rows across a reload', async () => {
    const { page } = await app.newDevice();
    await page.goto(app.baseUrl);
    await page.getByTestId('first-screen').waitFor();

    // Strings, not functions: the test's own transpiled code must not be shipped into the page.
    expect(await page.evaluate("globalThis.fenlowProbe.sqliteRoundTrip('first')")).toBe('first');

    await page.reload();
    await page.getByTestId('first-screen').waitFor();
    expect(await page.evaluate('globalThis.fenlowProbe.readBack()')).toBe('first');
  });
});
