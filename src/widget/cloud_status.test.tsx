// What the device says about the cloud over any screen: the changes it refused, and the unreachable page
// trying again by itself. The cloud is a stand-in that reports what the client would.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Account, AccountType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as write_refusals from '@/data/firebase/write_refusals';
import {
  CloudError,
  type CloudErrorCode,
  type ConnectionState,
  type DocumentData,
  type WriteRejection,
} from '@/platform/cloud/cloud';
import { ErrorPage } from './error_page';
import { renderInApp } from './testing';
import { WriteRefusedNotice } from './write_refused_notice';

const mockCloud = {
  rejected: new Set<(r: WriteRejection) => void>(),
  connection: new Set<(s: ConnectionState) => void>(),
  state: 'offline' as ConnectionState,
};
jest.mock('@/data/firebase/common', () => ({
  firestore: async () => ({
    onWriteRejected(listener: (r: WriteRejection) => void) {
      mockCloud.rejected.add(listener);
      return () => mockCloud.rejected.delete(listener);
    },
    onConnectionChange(listener: (s: ConnectionState) => void) {
      mockCloud.connection.add(listener);
      listener(mockCloud.state);
      return () => mockCloud.connection.delete(listener);
    },
  }),
}));

const reject = (path: string, code: CloudErrorCode, data: DocumentData | null) => {
  const error = new CloudError(code, 'refused');
  for (const l of [...mockCloud.rejected]) l({ path, op: data ? 'set' : 'delete', error, data });
  return error;
};
const month = 'homes/h/MonthlyDetail/202601';

describe('WriteRefusedNotice', () => {
  beforeAll(async () => {
    await database_manager.init();
    await database_manager.db._executeSql('DELETE FROM table_accounts');
    const at = new Date(2026, 0, 5);
    await database_manager.executeBatch((b) => {
      b.insertOrUpdate(
        'Account',
        'wallet',
        new Account('wallet', 'Wallet', 100, AccountType.paymentAccount, '$', [], at),
      );
      b.insertOrUpdate(
        'Account',
        'card',
        new Account('card', 'Card', 40, AccountType.credit, '$', [], at),
      );
    });
  });

  /** The notice's one text, once it holds `count` lines. */
  async function shownLines(count: number): Promise<string[]> {
    let lines: string[] = [];
    await waitFor(() => {
      const text: unknown = screen.getByText(/not saved|undone/).props.children;
      lines = String(text).split('\n');
      expect(lines).toHaveLength(count);
    });
    return lines;
  }

  it('names each change refused at once: its kind, amount and account, and why', async () => {
    await renderInApp(<WriteRefusedNotice />);
    await waitFor(() => expect(mockCloud.rejected.size).toBe(1));
    const refusals: [string, CloudErrorCode, DocumentData | null, string][] = [
      [
        `${month}/Transaction/t1`,
        'permission-denied',
        { type: 0, amount: 12.5, accountId: 'wallet' },
        'Expense, $12.50, Wallet: The server refused a change made on this device; it was not saved.',
      ],
      [
        `${month}/Transfer/x1`,
        'failed-precondition',
        { amount: 5, fromAccount: 'card', toAccount: 'wallet' },
        'Money Transfer, $5.00, Card: Another member changed it meanwhile; your change was undone.',
      ],
      [
        `${month}/Transaction/t2`,
        'resource-exhausted',
        { type: 0, amount: 7, accountId: 'gone' },
        'Expense, $7.00: This device could not keep it (its storage is full); it was not saved.',
      ],
      [
        `${month}/Transaction/t3`,
        'aborted',
        null,
        'Another account signed in before it was sent; it was not saved.',
      ],
    ];
    act(() => {
      for (const [path, code, data] of refusals) reject(path, code, data);
    });
    expect((await shownLines(refusals.length)).sort()).toEqual(refusals.map((r) => r[3]).sort());
  });

  it('tells a refusal once, whichever way it comes, and leaves out a write that only waits', async () => {
    await renderInApp(<WriteRefusedNotice />);
    await waitFor(() => expect(mockCloud.rejected.size).toBe(1));
    act(() => {
      const error = reject(`${month}/Transaction/t4`, 'not-found', null);
      write_refusals.report(error, `${month}/Transaction/t4`);
      write_refusals.report(new CloudError('unavailable', 'offline'), `${month}/Transaction/t5`);
    });
    expect(await shownLines(1)).toEqual([
      'The server refused a change made on this device; it was not saved.',
    ]);
  });
});

describe('ErrorPage', () => {
  const setState = (state: ConnectionState) =>
    act(() => {
      mockCloud.state = state;
      for (const l of [...mockCloud.connection]) l(state);
    });

  it.each([
    ['tries again once the cloud is back', true, 'offline', ['online'], 1],
    ['tries again once a connection still being made is up', true, 'connecting', ['online'], 1],
    [
      'tries again each time the cloud comes back',
      true,
      'offline',
      ['online', 'offline', 'online'],
      2,
    ],
    ['does not try again while the cloud stays online', true, 'online', ['online'], 0],
    [
      'waits for its button after a failure that was not the connection',
      false,
      'offline',
      ['online'],
      0,
    ],
  ] as const)('%s', async (_what, retryWhenOnline, first, then, retries) => {
    mockCloud.state = first;
    const onRetry = jest.fn();
    await renderInApp(
      <ErrorPage message="unreachable" onRetry={onRetry} retryWhenOnline={retryWhenOnline} />,
    );
    if (retryWhenOnline) await waitFor(() => expect(mockCloud.connection.size).toBe(1));
    for (const state of then) setState(state);
    expect(onRetry).toHaveBeenCalledTimes(retries);
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalledTimes(retries + 1);
  });
});
