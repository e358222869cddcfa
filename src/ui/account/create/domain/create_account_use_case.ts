/*
 * Runs the create screen's two jobs, loading members and saving an account, and reports their
 * results through callbacks. Saving is a chain of awaited steps in which the first rejection skips
 * the rest, so nothing is written for invalid input.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { AccountType } from '@/data/data';
import { UserDisplay } from '../../_share/data/user_data';
import type { CreateAccountRepository } from '../data/create_account_repository';

export class CreateAccountUseCase extends CleanArchitectureUseCase<CreateAccountRepository> {
  loadUsers(callback: (users: UserDisplay[]) => void): void {
    // The error callback is empty: a failed load is not reported to the caller.
    this.execute(this._loadUsers(), callback, () => {});
  }

  saveAccount(
    type: AccountType | null,
    name: string | null,
    initialBalance: number,
    users: readonly UserDisplay[],
    next: (saved: boolean) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this._saveAccount(type, name, initialBalance, users), next, error);
  }

  private async _loadUsers(): Promise<UserDisplay[]> {
    // A null result counts as no members, so the callback gets an empty list.
    return ((await this.repository.loadUsers()) ?? []).map(UserDisplay.fromUser);
  }

  /** The type is checked before the name, so with both missing the type's message is shown. */
  private async _saveAccount(
    type: AccountType | null,
    name: string | null,
    initialBalance: number,
    users: readonly UserDisplay[],
  ): Promise<boolean> {
    await this.repository.verifyType(type);
    await this.repository.verifyName(name);
    // The non-null marks rely on the two checks above, which reject on null.
    return this.repository.saveAccount(name!, initialBalance, type!, users);
  }
}
