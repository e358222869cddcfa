// A device of a home while its cloud comes and goes, on the real local cloud.
import { startTestCloud, type TestCloud } from '../../../server/testing/test_cloud';
import { appDevice, bootDevice, holdSummaryDelays, type AppDevice } from './testing/devices';
import { settle } from './testing/wait';

jest.setTimeout(60_000);
holdSummaryDelays();

let cloud: TestCloud;
let host: AppDevice;
let outsider: AppDevice;
let hostUid: string;

// Booted with null in place of a host's uid, each device gets a home of its own, so the outsider
// is no member of the host's. The uid returned for the host is also the key of its home.
beforeAll(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  cloud = await startTestCloud();
  host = await appDevice(cloud.server.cloudUrl);
  outsider = await appDevice(cloud.server.cloudUrl);
  hostUid = await bootDevice(host, 'host@example.com', null);
  await bootDevice(outsider, 'outsider@example.com', null);
});

// The optional calls let the teardown run when `beforeAll` failed halfway and some of these were
// never assigned.
afterAll(async () => {
  await host?.database.removeReference();
  await outsider?.database.removeReference();
  host?.close();
  outsider?.close();
  await cloud?.close();
});

describe('writes the server refuses', () => {
  it('are reported with their path; writes it takes are not', async () => {
    const { Account, AccountType } = outsider.data;
    const refused: string[] = [];
    const stop = outsider.write_refusals.observe((change) => refused.push(change.path));
    const hostReported: string[] = [];
    const stopHost = host.write_refusals.observe((change) => hostReported.push(change.path));
    const logged: string[] = [];
    const listenErrors = jest
      .spyOn(console, 'error')
      .mockImplementation((line: unknown) => logged.push(String(line)));
    try {
      // The control: a write to the host's own home must leave `hostReported` empty.
      await host.database.addAccount(
        new host.data.Account(
          'own',
          'Cash',
          1,
          host.data.AccountType.paymentAccount,
          '$',
          [],
          new Date(),
        ),
      );
      // The outsider's device pointed at a home it is no member of: the server refuses its write.
      await outsider.database.removeReference();
      await outsider.database.setupDatabase(hostUid);
      await outsider.database.addAccount(
        new Account('intruder', 'Stolen', 1, AccountType.paymentAccount, '$', [], new Date()),
      );
      // No event tells that a write was not refused, so the empty list means something only after
      // a fixed wait.
      await settle(1000);
    } finally {
      stop();
      stopHost();
      listenErrors.mockRestore();
    }
    expect(hostReported).toEqual([]);
    expect(refused).toEqual([`data/${hostUid}/Account/intruder`]);
    // Its listeners on that home are refused as well, each logged with its path.
    expect(logged).toContain(`Listener of data/${hostUid}/Account failed`);
    // Every line sent to console.error has to name a listener of the host's home; an error of
    // another kind fails the case here.
    for (const line of logged)
      expect(line).toMatch(new RegExp(`^Listener of data/${hostUid}/.+ failed$`));
  });
});

describe('the connection as the boot reads it', () => {
  it('settles online; a task waiting on a cloud that goes away gives way to what the device holds', async () => {
    await expect(host.connection.settledState()).resolves.toBe('online');
    // A task that never settles, so only the fallback of `unlessOffline` can complete `boot`.
    const never = new Promise<string>(() => undefined);
    const boot = host.connection.unlessOffline(never, () => 'from the device');
    const answered = jest.fn();
    void boot.then(answered);
    await settle(300);
    expect(answered).not.toHaveBeenCalled();
    // This takes the cloud away for good, so a case that needs it has to stand before this one.
    // Until here `boot` had to stay open, since being online does not settle it.
    await cloud.server.close();
    await expect(boot).resolves.toBe('from the device');
    await expect(host.connection.settledState()).resolves.toBe('offline');
  });
});
