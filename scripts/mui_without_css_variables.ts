import type { Plugin } from 'vite';

// MUI's `createTheme` and `ThemeProvider` each carry the CSS-variables theme machinery
// (the variables' generator, the colour-scheme provider and its storage script) beside the
// plain theme, and pick one at run time from the theme's options. Our themes never ask for
// CSS variables or colour schemes, so that half only weighs on the first load (some 9 KB
// gzip): these stand-ins keep the plain half and refuse a theme that would need the other.
const stand_ins: Record<string, string> = {
  'styles/createTheme.mjs': `
import createThemeNoVars from './createThemeNoVars.mjs';
export default function createTheme(options = {}, ...args) {
  if ('cssVariables' in options || 'colorSchemes' in options)
    throw new Error('This build leaves out the CSS-variables themes.');
  return createThemeNoVars(options, ...args);
}`,
  'styles/ThemeProvider.mjs': `
import * as React from 'react';
import ThemeProviderNoVars from './ThemeProviderNoVars.mjs';
import THEME_ID from './identifier.mjs';
import { jsx } from 'react/jsx-runtime';
export default function ThemeProvider({ theme, ...props }) {
  const noVarsTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme || 'vars' in muiTheme)
      throw new Error('This build leaves out the CSS-variables themes.');
    // As MUI does: no theme variables from a theme above.
    return { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: noVarsTheme, ...props });
}`,
};

const marker = '/node_modules/@mui/material/';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'zenkora:mui-without-css-variables',
    enforce: 'pre',
    load(id) {
      const at = id.indexOf(marker);
      if (at < 0) return null;
      return stand_ins[id.slice(at + marker.length)] ?? null;
    },
  };
}
