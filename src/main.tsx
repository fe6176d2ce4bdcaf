import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { ZenkoraBlocObserver } from './misc/zenkora_bloc_observer';
import { RootView } from './root_view';
import { BlocBase } from './toolkit/bloc';
import { consoleSink, log } from './toolkit/log';

log.addSink(consoleSink());
BlocBase.observer = new ZenkoraBlocObserver();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element to show the app in.');
createRoot(container).render(
  <App languages={navigator.languages}>
    <RootView />
  </App>,
);
