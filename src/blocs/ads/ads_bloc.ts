import { PlatformCallError, type AdsSdk } from '../../platform/ads/ads';
import type { CrashReporter } from '../../platform/crash_reporter/crash_reporter';
import { Bloc, type Emitter } from '../../toolkit/bloc';
import { AcceptTrackingAdsEvent, InitAdsEvent, type AdsEvent } from './ads_event';
import {
  CompletedPermissionAdsState,
  InitialAdsState,
  RequestPermissionAdsState,
  type AdsState,
} from './ads_state';

export const TRACKING_ERROR_REASON = 'Error asking IDFA tracking authorization';

/** Lets the consent dialog finish closing before the system's own prompt opens. */
export const TRACKING_REQUEST_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Settles the tracking permission once per run, then starts the advertising SDK. When the
 * user has never been asked, it first lets the main page explain why with its consent
 * dialog, and asks the system only once the user has confirmed it.
 */
export class AdsBloc extends Bloc<AdsEvent, AdsState> {
  static readonly displayName = 'AdsBloc';

  constructor(
    private readonly _crashReporter: CrashReporter,
    private readonly _sdk: AdsSdk,
  ) {
    super(new InitialAdsState());
    this.on(InitAdsEvent, (_event, emit) => this._init(emit));
    this.on(AcceptTrackingAdsEvent, (_event, emit) => this._accept(emit));
  }

  initAds(): void {
    this.add(new InitAdsEvent());
  }

  acceptTrackingAds(): void {
    this.add(new AcceptTrackingAdsEvent());
  }

  private async _init(emit: Emitter<AdsState>): Promise<void> {
    try {
      const status = await this._sdk.trackingAuthorizationStatus();
      if (status === 'notDetermined') {
        emit(new RequestPermissionAdsState());
        return;
      }
      await this._sdk.start();
      emit(new CompletedPermissionAdsState());
    } catch (error) {
      // A refused platform call is the platform's, not ours: it is recorded and the run
      // goes on without a started SDK. Anything else is a fault for the observer.
      if (!(error instanceof PlatformCallError)) throw error;
      await this._crashReporter.recordError(error, error.stack, { reason: TRACKING_ERROR_REASON });
    }
  }

  private async _accept(emit: Emitter<AdsState>): Promise<void> {
    await wait(TRACKING_REQUEST_DELAY_MS);
    // Whatever the user answers, ads are served: only their targeting depends on it.
    await this._sdk.requestTrackingAuthorization();
    await this._sdk.start();
    emit(new CompletedPermissionAdsState());
  }
}
