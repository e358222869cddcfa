// Who may read, listen to and write which path. The hosted database enforces the same in firestore.rules.

export type Access = 'get' | 'listen' | 'write';

/**
 * `segments` is a document path for 'get' and 'write', a collection path for 'listen'. `homeOf` gives the home
 * a user's members document names.
 */
export function isAllowed(
  uid: string,
  access: Access,
  segments: readonly string[],
  homeOf: (uid: string) => string | undefined,
): boolean {
  const [top, key] = segments;
  if (key === undefined) return false; // no top-level collection can be listened to
  const ofHome = () => uid === key || homeOf(uid) === key;
  switch (top) {
    case 'homes':
      if (segments.length !== 2) return false;
      return access === 'get' || (access === 'write' && uid === key);
    case 'members':
      return segments.length === 2 && access !== 'listen' && uid === key;
    case 'FeatureList':
      return segments.length === 2 && access === 'get' && ofHome();
    case 'data':
      // The home's root document is the server's; everything below it belongs to the home.
      if (segments.length === 2 && access === 'write') return false;
      // A member's user record is written by that member alone.
      if (segments.length === 4 && segments[2] === 'User' && access === 'write')
        return ofHome() && uid === segments[3];
      return ofHome();
    default:
      return false;
  }
}
