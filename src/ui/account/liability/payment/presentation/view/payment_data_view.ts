/*
 * The answers a payment screen receives: one success and one failure method for each of loading
 * accounts, loading categories and saving.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { Account } from '@/data/data';
import type { PaymentCategories } from '../../data/payment_repository';

export interface PayLiabilityDataView extends DataView {
  onAccountListLoaded(accounts: Account[] | null): void;
  onAccountLoadFailed(error: Error): void;
  onCategoryLoaded(categories: PaymentCategories): void;
  onCategoryLoadFailed(error: Error): void;
  onSaveSuccess(result: void): void;
  onSaveFailed(error: Error): void;
}
