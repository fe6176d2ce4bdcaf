export { ScannerCubit, type ScanSaver } from './scanner_cubit';
export {
  ErrorScannerState,
  ScannedState,
  ScannerReady,
  ScannerState,
  ScanningState,
} from './scanner_state';
