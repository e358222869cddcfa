/*
 * Runs the two operations of a transfer and hands their outcome to callbacks: loading the
 * accounts, and building and storing the record. Each method passes a promise to `execute`
 * together with `next` and `error`, so a rejection anywhere in the chain is reported instead of
 * thrown at the caller.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import { Transfer, type Account } from '@/data/data';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import type { AccountTransferEntity } from '../data/transfer_entity';
import type { AccountTransferRepository } from '../data/transfer_repository';

export class AccountTransferUseCase extends CleanArchitectureUseCase<AccountTransferRepository> {
  loadAccountDetails(
    id: string,
    next: (entity: AccountTransferEntity) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this.repository.loadAccountDetails(id), next, error);
  }

  transferAmount(
    from: Account | null,
    to: Account | null,
    amount: number | null,
    next: (saved: boolean) => void,
    error: ErrorCallback,
  ): void {
    this.execute(this._transferAmount(from, to, amount), next, error);
  }

  /** The amount is written as entered; the cloud gives the record its id. */
  private async _transferAmount(
    from: Account | null,
    to: Account | null,
    amount: number | null,
  ): Promise<boolean> {
    // The time is taken before the wait for the user's id, so it marks when the save began. A
    // missing account becomes a null id in the record, and an amount of 0 is kept as 0.
    const now = new Date();
    const uuid = await SharedPreferences.getUserUUID();
    const transfer = new Transfer(null, from?.id ?? null, to?.id ?? null, amount, now, uuid);
    return this.repository.transferAmount(transfer);
  }
}
