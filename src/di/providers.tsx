import { useState, type ReactNode } from 'react';
import { AdsSdk } from '../platform/ads/ads';
import { AnalyticsClient } from '../platform/analytics/analytics';
import { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { BrowserHistory } from '../platform/history/history';
import { Preferences } from '../platform/preferences/preferences';
import { StoreReview } from '../platform/store_review/store_review';
import { DecoderServiceImpl } from '../services/decoder_service';
import { Provider } from '../toolkit/bloc';
import type { PlatformServices } from './platform_services';
import { WalletConnection } from './wallet_connection';

/** Makes its value on the first call, once. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

const keep =
  <T,>(value: T) =>
  () =>
    value;

/**
 * The graph's first layer: the database, the image and decoding services, and the
 * platform's analytics, crash reporting and advertising; then the device services the
 * pages use (preferences, store page, history) and the wallet's connection.
 */
export function _Providers(props: {
  readonly platform: PlatformServices;
  readonly child: ReactNode;
}) {
  return <ProvidersLayer platform={props.platform}>{props.child}</ProvidersLayer>;
}

function ProvidersLayer(props: {
  readonly platform: PlatformServices;
  readonly children: ReactNode;
}) {
  const { platform } = props;
  const [made] = useState(() => ({
    connection: once(() => platform.sqlite() satisfies WalletConnection),
    decoderService: () => new DecoderServiceImpl(),
    analytics: () => platform.analytics(),
    crashReporter: keep(platform.crashReporter),
    ads: keep(platform.ads),
    preferences: keep(platform.preferences),
    storeReview: keep(platform.storeReview),
    history: keep(platform.history),
  }));
  return (
    <Provider type={DecoderServiceImpl} create={made.decoderService}>
      <Provider type={AnalyticsClient} create={made.analytics}>
        <Provider type={CrashReporter} create={made.crashReporter}>
          <Provider type={AdsSdk} create={made.ads}>
            <Provider type={WalletConnection} create={made.connection} dispose={closeConnection}>
              <Provider type={Preferences} create={made.preferences}>
                <Provider type={StoreReview} create={made.storeReview}>
                  <Provider type={BrowserHistory} create={made.history}>
                    {props.children}
                  </Provider>
                </Provider>
              </Provider>
            </Provider>
          </Provider>
        </Provider>
      </Provider>
    </Provider>
  );
}

function closeConnection(connection: WalletConnection): Promise<void> {
  return connection.close();
}
