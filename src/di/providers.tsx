import type { ReactNode } from 'react';
import { ZenkoraDatabase } from '../database/zenkora_database';
import { AdsSdk } from '../platform/ads/ads';
import { AnalyticsClient } from '../platform/analytics/analytics';
import { Camera } from '../platform/camera/camera';
import { CrashReporter } from '../platform/crash_reporter/crash_reporter';
import { Clipboard } from '../platform/clipboard/clipboard';
import { BrowserHistory } from '../platform/history/history';
import { OfflineInstaller } from '../platform/offline/offline';
import { ImageReaders } from '../platform/image_reader/image_reader';
import { Preferences } from '../platform/preferences/preferences';
import { WalletConnection } from '../platform/sqlite/wallet_connection';
import { StoreReview } from '../platform/store_review/store_review';
import { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { ContactService } from '../services/contacts/contact_service';
import { ScreenWakeLock } from '../platform/wake_lock/wake_lock';
import { DecoderServiceImpl } from '../services/decoder_service';
import { QRServiceImpl } from '../services/qr_service';
import { Provider } from '../toolkit/bloc';
import { useObjectGraph } from './graph_context';

/**
 * The graph's first layer: the database, the image and decoding services, and the
 * platform's analytics, crash reporting and advertising; then the device services the
 * pages use (preferences, store page, history, camera, image reader) and the wallet's
 * connection. The decoding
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
                        <Provider type={Camera} create={graph.camera.get}>
                          <Provider type={ImageReaders} create={graph.imageReaders.get}>
                            <Provider type={ScreenWakeLock} create={graph.wakeLock.get}>
                              <Provider type={OfflineInstaller} create={graph.offline.get}>
                                <ActionServices>{props.children}</ActionServices>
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
      </Provider>
    </Provider>
  );
}

// The ways the detail page acts on what a code holds: copying, leaving the app, contacts.
function ActionServices(props: { readonly children: ReactNode }) {
  const graph = useObjectGraph();
  return (
    <Provider type={Clipboard} create={graph.clipboard.get}>
      <Provider type={UrlLauncher} create={graph.urlLauncher.get}>
        <Provider type={ContactService} create={graph.contactService.get}>
          {props.children}
        </Provider>
      </Provider>
    </Provider>
  );
}
