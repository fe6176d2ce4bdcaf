import { FileDownload, Save, Share } from '@mui/icons-material';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { NativeAdCubit } from '../../cubits/native_ad/native_ad_cubit';
import { QrBloc } from '../../blocs/qr/qr_bloc';
import { SaveSuccessQrState, type QrState } from '../../blocs/qr/qr_state';
import { BarcodeCubit } from '../../cubits/barcode_cubit';
import { ScanTypeCubit } from '../../cubits/scan_type_cubit';
import { useAppLocalizations } from '../../l10n';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { BarCode } from '../../models/barcode';
import { ScanType } from '../../models/scan_type';
import { AdsSdk, NativeAdFactory } from '../../platform/ads/ads';
import { useZenkoraTabsRouter } from '../zenkora_tabs_router';
import {
  Provider,
  closeHolder,
  useProvided,
  useBlocListener,
  useBlocState,
} from '../../toolkit/bloc';
import { useNavigator } from '../../toolkit/navigation';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { BarcodeRenderWidget } from '../../widgets/barcode_render_widget';
import { NativeAdSlot } from '../../widgets/native_ad_slot';
import { creationKinds } from './creation_kinds';
import { _dropdownMenu } from './type_menu';
import { SaveFailureMessage } from './save_failure_message';

/** Side of the drawn code, and of its placeholder, in CSS pixels. */
const CODE_SIZE = 250;
/** Height of the ad slot once its ad has loaded. */
const AD_HEIGHT = 60;

const fallbackTexts = new AppLocalizationsEn();

/**
 * `value`, once the frame that shows what changed with it has been painted. Drawing the code
 * of a long text takes longer than a frame; it waits for the typed character to show first,
 * and a payload replaced before its turn is never drawn.
 */
function useAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(() => value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [value]);
  return painted;
}

function _shouldNavigateToDashboard(state: QrState): boolean {
  return state instanceof SaveSuccessQrState;
}

/**
 * The creation tab: pick a kind of code, fill its form, watch the code drawn above it, and
 * save it to the wallet, share it or export it. A completed save lands on the dashboard
 * and starts the page over.
 */
export function QRPage() {
  const texts = useAppLocalizations() ?? fallbackTexts;
  const scanTypeCubit = useProvided(ScanTypeCubit);
  const barcodeCubit = useProvided(BarcodeCubit);
  const qrBloc = useProvided(QrBloc);
  const navigator = useNavigator();
  const type = useBlocState(scanTypeCubit);
  const barcode = useBlocState(barcodeCubit);
  const drawnBarcode = useAfterPaint(barcode);
  const { dashboard } = useZenkoraTabsRouter();

  useBlocListener(
    qrBloc,
    useCallback(
      (state: QrState) => {
        if (!_shouldNavigateToDashboard(state)) return;
        dashboard();
        barcodeCubit.clear();
        scanTypeCubit.clear();
      },
      [dashboard, barcodeCubit, scanTypeCubit],
    ),
  );

  const actionable = type !== undefined && barcode?.rawValue !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppTitleBar
        actions={
          actionable && barcode ? (
            <Actions barcode={barcode} type={type} qrBloc={qrBloc} texts={texts} />
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            px: 2,
            pb: 2,
            maxWidth: 640,
            mx: 'auto',
          }}
        >
          <BarcodeRenderWidget barcode={drawnBarcode} size={CODE_SIZE} showPlaceholder />
          {_dropdownMenu({ texts, type, barcodeCubit, scanTypeCubit, navigator })}
          <AdFrame />
          {type === undefined ? null : creationKinds[type].section()}
        </Box>
      </Box>
      <SaveFailureMessage />
    </Box>
  );
}

function Actions(props: {
  readonly barcode: BarCode;
  readonly type: ScanType;
  readonly qrBloc: QrBloc;
  readonly texts: AppLocalizations;
}) {
  const { barcode, type, qrBloc, texts } = props;
  return (
    <>
      <Tooltip title={texts.export}>
        <IconButton
          color="inherit"
          aria-label={texts.export}
          onClick={() => qrBloc.download(barcode)}
        >
          <FileDownload />
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.share}>
        <IconButton color="inherit" aria-label={texts.share} onClick={() => qrBloc.share(barcode)}>
          <Share />
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.save}>
        <IconButton
          color="inherit"
          aria-label={texts.save}
          onClick={() => qrBloc.save(barcode, type)}
        >
          <Save />
        </IconButton>
      </Tooltip>
    </>
  );
}

// The thin grey frame shows only around a loaded ad: an empty slot takes no room at all.
function AdFrame() {
  const ads = useBlocState(useProvided(NativeAdCubit));
  const shown = ads.ad()?.content !== undefined;
  return (
    <Box
      data-testid="creation-ad-frame"
      sx={shown ? { border: 1, borderColor: 'grey.400' } : undefined}
    >
      <NativeAdSlot height={AD_HEIGHT} />
    </Box>
  );
}

function createScanTypeCubit(): ScanTypeCubit {
  return new ScanTypeCubit();
}

function createBarcodeCubit(): BarcodeCubit {
  return new BarcodeCubit();
}

/** The creation page with the holders it owns, made with the page and closed with it. */
QRPage.wrappedRoute = function QRPageRoute() {
  const sdk = useProvided(AdsSdk);
  // The page asks for its ad as soon as it is made, so the slot fills before it is reached.
  const createNativeAdCubit = useCallback(() => {
    const cubit = new NativeAdCubit(sdk, { defaultFactoryId: NativeAdFactory.CREATION });
    cubit.requestAd();
    return cubit;
  }, [sdk]);
  return (
    <Provider type={ScanTypeCubit} create={createScanTypeCubit} dispose={closeHolder}>
      <Provider type={BarcodeCubit} create={createBarcodeCubit} dispose={closeHolder}>
        <Provider type={NativeAdCubit} create={createNativeAdCubit} dispose={closeHolder}>
          <QRPage />
        </Provider>
      </Provider>
    </Provider>
  );
};
