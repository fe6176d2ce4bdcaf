import type { ScanType } from '../models/scan_type';
import { Cubit } from '../toolkit/bloc';

/**
 * The kind of code picked on the creation page: it decides which form is shown and in
 * which symbology the forms stamp their payloads.
 */
export class ScanTypeCubit extends Cubit<ScanType | undefined> {
  static readonly displayName = 'ScanTypeCubit';

  constructor() {
    super(undefined);
  }

  select(type: ScanType): void {
    this.emit(type);
  }

  clear(): void {
    this.emit(undefined);
  }
}
