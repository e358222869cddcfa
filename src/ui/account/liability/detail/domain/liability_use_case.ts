/*
 * Starts the repository's load of one account and has its outcome delivered to either the success
 * or the failure callback.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { Account } from '@/data/data';
import type { LiabilityRepository } from '../data/liability_repository';

export class LiabilityUseCase extends CleanArchitectureUseCase<LiabilityRepository> {
  loadAccountInfo(id: string, onLoaded: (account: Account) => void, onFailed: ErrorCallback): void {
    this.execute(this.repository.loadAccountInfo(id), onLoaded, onFailed);
  }
}
