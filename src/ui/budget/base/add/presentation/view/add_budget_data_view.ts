/*
 * Receives the outcomes of the budget editor's requests: a loaded entity, or null after a failed
 * load, and a save's result or error.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AddBudgetEntity } from '../../data/add_budget_entity';

export interface AddBudgetDataView extends DataView {
  onBudgetLoaded(entity: AddBudgetEntity | null): void;
  onSaveBudgetSuccess(result: boolean): void;
  onSaveBudgetFailed(error: Error): void;
}
