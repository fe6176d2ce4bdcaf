/*
 * Drives the render object without a DOM: sizes go in through `performLayout`, and a hand-run
 * clock decides when a scheduled report is delivered. That separates what is stored during layout
 * from what is reported after the frame.
 */
import { describe, expect, it } from 'vitest';
import { Size } from '../cubits/size_holder_cubit';
import { MeasureSizeRenderObject } from './measure_size_widget';

/** A frame clock run by hand: callbacks wait until `endFrame`. */
function frames() {
  let queued: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => {
      queued.push(callback);
      return () => {
        // Cancelling removes the callback by identity, so it must be the same function that was
        // queued.
        queued = queued.filter((c) => c !== callback);
      };
    },
    endFrame: () => {
      // The queue is swapped out before it runs, so a callback scheduled meanwhile waits for the
      // next frame.
      const now = queued;
      queued = [];
      for (const callback of now) callback();
    },
  };
}

describe('MeasureSizeRenderObject', () => {
  it('reports the first size and each change once, after the frame, never during layout', () => {
    const clock = frames();
    const reported: string[] = [];
    const measure = new MeasureSizeRenderObject(
      (size) => reported.push(String(size)),
      clock.schedule,
    );

    measure.performLayout(new Size(180, 260));
    expect(reported).toEqual([]);
    // Stored at once, so the next layout compares against it.
    expect(measure.oldSize).toEqual(new Size(180, 260));
    clock.endFrame();
    expect(reported).toEqual(['Size(180, 260)']);

    // A new but equal `Size`: the comparison is by value, so nothing is scheduled.
    measure.performLayout(new Size(180, 260));
    clock.endFrame();
    expect(reported).toEqual(['Size(180, 260)']);

    // Two changes within one frame: the last is what the frame ended with.
    measure.performLayout(new Size(300, 380));
    // Cancels the report of 300 × 380 still waiting and queues its own.
    measure.performLayout(new Size(310, 390));
    clock.endFrame();
    expect(reported).toEqual(['Size(180, 260)', 'Size(310, 390)']);
  });

  it('drops a report still waiting when the view goes', () => {
    const clock = frames();
    const reported: Size[] = [];
    const measure = new MeasureSizeRenderObject((size) => reported.push(size), clock.schedule);
    measure.performLayout(new Size(1, 2));
    measure.detach();
    clock.endFrame();
    expect(reported).toEqual([]);
  });
});
