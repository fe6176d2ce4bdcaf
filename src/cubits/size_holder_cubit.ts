import { Cubit } from '../toolkit/bloc';
import { Equatable } from '../toolkit/equality';

/** A width and a height in CSS pixels. */
export class Size extends Equatable {
  static readonly displayName = 'Size';

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.width, this.height];
  }

  override toString(): string {
    return `Size(${this.width}, ${this.height})`;
  }
}

/** A measured size, absent until the first measurement; an equal size is not emitted again. */
export class SizeHolderCubit extends Cubit<Size | undefined> {
  static readonly displayName = 'SizeHolderCubit';

  constructor() {
    super(undefined);
  }

  setSize(size: Size): void {
    this.emit(size);
  }
}
