// The code image view, the type icons and the image export in a real browser: the app's
// texts and its light or dark theme following the system, as the root view sets them up, the
// widgets driven from the test, and QRServiceImpl over the browser's files, share sheet and
// save dialog.
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsDelegate, LocalizationsProvider } from '../../../src/l10n';
import {
  type BarCode,
  Link,
  Phone,
  ScanType,
  Text,
  dataMatrixSymbology,
  qrSymbology,
} from '../../../src/models';
import { webFiles } from '../../../src/platform/files/web';
import { webSaveFileDialog } from '../../../src/platform/save_file/web';
import { webShareSheet } from '../../../src/platform/share/web';
import { QRServiceImpl } from '../../../src/services/qr_service';
import { darkTheme, lightTheme } from '../../../src/theme';
import { consoleSink, log } from '../../../src/toolkit/log';
import { BarcodeRenderWidget } from '../../../src/widgets/barcode_render_widget';
import { ScanTypeWidget } from '../../../src/widgets/scan_type_widget';

log.addSink(consoleSink());

/** A payload as the test describes it. */
export interface PayloadSpec {
  kind: 'text' | 'link' | 'phone';
  value?: string;
  symbology?: 'qr' | 'datamatrix';
}

/**
 * What the next render shows. Leaving out payload passes no barcode to the code widget, and
 * leaving out types shows no type icons.
 */
interface ViewSpec {
  payload?: PayloadSpec;
  size: number;
  showPlaceholder: boolean;
  types?: ScanType[];
}

/**
 * Turns the plain description into the app's own model. With no symbology named, rawType stays
 * undefined, and a missing value is passed on as undefined, so a test can also ask for such
 * incomplete payloads.
 */
function payloadOf(spec: PayloadSpec): BarCode {
  const rawType =
    spec.symbology === 'qr'
      ? qrSymbology()
      : spec.symbology === 'datamatrix'
        ? dataMatrixSymbology()
        : undefined;
  switch (spec.kind) {
    case 'text':
      return new Text({ rawType, text: spec.value });
    case 'link':
      return new Link({ rawType, link: spec.value });
    case 'phone':
      return new Phone({ rawType, phone: spec.value });
  }
}

/**
 * State outside React, read by Harness as a snapshot. Replace the whole object rather than
 * changing its fields: React compares snapshots by identity, so a change made in place would not
 * cause a render.
 */
let view: { spec: ViewSpec; barcode: BarCode | undefined } = {
  spec: { size: 250, showPlaceholder: true },
  barcode: undefined,
};
const listeners = new Set<() => void>();

function Harness() {
  const current = useSyncExternalStore(
    (listener) => {
      // This subscribe function is new on each render, so React drops the old listener and adds
      // the new one afterwards. The returned function must therefore remove exactly the listener
      // it was given.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => view,
  );
  // With noSsr the first render already has the system's real preference. Without it, a dark
  // system would get one pass with the light theme first.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const body = createElement(
    'main',
    null,
    createElement(
      'div',
      { 'data-testid': 'render-widget', style: { display: 'inline-block' } },
      createElement(BarcodeRenderWidget, {
        barcode: current.barcode,
        size: current.spec.size,
        showPlaceholder: current.spec.showPlaceholder,
      }),
    ),
    ...(current.spec.types ?? []).map((type) =>
      createElement(
        'span',
        { key: type, 'data-type': type },
        createElement(ScanTypeWidget, { type }),
      ),
    ),
  );
  return createElement(
    LocalizationsProvider,
    { app: texts.app, validation: texts.validation },
    createElement(
      ThemeProvider,
      { theme: prefersDark ? darkTheme() : lightTheme() },
      createElement(CssBaseline, { enableColorScheme: true }),
      body,
    ),
  );
}

const delegate = new AppLocalizationsDelegate();
const texts = { app: delegate.load('en'), validation: delegate.loadValidationMessages('en') };

/**
 * One files object serves the service, the share sheet and readFile below, so a test reads paths
 * back through the same object the service was given.
 */
const files = webFiles();
const service = new QRServiceImpl({
  files,
  share: webShareSheet(files),
  saveFile: webSaveFileDialog(),
});

/**
 * btoa takes one character per byte, with codes up to 255, so the bytes are mapped singly: 0x89
 * 0x50 0x4E becomes "iVBO". The loop also avoids spreading a large image into one call's
 * arguments.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

declare global {
  interface Window {
    codesHarness: {
      show(spec: ViewSpec): void;
      imageData(payload: PayloadSpec): Promise<string | undefined>;
      share(payload: PayloadSpec): Promise<void>;
      save(payload: PayloadSpec): Promise<void>;
      readFile(path: string): Promise<string>;
    };
  }
}

window.codesHarness = {
  show(spec) {
    // Set the new view before calling the listeners, since they read it at once. The barcode is
    // built here and not in Harness, so a re-render for a theme change keeps the same object.
    view = { spec, barcode: spec.payload ? payloadOf(spec.payload) : undefined };
    for (const listener of listeners) listener();
  },
  async imageData(payload) {
    // When the service gives no image, undefined is passed on instead of text.
    const png = await service._imageData(payloadOf(payload));
    return png && base64Of(png);
  },
  share: (payload) => service.shareQRImage(payloadOf(payload)),
  save: (payload) => service.saveQRImage(payloadOf(payload)),
  readFile: async (path) => base64Of(await files.readFile(path)),
};

// Rendering comes last because Harness reads texts, which is a const set further down than the
// component itself.
createRoot(document.getElementById('root')!).render(createElement(Harness));
