/*
 * Connects the form's view to the use case: each method forwards its call and wraps the view's
 * callbacks with toDataView, so results reach the view as method calls and not as return values.
 * The preset for a new transaction and the stored record for an edit arrive through the same view
 * method. The view hears of failures only from those two loads and from the save.
 */
import { CleanArchitecturePresenter } from '@/ca/presentation/presenter/ca_presenter';
import type { Account, TransactionType } from '@/data/data';
import type {
  ReturnTransactionDetail,
  TransactionOneOffBudgetDetail,
} from '../../data/add_transaction_entity';
import { AddTransactionRepository } from '../../data/add_transaction_repository';
import { AddTransactionUseCase } from '../../domain/add_transaction_usecase';
import type { AddTransactionDataView } from '../view/add_transaction_dataview';

export class AddTransactionPresenter extends CleanArchitecturePresenter<
  AddTransactionUseCase,
  AddTransactionDataView
> {
  /**
   * Accepts a repository so that a caller can put its own data access under the use case;
   * otherwise each presenter makes a new one.
   */
  constructor(repository: AddTransactionRepository = new AddTransactionRepository()) {
    super(new AddTransactionUseCase(repository));
  }

  loadPresetDetail(): void {
    this.useCase.loadPresetDetail(
      this.toDataView((view, detail) => view.onLoadTransactionDetail(detail)),
      this.toDataView((view, e) => view.onLoadTransactionFailed(e)),
    );
  }

  loadTransactionDetail(id: string): void {
    this.useCase.loadTransactionDetail(
      id,
      this.toDataView((view, detail) => view.onLoadTransactionDetail(detail)),
      this.toDataView((view, e) => view.onLoadTransactionFailed(e)),
    );
  }

  /**
   * A failed load does not reach the view from here: the use case only logs it.
   */
  loadTransactionInfo(): void {
    this.useCase.loadTransactionInfo(
      this.toDataView((view, info) => view.onTransactionInfoLoaded(info)),
    );
  }

  loadAccounts(): void {
    this.useCase.loadAccounts(
      this.toDataView((view, accounts) => view.onAccountListLoaded(accounts)),
    );
  }

  loadCategories(): void {
    this.useCase.loadCategories(
      this.toDataView((view, categories) => view.onCategoriesLoaded(categories)),
    );
  }

  loadNotes(): void {
    this.useCase.loadDistinctNotes(this.toDataView((view, notes) => view.onNotesLoaded(notes)));
  }

  loadCurrentUserName(): void {
    this.useCase.loadCurrentUserName(
      this.toDataView((view, user) => view.updateUserDisplayName(user)),
    );
  }

  loadLastUsedAccount(): void {
    this.useCase.loadLastUsedAccount(
      this.toDataView((view, account) => view.onLastUsedAccountLoaded(account)),
    );
  }

  /**
   * Takes the form's values by position and packs them by name into one request. Nulls are allowed
   * here, because the use case does the checking and reports a missing value through
   * onSaveTransactionFailed, after onSaveTransactionStart has already run.
   */
  saveTransaction(
    transactionId: string | null,
    type: TransactionType | null,
    account: Account | null,
    categoryId: number | null,
    amount: number,
    dateTime: Date | null,
    note: string | null,
    oneOffBudget: TransactionOneOffBudgetDetail | null,
    returnDetail: ReturnTransactionDetail | null,
  ): void {
    this.useCase.saveTransaction(
      {
        transactionId,
        type,
        account,
        categoryId,
        amount,
        dateTime,
        note,
        oneOffBudget,
        returnDetail,
      },
      this.toDataView((view) => view.onSaveTransactionStart()),
      this.toDataView((view, result) => view.onSaveTransactionSuccess(result)),
      this.toDataView((view, e) => view.onSaveTransactionFailed(e)),
    );
  }
}
