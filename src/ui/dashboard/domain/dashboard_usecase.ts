import { CleanArchitectureUseCase } from '@/ca/domain/ca_use_case';
import type { DashboardRepository } from '../data/dashboard_repository';

export class DashboardUseCase extends CleanArchitectureUseCase<DashboardRepository> {
  // Runs while the dashboard closes, so it reports to the log and not to the view.
  unsubscribeListener(): void {
    this.execute(
      this.repository.unsubscribeListener(),
      () => console.log('unsubscribeListener done'),
      (error) => console.log(`unsubscribeListener error ${String(error)}`),
    );
  }
}
