import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness';

const lightBackground = 'rgb(242, 246, 255)';
const darkBackground = 'rgb(69, 74, 87)';

/** The page colour that the app's theme gives the screen with that test id. */
/** The element's background colour; the empty text while the element is not (yet) on the page. */
function backgroundOf(page: Page, testId: string): Promise<string> {
  const element = `document.querySelector('[data-testid="${testId}"]')`;
  return page.evaluate(
    `(() => { const e = ${element}; return e === null ? '' : getComputedStyle(e).backgroundColor; })()`,
  ) as Promise<string>;
}

/** Waits until `read` gives `want`, for the few frames that a rebuild takes. */
async function eventually(read: () => Promise<string>, want: string): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i += 1) {
    last = await read();
    if (last === want) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(last).toBe(want);
}

describe('the app shell in the browser', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  it('asks for the language first, then goes on to the splash in that language', async () => {
    const { page } = await app.newDevice();
    await page.goto(app.baseUrl);
    await page.getByTestId('first-screen').waitFor();
    await page.getByTestId('language-setting').waitFor();
    await expect(page.getByText('Language Setting').count()).resolves.toBe(1);

    // Picking a row changes the screen's own title and button at once, before anything is stored.
    await page.getByTestId('language-vi').click();
    await page.getByText('Chọn ngôn ngữ').waitFor();
    await page.getByTestId('language-ja').click();
    await page.getByText('言語').waitFor();
    await page.getByText('保存').click();

    // The splash replaces the language screen, then goes on to sign-in (nobody is signed in here).
    await page.getByTestId('signin-intro').waitFor();
    await expect(page.getByTestId('language-setting').count()).resolves.toBe(0);

    // The choice is kept: opened again, the app starts on the splash, not on the language choice.
    await page.goto(app.baseUrl);
    await page.getByTestId('signin-intro').waitFor();
    await expect(page.getByTestId('language-setting').count()).resolves.toBe(0);
  });

  it('switches theme and language of the whole app at once and keeps them across a reload', async () => {
    const { page } = await app.newDevice();
    await page.goto(app.baseUrl);
    await page.getByTestId('language-ja').click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('signin-intro').waitFor();
    await page.getByLabel('グーグルでサイン').waitFor();
    expect(await backgroundOf(page, 'signin-intro')).toBe(lightBackground);

    // A web address opens the theme screen over the app's own first screens.
    await page.goto(`${app.baseUrl}/ThemeSetting`);
    await page.getByTestId('theme-setting').waitFor();
    await page.getByTestId('theme-dark').click();
    await page.getByText('保存').click();

    // The theme screen closes itself and the sign-in page under it is dark at once.
    await page.getByTestId('theme-setting').waitFor({ state: 'detached' });
    await eventually(() => backgroundOf(page, 'signin-intro'), darkBackground);
    await page.getByLabel('グーグルでサイン').waitFor();

    await page.goto(`${app.baseUrl}/SwitchLanguage`);
    await page.getByTestId('language-setting').waitFor();
    await page.getByTestId('language-setting-title').getByText('言語').waitFor();
    await page.getByTestId('language-en').click();
    await page.getByTestId('language-save').click();

    // The language screen closes; the page under it now speaks English, still dark.
    await page.getByTestId('language-setting').waitFor({ state: 'detached' });
    await page.getByLabel('Sign in with Google').waitFor();
    expect(await backgroundOf(page, 'signin-intro')).toBe(darkBackground);

    // Opened afresh, the app starts in English and dark.
    await page.goto(app.baseUrl);
    await page.getByTestId('signin-intro').waitFor();
    await page.getByLabel('Sign in with Google').waitFor();
    expect(await backgroundOf(page, 'signin-intro')).toBe(darkBackground);
  });
});
