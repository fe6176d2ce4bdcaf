/*
 * Checks the graph's laziness, sharing and disposal with fake services and SQLite connections that
 * run in Node. The helper hands out a graph together with the list of connections it has made, so
 * a test can tell a database that was never made from one made but not yet opened. Entries are
 * looked up with `get`, while `ifMade` looks without making. The last group follows a shared image
 * to the folder it is written to.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CompletedPermissionAdsState } from '../blocs/ads/ads_state';
import { ScanType, Text, rawType } from '../models';
import type { FakeAdsSdk } from '../platform/ads/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeShareSheet } from '../platform/share/fake';
import { RecordingConnection } from '../platform/sqlite/fake';
import { NodeSqliteConnection } from '../platform/sqlite/node';
import { throwOnStreamError } from '../toolkit/streams';
import { fakePlatformServices } from './fake_platform_services';
import { ObjectGraph } from './object_graph';

/**
 * `made` grows by one each time the graph calls the connection factory, so it stays empty until
 * something needs the database.
 */
function graphWithWallet() {
  const made: RecordingConnection[] = [];
  const graph = new ObjectGraph(
    fakePlatformServices(() => {
      const connection = new RecordingConnection(new NodeSqliteConnection());
      made.push(connection);
      return connection;
    }),
  );
  return { graph, made };
}

describe('the object graph', () => {
  it('makes the decoding service once, with its six decoders in order', () => {
    const { graph } = graphWithWallet();
    const service = graph.decoderService.get();
    expect(graph.decoderService.get()).toBe(service);
    // Array equality includes order, so a decoder added, dropped or moved fails here.
    expect(service.decoders.map((decoder) => decoder.constructor.name)).toEqual([
      'QREMailDecoder',
      'QRSMSDecoder',
      'QRPhoneDecoder',
      'QRLinkDecoder',
      'QRVCardDecoder',
      'QRTextDecoder',
    ]);
  });

  it('makes nothing before its lookup: the repository makes the database, and the first query opens it', async () => {
    const { graph, made } = graphWithWallet();
    graph.decoderService.get();
    graph.pushCounter.get();
    expect(made).toHaveLength(0);
    const repository = graph.barcodeRepository.get();
    expect(graph.barcodeRepository.get()).toBe(repository);
    expect(graph.database.get()).toBe(graph.database.get());
    // Two lookups of the repository and two of the database come down to one connection.
    expect(made).toHaveLength(1);
    // Building the database only subscribes to the connection's access stream; SQL waits for the
    // first statement.
    expect(made[0]!.statements).toHaveLength(0);
    // Subscribing runs the query, which first opens the new wallet and creates its tables; the
    // empty list is the read that follows.
    await expect(firstValueFrom(repository.scans.pipe(throwOnStreamError()))).resolves.toEqual([]);
    expect(made[0]!.statements.length).toBeGreaterThan(0);
    await graph.dispose();
  });

  it('starts the push counter at 0', () => {
    const { graph } = graphWithWallet();
    const counter = graph.pushCounter.get();
    counter.increment();
    expect(graph.pushCounter.get().state).toBe(1);
    // A second graph starts at 0 after the first reached 1, so the count belongs to the graph and
    // not to the module.
    expect(
      new ObjectGraph(fakePlatformServices(() => new NodeSqliteConnection())).pushCounter.get()
        .state,
    ).toBe(0);
  });

  it('closes the database and the holders that were made when it goes, and makes none for that', async () => {
    const { graph, made } = graphWithWallet();
    const counter = graph.pushCounter.get();
    const dashboard = graph.dashboardBloc.get();
    expect(graph.dashboardBloc.get()).toBe(dashboard);
    const database = graph.database.get();
    // Opens the wallet, so that disposal has an open connection to close.
    await database.execute('SELECT 1');
    await graph.dispose();
    expect(counter.isClosed).toBe(true);
    expect(dashboard.isClosed).toBe(true);
    // Asks the connection directly, past the database's queue, to show that the connection itself
    // was closed.
    await expect(made[0]!.execute('SELECT 1')).rejects.toThrow();

    // With nothing looked up, disposal must go by what was made: calling `get` in order to close
    // an entry would make it first.
    const untouched = graphWithWallet();
    await untouched.graph.dispose();
    expect(untouched.made).toHaveLength(0);
    expect(untouched.graph.pushCounter.ifMade).toBeUndefined();
  });

  it('makes the creation actions once, from its repository, and closes them when it goes', async () => {
    const { graph } = graphWithWallet();
    const qrBloc = graph.qrBloc.get();
    expect(graph.qrBloc.get()).toBe(qrBloc);
    // `ifMade` makes nothing itself, so a repository found here was made by the lookup of
    // `qrBloc`.
    expect(graph.barcodeRepository.ifMade).toBeDefined();
    await graph.dispose();
    expect(qrBloc.isClosed).toBe(true);
  });

  it('makes the ads holder on its lookup, once, settles the tracking question at once, and closes it', async () => {
    const { graph } = graphWithWallet();
    const ads = graph.ads.get() as FakeAdsSdk;
    // Looking up the ads service alone must not make the holder that uses it.
    expect(graph.adsBloc.ifMade).toBeUndefined();
    const bloc = graph.adsBloc.get();
    expect(graph.adsBloc.get()).toBe(bloc);
    // Waits for the stream's first state before the checks; the state straight after the lookup is
    // not tested.
    await firstValueFrom(bloc.stream);
    expect(bloc.state).toEqual(new CompletedPermissionAdsState());
    expect(ads.startCalls).toBe(1);
    await graph.dispose();
    expect(bloc.isClosed).toBe(true);
  });
});

describe('the image service of the graph', () => {
  it.each([
    [true, '/storage/emulated/0/Android/data/zenkora/files/'],
    [false, '/documents/'],
    [undefined, '/documents/'],
  ])('shares from external storage only on Android (isAndroid: %s)', async (isAndroid, folder) => {
    const files = new FakeFiles();
    const share = new FakeShareSheet();
    // The undefined row leaves the `isAndroid` key out altogether, so it tests a platform that
    // does not say, which must share from the same folder as false.
    const graph = new ObjectGraph(
      fakePlatformServices(() => new NodeSqliteConnection(), {
        files,
        share,
        ...(isAndroid === undefined ? {} : { isAndroid }),
      }),
    );
    await graph.qrService
      .get()
      .shareQRImage(new Text({ rawType: rawType(ScanType.QR_TEXT), text: 'Hello' }));
    expect(share.requests).toHaveLength(1);
    expect(share.requests[0]!.paths[0]!.startsWith(folder)).toBe(true);
    // With one path shared, this also proves that exactly one file was written, at the very path
    // handed to the share sheet.
    expect(files.writes).toEqual(share.requests[0]!.paths);
  });
});
