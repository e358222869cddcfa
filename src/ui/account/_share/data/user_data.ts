import type { User } from '@/data/data';
import { UserDisplay } from '@/routes/account_routes';

export { UserDisplay };

/**
 * The `users` to store for the members chosen: the empty list (every member, also those who join later)
 * when every member of the home is chosen, else their ids in the given order.
 */
export function usersToStore(chosen: readonly UserDisplay[], members: readonly User[]): string[] {
  const ids = chosen.map((u) => u.uuid);
  const everyone = members.every((m) => m.uuid === null || ids.includes(m.uuid));
  return everyone && members.length > 0 ? [] : ids;
}
