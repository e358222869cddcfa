/*
 * Checks that a page of another origin gets nothing out of the local cloud, even with the right
 * credentials. A Node client first signs up a user and stores a home with one account; then the
 * same script text runs in one browser tab, first on a foreign page and then on the app's own
 * page. Only the origin differs between the two runs, so the opposite results can be put down to
 * it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { rawSocket } from '../server/testing/raw_socket';
import { startApp, type AppSession } from './harness';

// What a page does to read someone's home through their browser: it knows the e-mail, the password and
// the home key, and talks to the local cloud as the app would. Text, so no test code runs in the page.
const attempt = (cloudUrl: string, email: string, password: string, path: string) => `
  new Promise((resolve) => {
    let ws;
    try { ws = new WebSocket(${JSON.stringify(cloudUrl)}); } catch (e) { resolve('refused'); return; }
    const token = JSON.stringify({ sub: ${JSON.stringify(email)}, email: ${JSON.stringify(email)},
      email_verified: true, password: ${JSON.stringify(password)} });
    ws.onopen = () => ws.send(JSON.stringify({ id: 1, op: 'auth.signIn', providerId: 'google.com', idToken: token }));
    ws.onmessage = (event) => {
      const m = JSON.parse(event.data);
      if (m.re === 1) ws.send(JSON.stringify({ id: 2, op: 'get', path: ${JSON.stringify(path)} }));
      if (m.re === 2) resolve(m.ok && m.exists ? 'read: ' + m.data.name : 'not read');
    };
    ws.onerror = () => resolve('refused');
  })`;

/**
 * Gives 'read' only when the script may see the body: a cross-origin `fetch` rejects if the
 * response does not allow the page's origin.
 */
const httpAttempt = (url: string) => `
  fetch(${JSON.stringify(url)}).then((r) => r.text()).then(() => 'read', () => 'refused')`;

describe('a page of another origin', () => {
  let app: AppSession;
  let other: http.Server;
  let otherUrl: string;
  let homeKey: string;
  const email = 'victim@example.com';
  const password = 'victim-password';

  beforeAll(async () => {
    app = await startApp();
    const victim = await rawSocket(app.cloudUrl);
    // The user id that sign-in returns doubles as the key of the home.
    homeKey = (await victim.signIn(email, true, password)).uid;
    await victim.request({ op: 'set', path: `homes/${homeKey}`, data: { host: email, name: 'V' } });
    await victim.request({
      op: 'set',
      path: `data/${homeKey}/Account/a1`,
      data: { name: 'Savings', users: [] },
    });
    victim.close();
    // Another page on the same loopback address, another port: a different origin.
    other = http.createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>other</title>'),
    );
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    await new Promise((r) => other.close(r));
    await app.close();
  });

  it('cannot read the home, while the app of the cloud itself can', async () => {
    const { page } = await app.newDevice();
    const read = attempt(app.cloudUrl, email, password, `data/${homeKey}/Account/a1`);

    await page.goto(otherUrl);
    await expect(page.evaluate(read)).resolves.toBe('refused');
    await expect(page.evaluate(httpAttempt(`${app.baseUrl}/`))).resolves.toBe('refused');

    // The counterpart: it shows that the e-mail, password and path are right, so the refusal above
    // is not just a failed sign-in or a missing record.
    await page.goto(app.baseUrl);
    await expect(page.evaluate(read)).resolves.toBe('read: Savings');
  });
});
