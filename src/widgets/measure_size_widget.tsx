import { useEffect, useRef, type ReactNode } from 'react';
import { Size } from '../cubits/size_holder_cubit';
import { equals } from '../toolkit/equality';

/** Schedules a callback for the end of the current frame; gives a way to cancel it. */
export type PostFrameScheduler = (callback: () => void) => () => void;

// Resize observations are delivered inside the frame, after layout; a task queued from
// there runs once the frame has been painted.
const afterFrame: PostFrameScheduler = (callback) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};

/**
 * The layout side of `MeasureSize`: it keeps the last size it reported and reports a new
 * one after the frame, never during layout, and only when it differs. Sizes that change
 * again within one frame are reported once, as the last of them.
 */
export class MeasureSizeRenderObject {
  private _oldSize: Size | undefined;
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly onChange: (size: Size) => void,
    private readonly schedule: PostFrameScheduler = afterFrame,
  ) {}

  get oldSize(): Size | undefined {
    return this._oldSize;
  }

  /** Called after each layout with the child's size. */
  performLayout(size: Size): void {
    if (equals(size, this._oldSize)) return;
    this._oldSize = size;
    this._cancel?.();
    this._cancel = this.schedule(() => {
      this._cancel = undefined;
      this.onChange(size);
    });
  }

  /** The view is gone: a report still waiting is dropped. */
  detach(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}

export interface MeasureSizeProps {
  readonly onChange: (size: Size) => void;
  readonly children?: ReactNode;
}

/** Lays its child out as it is given and reports the child's size after each change. */
export function MeasureSize({ onChange, children }: MeasureSizeProps) {
  const element = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const renderObject = new MeasureSizeRenderObject((size) => onChangeRef.current(size));
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const box = entry?.borderBoxSize?.[0];
      if (box) renderObject.performLayout(new Size(box.inlineSize, box.blockSize));
    });
    observer.observe(target);
    return () => {
      observer.disconnect();
      renderObject.detach();
    };
  }, []);
  return <div ref={element}>{children}</div>;
}
