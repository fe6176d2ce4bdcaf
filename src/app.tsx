import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { AppLocalizationsDelegate, LocalizationsProvider, resolveLocale } from './l10n';
import { darkTheme, lightTheme } from './theme';

export interface AppProps {
  /** The app shell below the texts and themes. */
  readonly children?: ReactNode;
  /** The user's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
}

/** The root view: texts and the light or dark theme, following the system's setting. */
export function App({ children, languages = ['en'] }: AppProps) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const texts = useMemo(() => {
    const delegate = new AppLocalizationsDelegate();
    const locale = resolveLocale(languages);
    return { app: delegate.load(locale), validation: delegate.loadValidationMessages(locale) };
  }, [languages]);
  return (
    <LocalizationsProvider app={texts.app} validation={texts.validation}>
      <ThemeProvider theme={prefersDark ? darkTheme : lightTheme}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </LocalizationsProvider>
  );
}
