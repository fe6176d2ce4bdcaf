import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { grey, lightBlue, red } from '@mui/material/colors';

/**
 * The app's shades of red, chosen for contrast. In light, red 700 carries white text at
 * 4.98:1 and reads at the same ratio as text on white. In dark, fills stay a deep red
 * (white text on red 900 is 6.6:1), while text, icons and outlines on the dark surfaces
 * take a light tint of red: red 900 itself would read at under 3:1 there.
 */
export const shades = {
  light: { fill: red[700], onSurface: red[700] },
  dark: { fill: red[900], onSurface: red[200] },
} as const;

/**
 * The secondary colour marks what is selected (the selection bar, a selected tile). A
 * neutral grey sits beside the red without clashing, tells the selection bar apart from the
 * red title bar at a glance, and carries white text and the check mark at 10.4:1 (grey 800)
 * in light and 6.2:1 (grey 700) in dark; the codes' white cards stand out on both.
 */
export const secondaryShades = {
  light: { main: grey[800], contrastText: '#ffffff' },
  dark: { main: grey[700], contrastText: '#ffffff' },
} as const;

/**
 * Every text field of the app is outlined: square corners, a 2-unit grey border. A focused
 * field that holds a valid value shows its focus in `focus`, the colour of the focus ring:
 * the primary colour is a red, and a red outline is what tells a field in error.
 */
function outlinedFields(focus: string): ThemeOptions['components'] {
  const valid = '&.Mui-focused:not(.Mui-error)';
  return {
    MuiTextField: { defaultProps: { variant: 'outlined' as const } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 0,
          [`${valid} .MuiOutlinedInput-notchedOutline`]: { borderColor: focus },
        },
        notchedOutline: { borderWidth: 2, borderColor: grey[500] },
      },
    },
    // The label of a text field is a form label: it takes the same colour as its outline.
    MuiFormLabel: { styleOverrides: { root: { [valid]: { color: focus } } } },
  };
}

// Where the device is worked by touch.
const FINGER = '@media (pointer: coarse)';

/**
 * Buttons with a text (a dialog's actions, the empty wallet's "Open camera") are 48 pixels
 * high where the pointer is a finger; under a mouse they keep their usual, denser height.
 * The small ones sit in bars and cards of a set height and are left as they are.
 */
const fingerSizedButtons = {
  sizeMedium: { [FINGER]: { minHeight: 48 } },
  sizeLarge: { [FINGER]: { minHeight: 48 } },
};

/**
 * Every icon button takes a 48-pixel square, the least a fingertip hits reliably (MUI's own
 * is 40). The small ones in a message's actions grow to the same square and give back what
 * they add to the message's height, so that the message keeps its height. Text buttons and
 * a menu's entries are 48 pixels high where the pointer is a finger.
 */
const touchTargets: ThemeOptions['components'] = {
  MuiIconButton: { styleOverrides: { sizeMedium: { padding: 12 } } },
  MuiButton: { styleOverrides: fingerSizedButtons },
  MuiMenu: {
    styleOverrides: { list: { [FINGER]: { '& .MuiMenuItem-root': { minHeight: 48 } } } },
  },
  MuiSnackbarContent: {
    styleOverrides: {
      action: {
        '& .MuiIconButton-sizeSmall': { padding: 14, marginTop: -8, marginBottom: -8 },
        '& .MuiButton-root': { minHeight: 48, marginTop: -8, marginBottom: -8 },
      },
    },
  },
};

/**
 * The focus ring: a ring in the text colour of the theme with a halo in its background
 * colour between the control and the ring, so that one of the two stands out on any
 * surface, the red app bar included. Controls that fill a bar or a list draw it inside
 * themselves, where nothing clips it.
 */
function focusRing(ring: string, halo: string, inset: boolean) {
  return {
    outline: `2px solid ${ring}`,
    outlineOffset: inset ? '-4px' : '2px',
    boxShadow: inset ? `inset 0 0 0 2px ${halo}` : `0 0 0 2px ${halo}`,
  };
}

function focusRings(ring: string, halo: string): ThemeOptions['components'] {
  const outer = { '&.Mui-focusVisible': focusRing(ring, halo, false) };
  const inner = { '&.Mui-focusVisible': focusRing(ring, halo, true) };
  return {
    MuiCssBaseline: {
      styleOverrides: {
        // Elements that are not MUI controls (links, focusable regions) ring the same way.
        ':focus-visible': focusRing(ring, halo, false),
        // MUI marks its own focused controls; the ring there comes from the rules below.
        '.MuiButtonBase-root:focus-visible': { outline: 'none' },
        // A focused field shows it by its own outline in the primary colour: the ring of the
        // rule above, drawn round the bare input inside it, would add a bar beside the text.
        '.MuiInputBase-input:focus-visible': { outline: 'none', boxShadow: 'none' },
        // A select on a bare input (the creation page's type menu) has no outline of its
        // own to show its focus: it rings as any other control does.
        '.MuiInputBase-root:not(.MuiOutlinedInput-root) .MuiSelect-select:focus-visible': focusRing(
          ring,
          halo,
          false,
        ),
      },
    },
    MuiButtonBase: { styleOverrides: { root: outer } },
    MuiBottomNavigationAction: { styleOverrides: { root: inner } },
    MuiMenuItem: { styleOverrides: { root: inner } },
    MuiListItemButton: { styleOverrides: { root: inner } },
    MuiTab: { styleOverrides: { root: inner } },
  };
}

// Each theme is made the first time it is asked for: a device shows one of them, and making
// a theme is a good part of what the app's code does before its first render.
let light: Theme | undefined;
let dark: Theme | undefined;

/** The light theme. */
export const lightTheme = (): Theme => (light ??= createLightTheme());

/** The dark theme. */
export const darkTheme = (): Theme => (dark ??= createDarkTheme());

const createLightTheme = (): Theme =>
  createTheme({
    palette: {
      mode: 'light',
      primary: { main: shades.light.fill, contrastText: '#ffffff' },
      secondary: secondaryShades.light,
      // Filled messages (the image scan's) carry white text: light blue 900 holds it at 7.3:1,
      // where the default light blue 700 gives 3.9:1.
      info: { main: lightBlue[900], contrastText: '#ffffff' },
    },
    components: {
      ...focusRings('#000000', '#ffffff'),
      ...outlinedFields('#000000'),
      ...touchTargets,
    },
  });

const darkFill = {
  backgroundColor: shades.dark.fill,
  color: '#ffffff',
  '&:hover': { backgroundColor: red[800] },
};

/**
 * In dark, `primary.main` is the light tint, so that everything drawn in the primary
 * colour on a dark surface (text buttons, the selected navigation item, outlines) passes;
 * the controls that fill with it use the deep red and white on it.
 */
const createDarkTheme = (): Theme =>
  createTheme({
    palette: {
      mode: 'dark',
      primary: { main: shades.dark.onSurface, dark: shades.dark.fill, contrastText: '#000000' },
      secondary: secondaryShades.dark,
    },
    components: {
      ...focusRings('#ffffff', '#000000'),
      ...outlinedFields('#ffffff'),
      ...touchTargets,
      MuiButton: {
        styleOverrides: {
          ...fingerSizedButtons,
          root: {
            variants: [{ props: { variant: 'contained', color: 'primary' }, style: darkFill }],
          },
        },
      },
      MuiFab: {
        styleOverrides: { root: { variants: [{ props: { color: 'primary' }, style: darkFill }] } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            variants: [{ props: { variant: 'filled', color: 'primary' }, style: darkFill }],
          },
        },
      },
    },
  });
