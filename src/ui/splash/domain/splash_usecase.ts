/*
 * Runs the splash's two loads and hands their outcomes to the caller's callbacks: a failed boot
 * reaches `error`, while a failed version read still ends in the normal callback, so it cannot
 * hold up the boot.
 */
import { CleanArchitectureUseCase, type ErrorCallback } from '@/ca/domain/ca_use_case';
import type { AppDetail } from '../data/app_detail';
import type { SplashRepository } from '../data/splash_repository';

export class SplashUseCase extends CleanArchitectureUseCase<SplashRepository> {
  /** A version that cannot be read shows as the empty text. */
  loadAppVersion(callback: (version: string) => void): void {
    this.execute(this.repository.loadAppVersion(), callback, () => callback(''));
  }

  loadAppData(next: (detail: AppDetail) => void, error: ErrorCallback): void {
    this.execute(this.repository.loadAppData(), next, error);
  }
}
