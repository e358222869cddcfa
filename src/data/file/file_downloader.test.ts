/*
 * Runs the photo downloader against a real HTTP server on the loopback address, together with the
 * preferences and file storage it uses. The server logs each requested path, and the tests judge
 * caching by that log, the stored path and the bytes on disk. Separate user ids keep one test's
 * photo from satisfying another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { FileDownloader } from './file_downloader';

type Reply = { status: number; body: string };

describe('user photo cache', () => {
  let server: http.Server;
  let base: string;
  const requests: string[] = [];
  // A path without an entry gets status 200 and a body naming the path, so the saved file shows
  // which address it came from.
  const replies = new Map<string, Reply>();

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push(req.url ?? '');
      const reply = replies.get(req.url ?? '') ?? { status: 200, body: 'jpeg:' + req.url };
      res.writeHead(reply.status, { 'content-type': 'image/jpeg' });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place because the server's handler keeps pushing to this same array.
    requests.length = 0;
  });

  it('fetches a photo once, stores it under images/ and remembers its path', async () => {
    const downloader = new FileDownloader();
    await downloader.downloadUserPhotoIfNeeded('u1', `${base}/p/u1`);
    const path = await SharedPreferences.getUserLocalPhotoPath('u1');
    expect(path).toMatch(/\/images\/u1\.jpg$/);
    expect(fs.readFileSync(path!, 'utf8')).toBe('jpeg:/p/u1');
    // The other address would show up in the log if this call fetched; the stored path and the
    // existing file end it first.
    await downloader.downloadUserPhotoIfNeeded('u1', `${base}/p/other`);
    expect(requests).toEqual(['/p/u1']);
  });

  it('downloads again to the same path after the file was deleted', async () => {
    const downloader = new FileDownloader();
    await downloader.downloadUserPhotoIfNeeded('u2', `${base}/p/u2`);
    const path = await SharedPreferences.getUserLocalPhotoPath('u2');
    // The preference still holds the path, so only the check for the file on disk can trigger the
    // new download.
    fs.rmSync(path!);
    await downloader.downloadUserPhotoIfNeeded('u2', `${base}/p/u2b`);
    expect(await SharedPreferences.getUserLocalPhotoPath('u2')).toBe(path);
    expect(fs.readFileSync(path!, 'utf8')).toBe('jpeg:/p/u2b');
    expect(requests).toEqual(['/p/u2', '/p/u2b']);
  });

  it.each([null, undefined, ''])('sends no request for the photo address %p', async (url) => {
    await new FileDownloader().downloadUserPhotoIfNeeded('u3', url);
    expect(requests).toEqual([]);
    expect(await SharedPreferences.getUserLocalPhotoPath('u3')).toBeNull();
  });

  it('stores nothing for an error status, so that the next call tries again', async () => {
    replies.set('/p/u4', { status: 404, body: '<html>Not Found</html>' });
    const downloader = new FileDownloader();
    await expect(downloader.downloadUserPhotoIfNeeded('u4', `${base}/p/u4`)).rejects.toThrow(
      'status 404',
    );
    expect(await SharedPreferences.getUserLocalPhotoPath('u4')).toBeNull();
    replies.delete('/p/u4');
    await downloader.downloadUserPhotoIfNeeded('u4', `${base}/p/u4`);
    const path = await SharedPreferences.getUserLocalPhotoPath('u4');
    expect(fs.readFileSync(path!, 'utf8')).toBe('jpeg:/p/u4');
    expect(requests).toEqual(['/p/u4', '/p/u4']);
  });

  // A slash is not among the allowed characters; '..' is made of allowed ones and is stopped by
  // the lookahead against names of dots alone.
  it.each(['../escape', 'a/b', '..', ''])('refuses the user id %p as a file name', async (uid) => {
    await expect(
      new FileDownloader().downloadUserPhotoIfNeeded(uid, `${base}/p/x`),
    ).rejects.toThrow('name a file');
    expect(requests).toEqual([]);
  });

  it('refuses an address that is not a web address', async () => {
    // This parses as a URL, so the protocol check is what rejects it, before any request.
    await expect(
      new FileDownloader().downloadUserPhotoIfNeeded('u5', 'file:///etc/passwd'),
    ).rejects.toThrow('not a web address');
  });
});
