/**
 * Lets one frame at a time through to the reader. A frame that arrives while the previous
 * one is still being read is dropped, never queued: a queue would fall ever further behind
 * the live picture on a slow device, and only the newest frame is worth reading.
 */
export class FrameGate {
  private busy = false;
  private _passed = 0;
  private _dropped = 0;

  get inFlight(): boolean {
    return this.busy;
  }

  get passed(): number {
    return this._passed;
  }

  get dropped(): number {
    return this._dropped;
  }

  /**
   * Runs `read` unless a frame is already in flight. Returns whether it ran; the gate opens
   * again once the read settles, whether it succeeded or failed.
   */
  offer(read: () => Promise<void>): boolean {
    if (this.busy) {
      this._dropped++;
      return false;
    }
    this.busy = true;
    this._passed++;
    let pending: Promise<void>;
    try {
      pending = read();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch(() => {
        // The reader reports its own failures; the gate only has to reopen.
      })
      .finally(() => {
        this.busy = false;
      });
    return true;
  }
}
