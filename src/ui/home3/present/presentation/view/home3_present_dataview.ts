import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { ExpenseEntity, Home3PresentEntity } from '../../data/home3_present_entity';

export interface Home3PresentDataView extends DataView {
  /** A full load finished; none after a failure and once more after every success. */
  onExpensesDetailLoaded(entity: Home3PresentEntity | null): void;
  /** A rows-only refresh finished. */
  onExpensesRefreshed(rows: ExpenseEntity[]): void;
}
