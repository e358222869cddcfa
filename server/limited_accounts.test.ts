// Accounts limited to some members, on the running server: who reads and writes the records that name them,
// what each member gets of the month summaries, and the account fields that must name an account.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startCloudServer, type CloudServer } from './cloud_server';
import { rawSocket, type RawSocket } from './testing/raw_socket';

/**
 * One server and one set of records serve the whole file, and the tests run in order on them: the
 * listener test expects a transfer that an earlier test wrote. A test that changes a shared record
 * has to put back what later ones count on.
 */
let server: CloudServer;
const sockets: RawSocket[] = [];
/**
 * Remembers each socket it opens, so that afterAll can close them even when a test failed halfway.
 */
const open = async () => {
  const s = await rawSocket(server.cloudUrl);
  sockets.push(s);
  return s;
};
let host: RawSocket, member: RawSocket, named: RawSocket;
let K: string, M: string, N: string;
/**
 * A function, not a constant: K gets its value in beforeAll, after the describe bodies have
 * already run.
 */
const month = () => `data/${K}/MonthlyDetail/202403`;
/**
 * Checks the reply itself, so a setup write that is declined fails right there and not in some
 * later expectation.
 */
const ok = async (s: RawSocket, req: object) => {
  const reply = await s.request(req);
  expect(reply).toMatchObject({ ok: true });
  return reply;
};
/**
 * Asks for the code only, because the message differs: a field that names no account of the home
 * gets a longer text than a plain denial.
 */
const refused = async (s: RawSocket, req: object) =>
  expect(await s.request(req)).toMatchObject({ ok: false, error: { code: 'permission-denied' } });

beforeAll(async () => {
  server = await startCloudServer({
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'fenlow-limited-')),
  });
  [host, member, named] = [await open(), await open(), await open()];
  K = (await host.signIn('host@example.com')).uid;
  M = (await member.signIn('member@example.com')).uid;
  N = (await named.signIn('named@example.com')).uid;
  await ok(host, { op: 'set', path: `homes/${K}`, data: { host: 'h', name: 'H' } });
  // Each user writes its own member document, over its own socket, and all three point at the
  // host's home.
  for (const [s, uid] of [
    [host, K],
    [member, M],
    [named, N],
  ] as const)
    await ok(s, { op: 'set', path: `members/${uid}`, data: { email: 'x', homes: K } });
  // "secret" and "loan" leave the member out; "ours" leaves the named member out.
  const docs: [string, object][] = [
    [`data/${K}/Account/secret`, { name: 'Secret', users: [K, N] }],
    [`data/${K}/Account/loan`, { name: 'Loan', type: 2, users: [K, N] }],
    [`data/${K}/Account/shared`, { name: 'Shared', users: [] }],
    [`data/${K}/Account/ours`, { name: 'Ours', users: [K, M] }],
    [`${month()}/Transaction/t-secret`, { accountId: 'secret', amount: 1 }],
    [`${month()}/Transaction/t-shared`, { accountId: 'shared', amount: 2 }],
    [`${month()}/DischargeOfLiability/d-hidden`, { accountId: 'secret', liabilityId: 'loan' }],
    [`${month()}/DischargeOfLiability/d-half`, { accountId: 'shared', liabilityId: 'loan' }],
    [`${month()}/Transfer/x-half`, { fromAccount: 'secret', toAccount: 'shared' }],
    [`${month()}/Transfer/x-hidden`, { fromAccount: 'secret', toAccount: 'loan' }],
    [`${month()}/ReturnTransaction/r-secret`, { toAccountId: 'secret', amount: 3 }],
    [`${month()}/ReturnTransaction/r-shared`, { toAccountId: 'shared', amount: 3 }],
    [`${month()}/Account/secret`, { income: 0, expense: 50 }],
    [`${month()}/Budget/2`, { amount: 7, accounts: { secret: { amount: 7 } } }],
    [`${month()}/Account/shared`, { income: 0, expense: 35 }],
    [
      `${month()}/Budget/1`,
      // The total is whatever the last writer summed: here not the sum of the parts.
      { amount: 80, accounts: { secret: { amount: 50 }, shared: { amount: 35 } } },
    ],
  ];
  // Written one by one in table order, accounts first: a record that names an account the home
  // does not have yet would be refused. The host can write them all because K is in every
  // non-empty user list.
  for (const [p, data] of docs) await ok(host, { op: 'set', path: p, data });
});
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await server.close();
});

describe('records that name accounts', () => {
  // [path under the home, the member reads it, the named member reads it]
  it.each([
    ['Account/secret', false, true],
    ['Account/shared', true, true],
    ['Account/ours', true, false],
    ['MonthlyDetail/202403/Transaction/t-secret', false, true],
    ['MonthlyDetail/202403/Transaction/t-shared', true, true],
    ['MonthlyDetail/202403/DischargeOfLiability/d-hidden', false, true],
    ['MonthlyDetail/202403/DischargeOfLiability/d-half', true, true],
    ['MonthlyDetail/202403/Transfer/x-half', true, true],
    ['MonthlyDetail/202403/Transfer/x-hidden', false, true],
    ['MonthlyDetail/202403/ReturnTransaction/r-secret', false, true],
    ['MonthlyDetail/202403/ReturnTransaction/r-shared', true, true],
    ['MonthlyDetail/202403/Account/secret', false, true],
    ['MonthlyDetail/202403/Account/shared', true, true],
    ['MonthlyDetail/202403/Budget/2', false, true],
  ])('are read by whoever holds one of them: %s, member %s, named %s', async (p, forM, forN) => {
    const p2 = `data/${K}/${p}`;
    // A hidden document is answered with ok and `exists: false`, not with an error. A record shows
    // as soon as one named account is held: d-half names "shared", which is open, so the member
    // reads it although "loan" leaves it out, while x-hidden names only "secret" and "loan".
    expect(await member.request({ op: 'get', path: p2 })).toMatchObject({ ok: true, exists: forM });
    expect(await named.request({ op: 'get', path: p2 })).toMatchObject({ ok: true, exists: forN });
    expect(await host.request({ op: 'get', path: p2 })).toMatchObject({ ok: true, exists: true });
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set K
  // and M; a plain object would carry "undefined" in its path.
  it.each([
    ['delete the account', () => ({ op: 'delete', path: `data/${K}/Account/secret` })],
    [
      'overwrite a record on it',
      () => ({ op: 'set', path: `${month()}/Transaction/t-secret`, data: { accountId: 'shared' } }),
    ],
    [
      'delete a payment from it',
      () => ({ op: 'delete', path: `${month()}/DischargeOfLiability/d-hidden` }),
    ],
    [
      'add a record on it',
      () => ({ op: 'set', path: `${month()}/Transaction/t-new`, data: { accountId: 'secret' } }),
    ],
    [
      'move a record onto it',
      () => ({
        op: 'update',
        path: `${month()}/Transaction/t-shared`,
        data: { accountId: 'secret' },
      }),
    ],
    [
      'pay the loan it does not hold from its own account',
      () => ({
        op: 'set',
        path: `${month()}/DischargeOfLiability/d-new`,
        data: { accountId: 'shared', liabilityId: 'loan', amount: 5 },
      }),
    ],
    [
      'change a payment it reads',
      () => ({ op: 'update', path: `${month()}/DischargeOfLiability/d-half`, data: { amount: 9 } }),
    ],
    [
      'move money into it',
      () => ({
        op: 'set',
        path: `${month()}/Transfer/x-new`,
        data: { fromAccount: 'shared', toAccount: 'secret', amount: 5 },
      }),
    ],
    ['delete a transfer it reads', () => ({ op: 'delete', path: `${month()}/Transfer/x-half` })],
    [
      'credit a return to it',
      () => ({
        op: 'set',
        path: `${month()}/ReturnTransaction/r-new`,
        data: { toAccountId: 'secret' },
      }),
    ],
    [
      'overwrite a return on it',
      () => ({
        op: 'set',
        path: `${month()}/ReturnTransaction/r-secret`,
        data: { toAccountId: 'shared', amount: 3 },
      }),
    ],
    [
      "write the account's month summary",
      () => ({ op: 'set', path: `${month()}/Account/secret`, data: { income: 0, expense: 0 } }),
    ],
    [
      "write the account's part of a category summary",
      () => ({
        op: 'merge',
        path: `${month()}/Budget/1`,
        data: { accounts: { secret: { amount: 0 } } },
      }),
    ],
    [
      "drop the account's part of a category summary",
      () => ({
        op: 'set',
        path: `${month()}/Budget/1`,
        data: { amount: 35, accounts: { shared: { amount: 35 } } },
      }),
    ],
    [
      "write the host's user record",
      () => ({ op: 'set', path: `data/${K}/User/${K}`, data: { uuid: K } }),
    ],
  ])('are written only by whoever holds them all: the member may not %s', async (_name, req) => {
    // A write is judged on the document before and after it. Pointing t-secret at "shared" fails
    // on the old account, moving t-shared onto "secret" on the new one. Dropping a part counts as
    // changing it: `{ amount: 50 }` against nothing differs, so the category summary is refused
    // too. The user record is no account matter; AccountRestriction has no say on that path, and
    // another rule of the server must refuse it.
    await refused(member, req());
  });

  it('leave what a refused write aimed at as it was, and let members write what they hold', async () => {
    // Runs after the refused writes above and reads as the host, who holds every account, so a
    // delete that had gone through would show here.
    expect(await host.request({ op: 'get', path: `data/${K}/Account/secret` })).toMatchObject({
      data: { name: 'Secret', users: [K, N] },
    });
    expect(await host.request({ op: 'get', path: `${month()}/Transfer/x-half` })).toMatchObject({
      exists: true,
    });
    // The same kind of record that was refused for the host's id is accepted for the member's own.
    await ok(member, { op: 'set', path: `data/${K}/User/${M}`, data: { uuid: M } });
    // This transfer is left in place on purpose of the listener test below, which lists it and
    // checks that it outlives the limiting of "shared".
    await ok(member, {
      op: 'set',
      path: `${month()}/Transfer/x-ours`,
      data: { fromAccount: 'shared', toAccount: 'ours', amount: 1 },
    });
    // N is in the user list of "secret", so the named member may change the return that the member
    // could not overwrite.
    await ok(named, {
      op: 'update',
      path: `${month()}/ReturnTransaction/r-secret`,
      data: { amount: 4 },
    });
  });

  // Every field that names an account, of every record kind, with what a client could put there.
  const fields: [string, string][] = [
    ['Transaction', 'accountId'],
    ['DischargeOfLiability', 'accountId'],
    ['DischargeOfLiability', 'liabilityId'],
    ['Transfer', 'fromAccount'],
    ['Transfer', 'toAccount'],
    ['ReturnTransaction', 'toAccountId'],
  ];
  // The first four are no text and fail on their type; "nowhere" is a text but not among the
  // home's accounts. Such values matter because reading skips a field that holds no text: a record
  // with `['secret']` in its only account field would name no account and so be shown to everyone.
  const values: [string, unknown][] = [
    ['a list', ['secret']],
    ['a map', { a: 'secret' }],
    ['a number', 5000],
    ['a flag', true],
    ['an empty text', ''],
    ['an unknown id', 'nowhere'],
  ];
  // Six fields times six values make 36 cases.
  it.each(
    fields.flatMap(([kind, field]) => values.map(([what, v]) => [kind, field, what, v] as const)),
  )(
    'must name an account of the home: %s %s as %s is refused, also to the host',
    async (kind, field, _what, value) => {
      const p = `${month()}/${kind}/inject-${field}`;
      // The host holds every account, so its refusal can only come from the check on the field's
      // value, which runs before the check on who holds what.
      for (const s of [member, host])
        await refused(s, { op: 'set', path: p, data: { [field]: value, amount: 5000 } });
      // A valid document first, so that update and merge have something to change: both must be
      // refused for the document they would produce, not only a full set.
      await ok(host, { op: 'set', path: p, data: { [field]: 'shared', amount: 1 } });
      await refused(host, { op: 'update', path: p, data: { [field]: value } });
      await refused(host, { op: 'merge', path: p, data: { [field]: value } });
      expect(await host.request({ op: 'get', path: p })).toMatchObject({
        data: { [field]: 'shared' },
      });
      // Without this the record, which names the open account "shared", would be readable by the
      // member and turn up in the exact id lists of the listener test.
      await ok(host, { op: 'delete', path: p });
    },
  );
});

describe('month summaries', () => {
  const budget = (s: RawSocket) => s.request({ op: 'get', path: `${month()}/Budget/1` });

  it('show each member the parts of the accounts it holds, totalled', async () => {
    // The stored total is 80, but a reader gets the sum of the parts it holds: 35 for the member,
    // 50 + 35 = 85 for the host and the named member.
    expect(await budget(member)).toMatchObject({
      data: { amount: 35, accounts: { shared: { amount: 35 } } },
    });
    // toMatchObject accepts extra keys in an object, so a leaked part would pass the check above;
    // its absence needs a check of its own.
    expect((await budget(member)).data).not.toHaveProperty('accounts.secret');
    for (const s of [host, named])
      expect(await budget(s)).toMatchObject({
        data: { amount: 85, accounts: { secret: { amount: 50 }, shared: { amount: 35 } } },
      });
  });

  it("take a member's own part and keep the others' as they were", async () => {
    // The member sends only its own part. The merged document keeps "secret" at 50, equal to what
    // was stored, so the write is allowed and the host then reads 50 + 40 = 90.
    await ok(member, {
      op: 'merge',
      path: `${month()}/Budget/1`,
      data: { amount: 40, accounts: { shared: { amount: 40 } } },
    });
    expect(await budget(host)).toMatchObject({
      data: { amount: 90, accounts: { secret: { amount: 50 }, shared: { amount: 40 } } },
    });
    // Back to 35, the amount the listener test starts from.
    await ok(host, {
      op: 'merge',
      path: `${month()}/Budget/1`,
      data: { accounts: { shared: { amount: 35 } } },
    });
  });
});

describe('listeners', () => {
  it('leave out what a member may not read and follow the user lists both ways', async () => {
    const s = await open();
    await s.signIn('member@example.com');
    // Waits for the reply to the listen request and then for that listener's initial snapshot,
    // whose changes are the documents the member may read.
    const initial = async (sub: number, p: string) => {
      await ok(s, { op: 'listen', sub, path: p });
      return (await s.next((x) => x.op === 'snapshot' && x.sub === sub && x.initial === true))
        .changes as { id: string; data: Record<string, unknown> }[];
    };
    const ids = async (sub: number, p: string) => (await initial(sub, p)).map((c) => c.id).sort();
    expect(await ids(1, `data/${K}/Account`)).toEqual(['ours', 'shared']);
    expect(await ids(2, `${month()}/Transaction`)).toEqual(['t-shared']);
    expect(await ids(3, `${month()}/DischargeOfLiability`)).toEqual(['d-half']);
    // x-ours comes from the earlier test that lets members write what they hold; x-hidden must be
    // missing.
    expect(await ids(4, `${month()}/Transfer`)).toEqual(['x-half', 'x-ours']);
    expect(await ids(5, `${month()}/ReturnTransaction`)).toEqual(['r-shared']);
    expect(await ids(6, `${month()}/Account`)).toEqual(['shared']);
    // toMatchObject compares array lengths, so this also proves that Budget/2, made of a "secret"
    // part alone, is not sent.
    expect(await initial(7, `${month()}/Budget`)).toMatchObject([
      { id: '1', data: { amount: 35, accounts: { shared: { amount: 35 } } } },
    ]);
    const pushed = (sub: number) => s.next((x) => x.op === 'snapshot' && x.sub === sub);

    // A change to a hidden record reaches no one it is hidden from; a summary change comes filtered.
    await ok(host, { op: 'update', path: `${month()}/Transaction/t-secret`, data: { amount: 5 } });
    await ok(host, { op: 'update', path: `${month()}/Transaction/t-shared`, data: { amount: 6 } });
    // The hidden change was committed first. Had it been sent to this listener, a snapshot with
    // t-secret would come before this one and fail the check.
    expect(await pushed(2)).toMatchObject({ changes: [{ type: 'modified', id: 't-shared' }] });
    await ok(host, {
      op: 'merge',
      path: `${month()}/Budget/1`,
      data: { accounts: { secret: { amount: 60 } } },
    });
    // The part of "secret" went from 50 to 60, yet the member's copy still totals 35: the push is
    // filtered in the same way as a read.
    expect(await pushed(7)).toMatchObject({
      changes: [
        { type: 'modified', id: '1', data: { amount: 35, accounts: { shared: { amount: 35 } } } },
      ],
    });

    // The shared account becomes limited to others: it, its records and its parts go.
    await ok(host, { op: 'update', path: `data/${K}/Account/shared`, data: { users: [K] } });
    // The user list goes from empty, which means everyone, to the host alone, so the member gets a
    // removal although the account document still exists.
    expect(await pushed(1)).toMatchObject({
      changes: [{ type: 'removed', id: 'shared', data: null }],
    });
    expect(await pushed(2)).toMatchObject({ changes: [{ type: 'removed', id: 't-shared' }] });
    expect(await pushed(6)).toMatchObject({ changes: [{ type: 'removed', id: 'shared' }] });
    // Both parts of Budget/1 now belong to accounts the member does not hold, so the whole summary
    // goes instead of staying with an empty part list and a total of 0.
    expect(await pushed(7)).toMatchObject({ changes: [{ type: 'removed', id: '1' }] });
    // The transfer to "ours" stays: the member holds one of its accounts.
    expect(await member.request({ op: 'get', path: `${month()}/Transfer/x-ours` })).toMatchObject({
      exists: true,
    });

    // The secret account opens to everyone: it, its records and its parts arrive.
    await ok(host, { op: 'update', path: `data/${K}/Account/secret`, data: { users: [] } });
    expect(await pushed(1)).toMatchObject({ changes: [{ type: 'added', id: 'secret' }] });
    expect(await pushed(2)).toMatchObject({ changes: [{ type: 'added', id: 't-secret' }] });
    // Budget/1 returns with the 60 merged above and without "shared", which is still limited to
    // the host; Budget/2 is seen by this listener for the first time.
    expect(await pushed(7)).toMatchObject({
      changes: [
        { type: 'added', id: '1', data: { amount: 60, accounts: { secret: { amount: 60 } } } },
        { type: 'added', id: '2', data: { amount: 7, accounts: { secret: { amount: 7 } } } },
      ],
    });
    // Restores the user lists that beforeAll wrote; the changed amounts stay.
    await ok(host, { op: 'update', path: `data/${K}/Account/shared`, data: { users: [] } });
    await ok(host, { op: 'update', path: `data/${K}/Account/secret`, data: { users: [K, N] } });
  });
});
