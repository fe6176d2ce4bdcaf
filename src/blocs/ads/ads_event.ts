import { Equatable } from '../../toolkit/equality';

/** What the ads holder is asked to do. Events have no fields: all of one kind are equal. */
export abstract class AdsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Settle the tracking question and start the SDK, or ask for the consent dialog first. */
export class InitAdsEvent extends AdsEvent {
  static readonly displayName = 'InitAdsEvent';
}

/** The user confirmed the consent dialog: ask the system, then start the SDK. */
export class AcceptTrackingAdsEvent extends AdsEvent {
  static readonly displayName = 'AcceptTrackingAdsEvent';
}
