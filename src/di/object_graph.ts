import { AdsBloc } from '../blocs/ads/ads_bloc';
import { DashboardBloc } from '../blocs/dashboard/dashboard_bloc';
import { QrBloc } from '../blocs/qr/qr_bloc';
import { NoticeCubit, type NoticeKind } from '../cubits/notice/notice_cubit';
import { PushCounterCubit } from '../cubits/push_counter_cubit';
import { ZenkoraDatabase } from '../database/zenkora_database';
import { payloadMappers } from '../database/mappers/payload_mappers';
import { ScanMapper } from '../database/mappers/scan_mapper';
import { BarcodeRepository } from '../repositories/qr_repository';
import { DecoderServiceImpl } from '../services/decoder_service';
import { QRServiceImpl, type ImageOutcome } from '../services/qr_service';
import { ContactService } from '../services/contacts/contact_service';
import { LazyWalletBackup, type WalletBackup } from '../services/backup/wallet_backup';
import { log } from '../toolkit/log';
import type { PlatformServices } from './platform_services';
import type { WalletConnection } from '../platform/sqlite/wallet_connection';

const noticeOfImage = {
  saved: 'imageSaved',
  shared: 'imageShared',
  tooLong: 'imageTooLong',
  failed: 'imageFailed',
} as const satisfies Record<ImageOutcome, NoticeKind>;

/** Makes its value on the first call, once, and tells whether it has. */
class Lazy<T> {
  private made: { readonly value: T } | undefined;

  constructor(private readonly make: () => T) {}

  get = (): T => {
    this.made ??= { value: this.make() };
    return this.made.value;
  };

  /** The value, only if it was made. */
  get ifMade(): T | undefined {
    return this.made?.value;
  }
}

/**
 * Every entry of the object graph, each made on its first lookup, once, and shared. The
 * three layers of views register these under their types; entries of a later layer are
 * made from those of an earlier one without making anything before it is looked up.
 */
export class ObjectGraph {
  private disposed = false;

  constructor(private readonly platform: PlatformServices) {}

  // _Providers
  readonly connection = new Lazy<WalletConnection>(() => this.platform.sqlite());
  readonly database = new Lazy(() => new ZenkoraDatabase(this.connection.get()));
  readonly qrService = new Lazy(
    () =>
      new QRServiceImpl({
        files: this.platform.files,
        share: this.platform.share,
        saveFile: this.platform.saveFile,
        onOutcome: (outcome) => this.notices.get().tell(noticeOfImage[outcome]),
        isAndroid: this.platform.isAndroid ?? false,
      }),
  );
  readonly decoderService = new Lazy(() => new DecoderServiceImpl());
  readonly analytics = new Lazy(() => this.platform.analytics());
  readonly crashReporter = new Lazy(() => this.platform.crashReporter);
  readonly ads = new Lazy(() => this.platform.ads);
  readonly preferences = new Lazy(() => this.platform.preferences);
  readonly storeReview = new Lazy(() => this.platform.storeReview);
  readonly history = new Lazy(() => this.platform.history);
  readonly offline = new Lazy(() => this.platform.offline);
  readonly camera = new Lazy(() => this.platform.camera);
  readonly imageReaders = new Lazy(() => this.platform.imageReaders);
  readonly clipboard = new Lazy(() => this.platform.clipboard);
  readonly urlLauncher = new Lazy(() => this.platform.urlLauncher);
  readonly contactService = new Lazy(
    () => new ContactService({ files: this.platform.files, share: this.platform.share }),
  );
  readonly wakeLock = new Lazy(() => this.platform.wakeLock);

  // _Repositories
  readonly barcodeRepository = new Lazy(() => {
    const database = this.database.get();
    return new BarcodeRepository(
      payloadMappers(),
      database.qrDao,
      database.scanDao,
      new ScanMapper(),
    );
  });

  // The wallet's backup files, over the repository and the file dialogs.
  // The service loads with the first use, not with the first screen.
  readonly walletBackupService = new Lazy<WalletBackup>(
    () =>
      new LazyWalletBackup(async () => {
        const { WalletBackupService } = await import('../services/backup/wallet_backup_service');
        return new WalletBackupService(
          this.barcodeRepository.get(),
          this.platform.saveFile,
          this.platform.openFile,
        );
      }),
  );

  // _Blocs
  // What the user is told of finished actions, in a snackbar.
  readonly notices = new Lazy(() => new NoticeCubit());
  readonly dashboardBloc: Lazy<DashboardBloc> = new Lazy(
    () =>
      new DashboardBloc(this.barcodeRepository.get(), {
        onScansDeleted: (kept) =>
          this.notices.get().tell('scansDeleted', {
            count: kept.count,
            undo: () => this.dashboardBloc.get().restoreScans(kept),
          }),
      }),
  );
  readonly qrBloc = new Lazy(() => new QrBloc(this.barcodeRepository.get(), this.qrService.get()));
  readonly pushCounter = new Lazy(() => new PushCounterCubit());
  // Made when the main page first reads it; the tracking question is settled from then on.
  readonly adsBloc = new Lazy(() => {
    const bloc = new AdsBloc(this.crashReporter.get(), this.ads.get());
    bloc.initAds();
    return bloc;
  });

  /**
   * Closes what was made of the long-lived holders and the database (which closes the
   * connection with it); entries never looked up are not made for this.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const closing: Promise<void>[] = [];
    for (const holder of [
      this.dashboardBloc.ifMade,
      this.qrBloc.ifMade,
      this.pushCounter.ifMade,
      this.adsBloc.ifMade,
      this.notices.ifMade,
    ]) {
      if (holder) closing.push(holder.close());
    }
    const database = this.database.ifMade;
    if (database) closing.push(database.close());
    else if (this.connection.ifMade) closing.push(this.connection.ifMade.close());
    const results = await Promise.allSettled(closing);
    for (const result of results) {
      if (result.status === 'rejected')
        log.e('ObjectGraph: closing an entry failed', result.reason);
    }
  }
}
