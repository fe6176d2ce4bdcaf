import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { payloadMappers } from '../../database/mappers/payload_mappers';
import { ScanMapper } from '../../database/mappers/scan_mapper';
import { ZenkoraDatabase } from '../../database/zenkora_database';
import type { Scan } from '../../models/scan';
import { ScanType } from '../../models/scan_type';
import { FakeBarcodeCameraController } from '../../platform/camera/fake';
import { NodeSqliteConnection } from '../../platform/sqlite/node';
import { BarcodeRepository } from '../../repositories/qr_repository';
import { throwOnStreamError } from '../../toolkit/streams';
import { QRLinkDecoder } from '../../services/decoder';
import { DecoderServiceImpl, type DecoderService } from '../../services/decoder_service';
import { ScannerCubit, type ScanSaver } from './scanner_cubit';
import {
  ErrorScannerState,
  ScannedState,
  ScannerReady,
  ScanningState,
  type ScannerState,
} from './scanner_state';

/** Records every save; each save can be made to fail or to wait until released. */
class RecordingSaver implements ScanSaver {
  readonly saved: Scan[] = [];
  readonly inFlight = new Set<string>();
  maxInFlight = 0;
  outcome = true;
  private readonly gates = new Map<string, () => void>();
  private readonly held = new Set<string>();

  /** Saves of `text` wait until `release(text)`. */
  hold(text: string): void {
    this.held.add(text);
  }

  release(text: string): void {
    this.gates.get(text)?.();
  }

  async saveScan(scan: Scan): Promise<boolean> {
    const text = scan.info?.rawValue ?? '';
    this.inFlight.add(text);
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight.size);
    if (this.held.has(text)) await new Promise<void>((resolve) => this.gates.set(text, resolve));
    else await Promise.resolve();
    this.inFlight.delete(text);
    this.saved.push(scan);
    return this.outcome;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function describeState(state: ScannerState): string {
  if (state instanceof ScannedState)
    return `scanned ${state.scan.type} ${state.scan.info?.rawValue}`;
  if (state instanceof ScanningState) return 'scanning';
  if (state instanceof ErrorScannerState) return 'error';
  if (state instanceof ScannerReady) return 'ready';
  return 'unknown';
}

const cubits: ScannerCubit[] = [];
afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

function setUp(decoder: DecoderService = new DecoderServiceImpl()) {
  const saver = new RecordingSaver();
  const cubit = new ScannerCubit(decoder, saver);
  cubits.push(cubit);
  const states: string[] = [];
  cubit.stream.subscribe((state) => states.push(describeState(state)));
  const controller = new FakeBarcodeCameraController();
  return { saver, cubit, states, controller };
}

type Step = string | { error: true };
const LINK = 'https://zenkora.example/a';
const OTHER = 'https://zenkora.example/b';

describe('ScannerCubit', () => {
  it.each<{
    name: string;
    steps: Step[];
    saveOutcome?: boolean;
    saved: string[];
    states: string[];
  }>([
    {
      name: 'a code held in view is stored once',
      steps: [LINK, LINK, LINK, LINK, LINK],
      saved: [LINK],
      states: ['scanning', `scanned QR_LINK ${LINK}`],
    },
    {
      name: 'A, B, A gives three stored scans, two with the same content',
      steps: [LINK, LINK, OTHER, LINK],
      saved: [LINK, OTHER, LINK],
      states: [
        'scanning',
        `scanned QR_LINK ${LINK}`,
        `scanned QR_LINK ${OTHER}`,
        `scanned QR_LINK ${LINK}`,
      ],
    },
    {
      name: 'two stream errors in a row reach the page once',
      steps: [{ error: true }, { error: true }],
      saved: [],
      states: ['scanning', 'error'],
    },
    {
      name: 'a stream error keeps the subscription: the next code is still stored',
      steps: [{ error: true }, LINK],
      saved: [LINK],
      states: ['scanning', 'error', `scanned QR_LINK ${LINK}`],
    },
    {
      name: 'a save that fails inside the repository still ends in ScannedState',
      steps: ['TEL:+4930123'],
      saveOutcome: false,
      saved: ['TEL:+4930123'],
      states: ['scanning', 'scanned QR_PHONE TEL:+4930123'],
    },
  ])('$name', async ({ steps, saveOutcome, saved, states }) => {
    const { saver, cubit, states: seen, controller } = setUp();
    saver.outcome = saveOutcome ?? true;
    cubit.setController(controller);
    for (const [index, step] of steps.entries()) {
      if (typeof step === 'string') {
        // The same text under another symbology and other bytes is still the same code.
        controller.detect({
          text: step,
          format: index % 2 ? 'DataMatrix' : 'QRCode',
          rawBytes: new Uint8Array([index]),
        });
      } else controller.fail();
      await settle();
    }
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual(saved);
    expect(seen).toEqual(states);
    for (const scan of saver.saved) expect(scan.id).toBeUndefined();
  });

  it('turns a failed decoding into ErrorScannerState, stores nothing, and keeps scanning', async () => {
    // Without the text decoder a plain text matches no rule.
    const { saver, cubit, states, controller } = setUp(
      new DecoderServiceImpl([new QRLinkDecoder()]),
    );
    cubit.setController(controller);
    controller.detectText('just words');
    await settle();
    controller.detectText(LINK);
    await settle();
    expect(states).toEqual(['scanning', 'error', `scanned QR_LINK ${LINK}`]);
    expect(saver.saved.map((scan) => scan.type)).toEqual([ScanType.QR_LINK]);
  });

  it('runs one independent job per code: saves overlap and states follow the order they finish', async () => {
    const { saver, cubit, states, controller } = setUp();
    saver.hold(LINK);
    cubit.setController(controller);
    controller.detectText(LINK);
    controller.detectText(OTHER);
    await settle();
    expect(saver.maxInFlight).toBe(2);
    expect(states).toEqual(['scanning', `scanned QR_LINK ${OTHER}`]);
    saver.release(LINK);
    await settle();
    expect(states).toEqual(['scanning', `scanned QR_LINK ${OTHER}`, `scanned QR_LINK ${LINK}`]);
  });

  it('forwards the torch and the camera switch to the controller without changing state', async () => {
    const { cubit, states, controller } = setUp();
    await cubit.toggleFlash();
    await cubit.flipCamera();
    expect(controller.torchToggles + controller.cameraSwitches).toBe(0);
    cubit.setController(controller);
    await cubit.toggleFlash();
    await cubit.toggleFlash();
    await cubit.flipCamera();
    expect(controller.torchToggles).toBe(2);
    expect(controller.torchOn).toBe(false);
    expect(controller.cameraSwitches).toBe(1);
    expect(controller.facing).toBe('front');
    expect(states).toEqual(['scanning']);
  });

  it('replaces the controller on a repeated hand-over, dropping the earlier subscription', async () => {
    const { saver, cubit, controller } = setUp();
    const second = new FakeBarcodeCameraController();
    cubit.setController(controller);
    cubit.setController(second);
    expect(controller.subscribers).toBe(0);
    expect(second.subscribers).toBe(2);
    controller.detectText(LINK);
    second.detectText(OTHER);
    await settle();
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([OTHER]);
    await cubit.toggleFlash();
    expect([controller.torchToggles, second.torchToggles]).toEqual([0, 1]);
  });

  it('closes without failure before any controller was handed over', async () => {
    const { cubit, states } = setUp();
    await expect(cubit.close()).resolves.toBeUndefined();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBeInstanceOf(ScannerReady);
    expect(states).toEqual([]);
  });

  it('cancels its subscription on close and emits nothing afterwards, not even from a running job', async () => {
    const { saver, cubit, states, controller } = setUp();
    saver.hold(LINK);
    cubit.setController(controller);
    controller.detectText(LINK);
    await settle();
    await cubit.close();
    expect(controller.subscribers).toBe(0);
    controller.detectText(OTHER);
    controller.fail();
    saver.release(LINK);
    await settle();
    expect(saver.saved.map((scan) => scan.info?.rawValue)).toEqual([LINK]);
    expect(states).toEqual(['scanning']);
  });
});

describe('ScannerCubit over the wallet database', () => {
  it('stores a code held in view once and A, B, A as three scans', async () => {
    const db = new ZenkoraDatabase(new NodeSqliteConnection());
    const repository = new BarcodeRepository(
      payloadMappers(),
      db.qrDao,
      db.scanDao,
      new ScanMapper(),
    );
    const cubit = new ScannerCubit(new DecoderServiceImpl(), repository);
    const controller = new FakeBarcodeCameraController();
    const scanned: ScannerState[] = [];
    cubit.stream.subscribe((state) => scanned.push(state));
    try {
      cubit.setController(controller);
      for (const text of [LINK, LINK, LINK, 'plain words', LINK]) controller.detectText(text);
      await expect.poll(() => scanned.filter((s) => s instanceof ScannedState).length).toBe(3);
      const stored = await firstValueFrom(repository.scans.pipe(throwOnStreamError()));
      expect(stored.map((scan) => [scan.type, scan.info?.rawValue])).toEqual(
        expect.arrayContaining([
          [ScanType.QR_LINK, LINK],
          [ScanType.QR_TEXT, 'plain words'],
        ]),
      );
      expect(stored).toHaveLength(3);
      expect(stored.every((scan) => scan.id !== undefined)).toBe(true);
    } finally {
      await cubit.close();
      await db.close();
    }
  });
});
