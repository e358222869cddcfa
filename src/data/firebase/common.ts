// The one handle to the cloud database, and the reader of user documents shared by the sync and sign-in.
import type { CloudDatabase, DocumentSnapshot } from '@/platform/cloud/cloud';
import { cloud } from '@/platform/cloud/adapter';
import * as utils from '@/utils';
import { User } from '../data';

let _firestore: CloudDatabase | null = null;

/** The cloud database of the process, taken from the client on the first call and kept. */
export async function firestore(): Promise<CloudDatabase> {
  _firestore ??= cloud();
  return _firestore;
}

export function snapshotToUser(snapshot: DocumentSnapshot): User {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`User ${snapshot.id} has no data`);
  const { color, emailVerified } = data;
  if (
    color !== undefined &&
    color !== null &&
    !(typeof color === 'number' && Number.isInteger(color))
  ) {
    throw new TypeError(`User ${snapshot.id}: "color" is not an integer`);
  }
  return new User(
    utils.textOrNull(data.uuid),
    utils.textOrNull(data.email),
    utils.textOrNull(data.displayName),
    utils.textOrNull(data.photoUrl),
    color ?? null,
    typeof emailVerified === 'boolean' ? emailVerified : null,
  );
}
