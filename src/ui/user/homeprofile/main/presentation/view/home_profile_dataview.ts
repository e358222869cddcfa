/*
 * What the presenter reports to the home profile screen: the user, the home lookup and the outcome
 * of joining.
 */
import type { DataView } from '@/ca/presentation/view/ca_dataview';
import type { HomeEntity, UserEntity } from '../../data/home_entity';

export interface HomeProfileDataView extends DataView {
  onUserResult(user: UserEntity | null): void;
  onHomeResult(home: HomeEntity | null): void;
  onHomeLookupFailed(error: Error): void;
  onJoinSuccess(joined: boolean): void;
  onJoinFailed(error: Error): void;
}
