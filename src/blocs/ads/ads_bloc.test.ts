/*
 * Drives the ads holder over a fake SDK and a fake crash reporter and compares the SDK calls made,
 * the states emitted and the errors that reach the observer. Each test builds its own set with
 * setUp, arranges the fake's answers or failures, adds an event, then runs the fake timers so the
 * asynchronous handlers can finish. The observer is static on BlocBase and so shared by all blocs,
 * which is why it is swapped before each test and put back after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformCallError, type TrackingStatus } from '../../platform/ads/ads';
import { FakeAdsSdk } from '../../platform/ads/fake';
import { FakeCrashReporter } from '../../platform/crash_reporter/fake';
import { BlocBase, BlocObserver } from '../../toolkit/bloc';
import { AdsBloc, TRACKING_ERROR_REASON } from './ads_bloc';
import {
  CompletedPermissionAdsState,
  InitialAdsState,
  RequestPermissionAdsState,
  type AdsState,
} from './ads_state';

class ErrorRecorder extends BlocObserver {
  readonly errors: unknown[] = [];
  override onError(_holder: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
  }
}

let observer: ErrorRecorder;
/**
 * Read once as the module loads, before a recorder replaces it, so that afterEach puts back the
 * original and not an earlier test's recorder.
 */
const previousObserver = BlocBase.observer;
beforeEach(() => {
  observer = new ErrorRecorder();
  BlocBase.observer = observer;
  // Must be on before a handler sets its timeout. Date.now() is faked too, so the times compared
  // below are exact.
  vi.useFakeTimers();
});
afterEach(() => {
  BlocBase.observer = previousObserver;
  vi.useRealTimers();
});

function setUp(status: TrackingStatus) {
  const sdk = new FakeAdsSdk({ trackingStatus: status });
  const crashReporter = new FakeCrashReporter();
  const bloc = new AdsBloc(crashReporter, sdk);
  const states: AdsState[] = [];
  // Subscribed before an event is added. The initial state is not delivered, so tests read it from
  // bloc.state.
  bloc.stream.subscribe((state) => states.push(state));
  // A function, so that each use sees the calls made up to that moment.
  const names = () => sdk.calls.map((call) => call.name);
  return { sdk, crashReporter, bloc, states, names };
}

describe('AdsBloc', () => {
  it.each(['notSupported', 'authorized', 'denied', 'restricted'] as const)(
    'starts the SDK at once when the status is %s',
    async (status) => {
      const { bloc, states, names } = setUp(status);
      expect(bloc.state).toEqual(new InitialAdsState());
      bloc.initAds();
      await vi.runAllTimersAsync();
      expect(names()).toEqual(['trackingAuthorizationStatus', 'start']);
      expect(states).toEqual([new CompletedPermissionAdsState()]);
    },
  );

  it('asks for the dialog when the user was never asked, and after "Ok" waits, asks, starts', async () => {
    const { sdk, bloc, states, names } = setUp('notDetermined');
    sdk.trackingAnswer = 'denied';
    bloc.initAds();
    await vi.runAllTimersAsync();
    expect(states).toEqual([new RequestPermissionAdsState()]);
    expect(names()).toEqual(['trackingAuthorizationStatus']);

    const acceptedAt = Date.now();
    bloc.acceptTrackingAds();
    // The accept handler waits 200 ms: at 199 nothing has been asked, and one more millisecond
    // fires the timer. The async advance also lets promises settle, so the start that follows the
    // answer is seen in the same step.
    await vi.advanceTimersByTimeAsync(199);
    expect(names()).toEqual(['trackingAuthorizationStatus']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual([
      'trackingAuthorizationStatus',
      'requestTrackingAuthorization',
      'start',
    ]);
    expect(sdk.calls[1]!.at - acceptedAt).toBe(200);
    // The answer was "denied"; ads start all the same.
    expect(states).toEqual([new RequestPermissionAdsState(), new CompletedPermissionAdsState()]);
  });

  it('stays at the request for the run when the dialog is dismissed', async () => {
    const { sdk, bloc, states } = setUp('notDetermined');
    bloc.initAds();
    await vi.runAllTimersAsync();
    // A further minute of fake time shows that no timer moves the holder on by itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bloc.state).toEqual(new RequestPermissionAdsState());
    expect(states).toHaveLength(1);
    expect(sdk.startCalls).toBe(0);
  });

  it.each(['trackingAuthorizationStatus', 'start'] as const)(
    'records a refused %s call with its reason, keeps its state and does not go on',
    async (call) => {
      const { sdk, crashReporter, bloc, states } = setUp('authorized');
      const refusal = new PlatformCallError('channel-error', 'the bridge is gone');
      // Only the named call fails. For "start" the status is still read as authorized, then the
      // start is refused before the completed state can be emitted.
      sdk.failures = { [call]: refusal };
      bloc.initAds();
      await vi.runAllTimersAsync();
      expect(crashReporter.errors).toEqual([
        { error: refusal, stackTrace: refusal.stack, options: { reason: TRACKING_ERROR_REASON } },
      ]);
      expect(states).toEqual([]);
      expect(bloc.state).toEqual(new InitialAdsState());
      expect(sdk.calls.filter((made) => made.name === 'start').length).toBe(
        call === 'start' ? 1 : 0,
      );
      expect(observer.errors).toEqual([]);
    },
  );

  it('hands errors of any other kind to the observer, recording nothing', async () => {
    const { sdk, crashReporter, bloc, states } = setUp('authorized');
    const fault = new TypeError('a fault of ours');
    // Not a PlatformCallError, so the init handler throws it again instead of recording it.
    sdk.failures = { trackingAuthorizationStatus: fault };
    bloc.initAds();
    await vi.runAllTimersAsync();
    expect(observer.errors).toEqual([fault]);
    expect(crashReporter.errors).toEqual([]);
    expect(states).toEqual([]);
  });

  it('keeps the request when asking the system fails after "Ok"', async () => {
    const { sdk, bloc } = setUp('notDetermined');
    bloc.initAds();
    await vi.runAllTimersAsync();
    const refusal = new PlatformCallError('channel-error', 'no prompt');
    sdk.failures = { requestTrackingAuthorization: refusal };
    bloc.acceptTrackingAds();
    await vi.runAllTimersAsync();
    // The accept handler catches nothing, so here even a PlatformCallError reaches the observer,
    // and the throw comes before the start.
    expect(observer.errors).toEqual([refusal]);
    expect(bloc.state).toEqual(new RequestPermissionAdsState());
    expect(sdk.startCalls).toBe(0);
  });

  it('starts the SDK again on a second init once completed, and emits nothing new', async () => {
    const { sdk, bloc, states } = setUp('notSupported');
    bloc.initAds();
    await vi.runAllTimersAsync();
    bloc.initAds();
    await vi.runAllTimersAsync();
    expect(sdk.startCalls).toBe(2);
    // The second completed state equals the current one, having no fields, so it is dropped
    // although start ran twice.
    expect(states).toEqual([new CompletedPermissionAdsState()]);
  });
});
