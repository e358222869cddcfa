import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { LineData } from '../../../_shared/data/line_data';

export interface Home3FutureDataView extends DataView {
  /** The twelve months, or none when the load failed. */
  onDataLoaded(lines: LineData[] | null): void;
}
