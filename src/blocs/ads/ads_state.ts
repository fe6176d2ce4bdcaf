import { Equatable } from '../../toolkit/equality';

/** Where the tracking question and the SDK's start stand. States have no fields. */
export abstract class AdsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing decided yet; also what stays when reading the status failed. */
export class InitialAdsState extends AdsState {
  static readonly displayName = 'InitialAdsState';
}

/** The user has never been asked: the consent dialog is to be shown. */
export class RequestPermissionAdsState extends AdsState {
  static readonly displayName = 'RequestPermissionAdsState';
}

/** The tracking question is settled and the SDK has been started. */
export class CompletedPermissionAdsState extends AdsState {
  static readonly displayName = 'CompletedPermissionAdsState';
}
