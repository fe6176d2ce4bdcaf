import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGridController } from './staggered_grid_controller';

// The browser's frames and timers, run by hand: each `nextFrame` is one painted frame.
let frames: FrameRequestCallback[] = [];
let timers: (() => void)[] = [];

function nextFrame(): void {
  const due = frames.splice(0);
  for (const callback of due) callback(0);
  const queued = timers.splice(0);
  for (const callback of queued) callback();
}

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {});
  vi.stubGlobal('setTimeout', (callback: () => void) => {
    timers.push(callback);
    return timers.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  frames = [];
  timers = [];
});

/** A scrolling box of 400 px over a grid of two columns of 100 px slots. */
function grid(count: number) {
  const element = {
    scrollTop: 0,
    clientHeight: 400,
    addEventListener() {},
    removeEventListener() {},
  } as unknown as HTMLElement;
  const controller = new StaggeredGridController(2);
  controller.sync(
    (position) => position,
    count,
    () => 100,
    4,
  );
  controller.attach(element);
  // What the grid view does on each build: read the range, commit it, tell the controller.
  const builds: { first: number; last: number }[] = [];
  const build = () => {
    const range = controller.shownRange();
    builds.push(range);
    controller.shown(range);
  };
  controller.subscribe(build);
  build();
  return { controller, builds, element };
}

describe('StaggeredGridController', () => {
  it('builds what is on screen first, then one slot more at each end per frame', () => {
    const { controller, builds } = grid(1000);
    // Rows of 100 px: four rows, eight slots, reach into the 400 px on screen.
    expect(builds).toEqual([{ first: 0, last: 8 }]);
    for (let frame = 0; frame < 20; frame++) nextFrame();
    // Towards four rows past the bottom edge, a slot at a time.
    expect(builds.map(({ last }) => last)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(controller.shownRange()).toEqual({ first: 0, last: 16 });

    // A jump far down (the keyboard's reveal) builds the slots on screen there, and only
    // those: then the rows beyond both edges come a slot at each end per frame.
    builds.length = 0;
    controller.reveal(600);
    // Slot 600 at the bottom of the view: rows 297 to 300 on screen.
    expect(builds[0]).toEqual({ first: 594, last: 602 });
    for (let frame = 0; frame < 20; frame++) nextFrame();
    for (let step = 1; step < builds.length; step++) {
      expect(builds[step - 1]!.first - builds[step]!.first).toBeLessThanOrEqual(1);
      expect(builds[step]!.last - builds[step - 1]!.last).toBeLessThanOrEqual(1);
    }
    expect(builds.at(-1)).toEqual({ first: 586, last: 610 });
  });
});
