/*
 * Checks when the user is asked about a waiting app version and when that version is applied,
 * using a fake installer that offers an update on demand and counts how often one was let in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOfflineInstaller } from '../platform/offline/fake';
import { AppUpdateCubit, AppUpdateState } from './app_update_cubit';

const cubits: AppUpdateCubit[] = [];
afterEach(async () => {
  await Promise.all(cubits.splice(0).map((cubit) => cubit.close()));
});

function setUp() {
  const installer = new FakeOfflineInstaller();
  const cubit = new AppUpdateCubit(installer.waitingUpdate);
  cubits.push(cubit);
  return { installer, cubit };
}

describe('AppUpdateCubit', () => {
  it('asks only once a new version waits, and lets it in only when told', async () => {
    const { installer, cubit } = setUp();
    expect(cubit.state.asking).toBe(false);
    // With no update waiting, `reload` returns early, so nothing is applied and the later offer
    // still prompts.
    await cubit.reload();
    expect(installer.applied).toBe(0);
    installer.offerUpdate();
    expect(cubit.state).toEqual(new AppUpdateState(true));
    expect(cubit.state.asking).toBe(true);
    expect(installer.applied).toBe(0);
    await cubit.reload();
    expect(installer.applied).toBe(1);
    // The update stays ready; the third flag, reloading, is what ends the prompt.
    expect(cubit.state).toEqual(new AppUpdateState(true, false, true));
    expect(cubit.state.asking).toBe(false);
  });

  it('hears of a version that waited before it was made, and leaves a dismissed one for the next start', async () => {
    const installer = new FakeOfflineInstaller();
    // The offer comes before the cubit subscribes, so the prompt depends on the installer's stream
    // handing its current value to a late subscriber.
    installer.offerUpdate();
    const cubit = new AppUpdateCubit(installer.waitingUpdate);
    cubits.push(cubit);
    expect(cubit.state.asking).toBe(true);
    cubit.dismiss();
    expect(cubit.state.asking).toBe(false);
    expect(installer.applied).toBe(0);
  });
});
