import type { PhonePlatform } from '../platform/ads/native_ad_units';
import type { PlatformServices } from './platform_services';
import { prepareWalletWorker } from '../platform/sqlite/web';
import { readsTheWalletFirst } from '../routers/route_table';
import { webPlatformServices } from './web_platform_services';

/**
 * The phone apps' runtime, as Capacitor's native bridge puts it on the window before any
 * of the page's own scripts runs. A browser has none; reading it from there keeps
 * `@capacitor/core` (which answers the same) out of the web app's first load.
 */
export interface CapacitorRuntime {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

export type NativeServicesModule = typeof import('./native_platform_services');

const loadNativeServices = (): Promise<NativeServicesModule> =>
  import('./native_platform_services');

function injectedRuntime(): CapacitorRuntime | undefined {
  return (globalThis as { Capacitor?: CapacitorRuntime }).Capacitor;
}

/**
 * In a browser, starts the database worker, which loads SQLite beside the start-up and
 * the first render rather than on the first read of the wallet; at an address whose first
 * screen reads the wallet at once, the worker opens it too. Once; the phone apps have
 * SQLite of their own.
 */
export function startWalletWorker(runtime: CapacitorRuntime | undefined = injectedRuntime()): void {
  if (runtime?.isNativePlatform()) return;
  const address = globalThis.location?.href;
  prepareWalletWorker({ open: address !== undefined && readsTheWalletFirst(address) });
}

/**
 * The one place that picks the platform services: the phone's on Android and iOS, where
 * `Capacitor.isNativePlatform()` says so (their module loads only then), the browser's
 * everywhere else. Tests make their fakes themselves (`fakePlatformServices`).
 */
export async function platformServicesForThisDevice(
  runtime: CapacitorRuntime | undefined = injectedRuntime(),
  load: () => Promise<NativeServicesModule> = loadNativeServices,
): Promise<PlatformServices> {
  // In a browser the database worker is already on its way: `main` starts it first.
  if (!runtime?.isNativePlatform()) return webPlatformServices();
  const platform: PhonePlatform = runtime.getPlatform() === 'ios' ? 'ios' : 'android';
  const { nativePlatformServices } = await load();
  return nativePlatformServices(platform);
}
