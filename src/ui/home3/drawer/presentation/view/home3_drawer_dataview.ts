/*
 * How the drawer's view receives its summary, null when there is none.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { UserSummary } from '../../data/home3_drawer_entity';

export interface Home3DrawerDataView extends DataView {
  onUserSummaryLoaded(summary: UserSummary | null): void;
}
