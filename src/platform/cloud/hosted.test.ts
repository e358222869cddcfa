/*
 * Checks the pure conversions between the app's own cloud types and the firebase SDK's, without
 * opening a connection. Values are sent to the SDK's form and back, while changes, errors and
 * accounts go one way, from hand-made objects with just the fields the mapping reads. The last
 * cases cover sign-in credentials and the choice of configuration. No state is shared, so the
 * tests can run in any order.
 */
import { Timestamp as FirestoreTimestamp } from 'firebase/firestore';
import { CloudError, Timestamp } from './cloud';
import { firebaseConfigFrom } from './firebase_config';
import { fromFirestoreData, mapChanges, mapError, toFirestoreData } from './hosted';
import { toAuthUser, toFirebaseCredential } from '../identity/hosted';

// The hosted service can't be reached here, so these check the mapping on hand-made SDK objects.
describe('hosted cloud mapping', () => {
  it('turns timestamps both ways, however deep, and leaves other values alone', () => {
    const ours = {
      at: new Timestamp(1700000000, 5),
      list: [new Timestamp(1, 2), 'x', 3],
      map: { m: { at: new Timestamp(0, 0) } },
      n: null,
    };
    const theirs = toFirestoreData(ours);
    // The class is checked separately because `toEqual` ignores it and would accept an object with
    // the same fields.
    expect(theirs.at).toBeInstanceOf(FirestoreTimestamp);
    expect((theirs.list as unknown[])[0]).toEqual(new FirestoreTimestamp(1, 2));
    expect(fromFirestoreData(theirs)).toEqual(ours);
  });

  // The first and last documents carry no `metadata`, which must read as not pending. The removed
  // one still offers data, and the mapping has to leave it out.
  it('maps document changes, with no data for removed ones and the pending mark', () => {
    const snapshot = {
      docChanges: () => [
        {
          type: 'added' as const,
          doc: { id: 'a', data: () => ({ v: 1, at: new FirestoreTimestamp(2, 0) }) },
        },
        {
          type: 'modified' as const,
          doc: { id: 'b', data: () => ({ v: 2 }), metadata: { hasPendingWrites: true } },
        },
        { type: 'removed' as const, doc: { id: 'c', data: () => ({ v: 3 }) } },
      ],
    };
    expect(mapChanges(snapshot)).toEqual([
      { type: 'added', id: 'a', data: { v: 1, at: new Timestamp(2, 0) }, hasPendingWrites: false },
      { type: 'modified', id: 'b', data: { v: 2 }, hasPendingWrites: true },
      { type: 'removed', id: 'c', data: null, hasPendingWrites: false },
    ]);
  });

  // 'deadline-exceeded' becomes 'unavailable', which the hosted backend does not report as a
  // refused write. 'aborted' becomes 'internal' because the port keeps that code for an answer of
  // its own.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['resource-exhausted', 'resource-exhausted'],
    ['aborted', 'internal'],
  ])('maps the SDK error %s to %s', (theirs, ours) => {
    const e = mapError(Object.assign(new Error('boom'), { code: theirs }));
    expect(e).toBeInstanceOf(CloudError);
    expect([e.code, e.message]).toEqual([ours, 'boom']);
  });

  // The account's own `providerId` is 'firebase' whichever way the user signed in, so the expected
  // value comes from the `providerData` entry.
  it('maps an account, naming the provider it signed in with', () => {
    const user = {
      uid: 'u1',
      email: 'a@example.com',
      displayName: 'A',
      photoURL: null,
      emailVerified: false,
      providerId: 'firebase',
      providerData: [{ providerId: 'apple.com' }],
    };
    expect(toAuthUser(user)).toEqual({
      uid: 'u1',
      email: 'a@example.com',
      displayName: 'A',
      photoURL: null,
      emailVerified: false,
      providerId: 'apple.com',
    });
  });

  it('builds the credential of each provider', () => {
    expect(
      toFirebaseCredential({ providerId: 'google.com', idToken: 'id', accessToken: 'at' }),
    ).toMatchObject({ providerId: 'google.com', idToken: 'id', accessToken: 'at' });
    expect(
      toFirebaseCredential({ providerId: 'apple.com', idToken: 'id', accessToken: 'code' }),
    ).toMatchObject({ providerId: 'apple.com', idToken: 'id', accessToken: 'code' });
    // Apple's token carries the nonce's hash; the raw nonce goes along for the service to check.
    const withNonce = toFirebaseCredential({
      providerId: 'apple.com',
      idToken: 'id',
      rawNonce: 'n',
    });
    expect(withNonce.toJSON()).toMatchObject({
      providerId: 'apple.com',
      idToken: 'id',
      nonce: 'n',
    });
  });

  it('uses the hosted services only with a whole configuration, from the settings before the app config', () => {
    const whole = { apiKey: 'k', projectId: 'p', appId: 'a' };
    expect(firebaseConfigFrom({}, undefined)).toBeNull();
    // Without an app id the configuration is not whole, so the result is null and not a partial
    // object.
    expect(firebaseConfigFrom({ apiKey: 'k', projectId: 'p' }, undefined)).toBeNull();
    // An API key in the settings selects them as the only source; fields are not mixed with those
    // of the app config.
    expect(firebaseConfigFrom(whole, { apiKey: 'other', projectId: 'x', appId: 'y' })).toEqual(
      whole,
    );
    // With empty settings the app config is used. Optional fields are kept when present, and
    // unknown ones such as `junk` are dropped, because only the listed keys are copied.
    expect(firebaseConfigFrom({}, { ...whole, authDomain: 'd', junk: 1 })).toEqual({
      ...whole,
      authDomain: 'd',
    });
  });
});
