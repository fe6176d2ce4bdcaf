import type { ReactNode } from 'react';
import { ZenkoraDatabase } from '../database/zenkora_database';
import { AdsSdk } from '../platform/ads/ads';
import { AnalyticsClient } from '../platform/analytics/analytics';
import { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { BrowserHistory } from '../platform/history/history';
import { OfflineInstaller } from '../platform/offline/offline';
import { Preferences } from '../platform/preferences/preferences';
import { StoreReview } from '../platform/store_review/store_review';
import { ScreenWakeLock } from '../platform/wake_lock/wake_lock';
import { DecoderServiceImpl } from '../services/decoder_service';
import { QRServiceImpl } from '../services/qr_service';
import { Provider } from '../toolkit/bloc';
import { useObjectGraph } from './graph_context';
import { WalletConnection } from './wallet_connection';

/**
 * The graph's first layer: the database, the image and decoding services, and the
 * platform's analytics, crash reporting and advertising; then the device services the
 * pages use (preferences, store page, history) and the wallet's connection. The decoding
 * and image services are looked up by their implementations, `DecoderServiceImpl` and
 * `QRServiceImpl`: their service types are interfaces, which leave nothing to look up by.
 */
export function _Providers(props: { readonly child: ReactNode }) {
  return <ProvidersLayer>{props.child}</ProvidersLayer>;
}

function ProvidersLayer(props: { readonly children: ReactNode }) {
  const graph = useObjectGraph();
  return (
    <Provider type={ZenkoraDatabase} create={graph.database.get}>
      <Provider type={QRServiceImpl} create={graph.qrService.get}>
        <Provider type={DecoderServiceImpl} create={graph.decoderService.get}>
          <Provider type={AnalyticsClient} create={graph.analytics.get}>
            <Provider type={CrashReporter} create={graph.crashReporter.get}>
              <Provider type={AdsSdk} create={graph.ads.get}>
                <Provider type={WalletConnection} create={graph.connection.get}>
                  <Provider type={Preferences} create={graph.preferences.get}>
                    <Provider type={StoreReview} create={graph.storeReview.get}>
                      <Provider type={BrowserHistory} create={graph.history.get}>
                        <Provider type={ScreenWakeLock} create={graph.wakeLock.get}>
                          <Provider type={OfflineInstaller} create={graph.offline.get}>
                            {props.children}
                          </Provider>
                        </Provider>
                      </Provider>
                    </Provider>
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
