export { DetailBarcodeBloc, type ScanSource } from './detail_barcode_bloc';
export {
  DetailBarcodeEvent,
  DownloadDetailBarcodeEvent,
  ShareDetailBarcodeEvent,
} from './detail_barcode_event';
export {
  DetailBarcodeState,
  DownloadSuccessDetailBarcodeState,
  ErrorDetailBarcodeState,
  FetchedDetailBarcodeState,
  LoadingDetailBarcodeState,
  NotFoundDetailBarcodeState,
  ShareSuccessDetailBarcodeState,
} from './detail_barcode_state';
