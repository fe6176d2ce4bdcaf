// The camera tab on its own: the real camera view, reader worker and scanner state holder
// with the real decoders, saving into a list the test reads. The fake camera clip is chosen
// by the Playwright project.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ScannerCubit } from '../../../src/cubits/scanner/scanner_cubit';
import type { ScannerState } from '../../../src/cubits/scanner/scanner_state';
import { AppLocalizationsDelegate, LocalizationsProvider } from '../../../src/l10n';
import { ZenkoraBlocObserver } from '../../../src/misc/zenkora_bloc_observer';
import type { Scan } from '../../../src/models/scan';
import { CameraScreen } from '../../../src/pages/camera_page';
import { DecoderServiceImpl } from '../../../src/services/decoder_service';
import { BlocBase, Provider } from '../../../src/toolkit/bloc';
import { consoleSink, log } from '../../../src/toolkit/log';
import { TabsController, TabsScope } from '../../../src/toolkit/navigation';
import { lightTheme } from '../../../src/theme';

// The sink and the observer are in place before the cubit is made, so nothing it logs or reports
// from the start is missed.
log.addSink(consoleSink());
BlocBase.observer = new ZenkoraBlocObserver();

/**
 * `text` is undefined for a scan without a payload.
 */
const saved: { type: string | undefined; text: string | undefined }[] = [];
const states: string[] = [];
const saver = {
  async saveScan(scan: Scan): Promise<boolean> {
    // Nothing is filtered here: a scan saved twice makes two entries, so a test can count repeated
    // saves.
    saved.push({ type: scan.type, text: scan.info?.rawValue });
    return true;
  },
};
const cubit = new ScannerCubit(new DecoderServiceImpl(), saver);
// States are recorded by class name, so a build that shortens class names would change what tests
// read here.
cubit.stream.subscribe((state: ScannerState) => states.push(state.constructor.name));
const tabs = new TabsController(3, 1);

declare global {
  interface Window {
    cameraHarness: {
      saved: typeof saved;
      states: string[];
      activeTab(): number;
      showCamera(): void;
    };
  }
}
// Both arrays are shared with the code above, which must go on pushing into them; assigning a new
// array there would leave tests reading the old one.
window.cameraHarness = {
  saved,
  states,
  activeTab: () => tabs.activeIndex,
  showCamera: () => tabs.setActiveIndex(1),
};

/**
 * The language is fixed to English, whatever the browser's own setting.
 */
const delegate = new AppLocalizationsDelegate();
const container = document.getElementById('root');
if (!container) throw new Error('The harness page has no #root.');
// The provider hands out the cubit made above instead of a new one, so the screen's states and
// scans end up in the recorded lists. Likewise `TabsScope` gets the controller that `activeTab`
// and `showCamera` use.
createRoot(container).render(
  <LocalizationsProvider
    app={delegate.load('en')}
    validation={delegate.loadValidationMessages('en')}
  >
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <TabsScope controller={tabs}>
        <Provider type={ScannerCubit} create={() => cubit}>
          <CameraScreen />
        </Provider>
      </TabsScope>
    </ThemeProvider>
  </LocalizationsProvider>,
);
