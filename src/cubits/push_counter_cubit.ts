import { Cubit } from '../toolkit/bloc';

/** How many routes have been pushed on the root navigator in this run; it only grows. */
export class PushCounterCubit extends Cubit<number> {
  static readonly displayName = 'PushCounterCubit';

  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }
}
