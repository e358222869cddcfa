/*
 * Joins two stored values, the member's record and the home key, into the drawer's summary; a
 * missing member and a failed read both reach the callback as null.
 */
import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import { UserSummary } from '../data/home3_drawer_entity';
import type { Home3DrawerRepository } from '../data/home3_drawer_repository';

export class Home3DrawerUseCase extends CleanArchitectureUseCase<Home3DrawerRepository> {
  /** The signed-in member and whether they host the home; none when they cannot be read. */
  loadUserSummary(callback: (summary: UserSummary | null) => void): void {
    this.execute(this._userSummary(), callback, () => callback(null));
  }

  private async _userSummary(): Promise<UserSummary | null> {
    const user = await this.repository.loadCurrentUser();
    const key = await this.repository.loadHomeKey();
    if (user === null || user.uuid === null) return null;
    // A hidden address becomes null, like one never stored. Hosting needs the key to equal the
    // member's uuid: uuid 'guest' with key 'host' gives false.
    const email =
      user.email !== null && this.repository.isEmailHidden(user.email) ? null : user.email;
    return new UserSummary(
      user.displayName,
      user.uuid,
      email,
      user.userInitial,
      key !== null && user.uuid === key,
      key,
    );
  }
}
