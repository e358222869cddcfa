/*
 * Runs the detail screen's load and member update and passes their results to callbacks. Only
 * loading takes an error callback; a failed member update calls nothing back, so a caller must not
 * wait for an answer to it.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { UserDisplay } from '../../_share/data/user_data';
import type { AccountDetailEntity } from '../data/detail_entity';
import type { AccountDetailRepository } from '../data/detail_repository';

export class AccountDetailUseCase extends CleanArchitectureUseCase<AccountDetailRepository> {
  loadAccount(
    id: string,
    next: (account: AccountDetailEntity) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this.repository.loadAccount(id), next, error);
  }

  saveUsersToAccount(
    id: string,
    users: readonly UserDisplay[],
    next: (saved: boolean) => void,
  ): void {
    this.execute(this.repository.saveUsersToAccount(id, users), next, () => {});
  }
}
