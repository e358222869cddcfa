/*
 * The calls through which the presenter hands the splash its version, boot result or error.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { AppDetail } from '../../data/app_detail';

export interface SplashDataView extends DataView {
  updateVersion(version: string): void;
  onAppDataLoaded(detail: AppDetail): void;
  onAppLoadingError(error: Error): void;
}
