import type { NativeAd } from '../../platform/ads/ads';
import { Equatable } from '../../toolkit/equality';

/** A slot's key: grid positions on the dashboard, "default" on the single-slot pages. */
export type NativeAdKey = number | string;

export const DEFAULT_NATIVE_AD_KEY = 'default';

/**
 * The native ads of one page that have finished loading, one per slot key. Two states are
 * equal when they hold the same keys with the same ad objects.
 */
export class NativeAdState extends Equatable {
  static readonly displayName = 'NativeAdState';

  readonly ads: ReadonlyMap<NativeAdKey, NativeAd>;

  constructor(ads: ReadonlyMap<NativeAdKey, NativeAd> = new Map()) {
    super();
    this.ads = ads;
  }

  get props(): readonly unknown[] {
    return [this.ads];
  }

  /** The ad held under `key`, or nothing. */
  ad(key: NativeAdKey = DEFAULT_NATIVE_AD_KEY): NativeAd | undefined {
    return this.ads.get(key);
  }

  containsKey(key: NativeAdKey = DEFAULT_NATIVE_AD_KEY): boolean {
    return this.ads.has(key);
  }

  override toString(): string {
    return `NativeAdState(${[...this.ads.keys()].map(String).join(', ')})`;
  }
}
