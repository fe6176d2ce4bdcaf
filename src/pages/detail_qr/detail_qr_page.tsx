import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import {
  AppBar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useState } from 'react';
import {
  DetailBarcodeBloc,
  FetchedDetailBarcodeState,
  LoadingDetailBarcodeState,
} from '../../blocs/detail_barcode';
import { NativeAdCubit } from '../../cubits/native_ad/native_ad_cubit';
import { ScanActionsCubit } from '../../cubits/scan_actions/scan_actions_cubit';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { ContactService } from '../../services/contacts/contact_service';
import { formatScanDate, useAppLocalizations } from '../../l10n';
import type { Scan } from '../../models/scan';
import { AdsSdk, NativeAdFactory } from '../../platform/ads/ads';
import { BarcodeRepository } from '../../repositories/qr_repository';
import { QRServiceImpl } from '../../services/qr_service';
import { Provider, closeHolder, useProvided, useBlocState } from '../../toolkit/bloc';
import { useNavigator, useRoute } from '../../toolkit/navigation';
import { BarcodeRenderWidget } from '../../widgets/barcode_render_widget';
import { NativeAdSlot } from '../../widgets/native_ad_slot';
import { NoticeSnackbar } from '../../widgets/notice_snackbar';
import { READING_WIDTH } from '../../widgets/window_size';
import { ScanTypeWidget } from '../../widgets/scan_type_widget';
import { codeFormatName } from '../../widgets/code_format_name';
import { hasCodeImage } from '../../widgets/code_drawing';
import { DetailContent, detailContentBuilders } from './detail_content';
import { DetailActionRow } from './widgets/detail_action_row';
import { useKeepScreenAwake } from './keep_screen_awake';
import { DetailOptionsPopupMenu, showDetailOptionsMenu } from './detail_options_popup_menu';
import { showDeleteScanDialog } from './dialogs/delete_scan_dialog';
import { showEditScanNameDialog } from './dialogs/edit_scan_name_dialog';

const CODE_SIZE = 250;
const AD_SLOT_HEIGHT = 60;

/**
 * One stored scan: its code, kind, name and date, and the fields of its payload, with the
 * options menu to rename, delete, export or share it. Everything shown comes from the
 * page's `DetailBarcodeBloc`, so a stored rename shows at once and a deletion empties the
 * page before it closes.
 */
export function DetailQrPage({ id }: { readonly id: number }) {
  const texts = useAppLocalizations();
  const bloc = useProvided(DetailBarcodeBloc);
  const state = useBlocState(bloc);
  // Looked up with the page's first build, so the ad's request starts with the page rather
  // than once the scan has been read.
  useProvided(NativeAdCubit);
  const route = useRoute();
  // The content views by scan type, made once with the page.
  const [builders] = useState(detailContentBuilders);
  const scan = state instanceof FetchedDetailBarcodeState ? state.scan : undefined;
  useKeepScreenAwake(scan?.info !== undefined);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minWidth: 0 }}>
      <AppBar position="static" data-scan-id={id}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts?.back ?? ''}
            onClick={() => route.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          {scan ? <TitleArea scan={scan} /> : <Box sx={{ flexGrow: 1 }} />}
          {scan ? <OptionsButton scan={scan} bloc={bloc} /> : null}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        {state instanceof LoadingDetailBarcodeState ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 1 }}>
            <CircularProgress aria-label={texts?.loading ?? ''} />
          </Box>
        ) : scan ? (
          // On a wide window the page keeps a column that reads well, centred.
          <Box sx={{ maxWidth: READING_WIDTH, mx: 'auto' }}>
            <BarcodeRenderWidget
              barcode={scan.info}
              format={scan.format}
              size={CODE_SIZE}
              showPlaceholder={false}
            />
            <DetailActionRow payload={scan.info} />
            <Divider />
            <NativeAdSlot height={AD_SLOT_HEIGHT} />
            <DetailContent scan={scan} builders={builders} />
          </Box>
        ) : null}
      </Box>
      <NoticeSnackbar />
    </Box>
  );
}

/**
 * The page with its holders, as the detail route shows it: the page's ad holder, which
 * asks for its ad as soon as it is made, and the scan's holder; both are made with the
 * page and closed when it goes.
 */
DetailQrPage.wrappedRoute = DetailQrWrappedRoute;

function DetailQrWrappedRoute({ id }: { readonly id: number }) {
  const ads = useProvided(AdsSdk);
  const repository = useProvided(BarcodeRepository);
  const qrService = useProvided(QRServiceImpl);
  const clipboard = useProvided(Clipboard);
  const launcher = useProvided(UrlLauncher);
  const contacts = useProvided(ContactService);
  const makeActions = useCallback(
    () => new ScanActionsCubit({ clipboard, launcher, contacts }),
    [clipboard, launcher, contacts],
  );
  return (
    <Provider type={NativeAdCubit} create={() => makeAdCubit(ads)} dispose={closeHolder}>
      <Provider
        type={DetailBarcodeBloc}
        create={() => makeBloc(repository, qrService, id)}
        dispose={closeHolder}
      >
        <Provider type={ScanActionsCubit} create={makeActions} dispose={closeHolder}>
          <DetailQrPage id={id} />
        </Provider>
      </Provider>
    </Provider>
  );
}

function makeAdCubit(ads: AdsSdk): NativeAdCubit {
  const cubit = new NativeAdCubit(ads, { defaultFactoryId: NativeAdFactory.CREATION });
  cubit.requestAd();
  return cubit;
}

function makeBloc(repository: BarcodeRepository, qrService: QRServiceImpl, id: number) {
  return new DetailBarcodeBloc(repository, qrService, id);
}

function TitleArea({ scan }: { readonly scan: Scan }) {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 1, minWidth: 0 }}>
      {scan.type !== undefined ? <ScanTypeWidget type={scan.type} /> : null}
      {/* With the symbology as a third line the bar grows past its own height: the lines
          then keep some room above and below them rather than touching its edges, and the
          bar a whole number of pixels (26 + 2 × 20 + 12), so that the code's card below it
          sits on whole pixels too. Two lines fit the bar as it is. */}
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
          py: scan.format ? 0.75 : 0,
          '& .MuiTypography-caption': { lineHeight: '20px' },
        }}
      >
        {/* One line, cut with an ellipsis: the heading keeps the whole title, so it is
            read out and found in full. */}
        <Typography variant="h6" component="h1" noWrap sx={{ lineHeight: 1.3 }}>
          {scan.title ?? texts?.untitled ?? ''}
        </Typography>
        <Typography variant="caption" component="p">
          {formatScanDate(scan.date, texts?.localeName)}
        </Typography>
        {/* What the code is, for a code that was scanned: the symbology it was read in. */}
        {scan.format ? (
          <Typography variant="caption" component="p" data-testid="detail-format">
            {codeFormatName(scan.format, texts)}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

function OptionsButton(props: { readonly scan: Scan; readonly bloc: DetailBarcodeBloc }) {
  const { scan, bloc } = props;
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [open, setOpen] = useState(false);

  const choose = async (anchor: Element) => {
    // The page has drawn the code (or found it cannot) by the time it is pressed: this is
    // known at once, and only waits on a press made while the code is still being encoded.
    const withImage = await hasCodeImage(scan.info, scan.format);
    setOpen(true);
    const choice = await showDetailOptionsMenu(navigator, anchor, withImage, texts);
    setOpen(false);
    switch (choice) {
      case DetailOptionsPopupMenu.EDIT:
        // A stored name reaches the page through its holder: nothing to wait for.
        void showEditScanNameDialog(navigator, scan);
        break;
      case DetailOptionsPopupMenu.DELETE:
        if ((await showDeleteScanDialog(navigator, scan)) !== undefined) route.pop();
        break;
      case DetailOptionsPopupMenu.DOWNLOAD:
        bloc.download(scan);
        break;
      case DetailOptionsPopupMenu.SHARE:
        bloc.share(scan);
        break;
      case undefined:
        break;
    }
  };

  return (
    <IconButton
      edge="end"
      color="inherit"
      aria-label={texts?.showMenu ?? ''}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={(event) => void choose(event.currentTarget)}
    >
      <MoreVertIcon />
    </IconButton>
  );
}
