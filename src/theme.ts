import { createTheme, type Theme } from '@mui/material/styles';
import { grey, red } from '@mui/material/colors';

// Every text field of the app is outlined: square corners, a 2-unit grey border.
const outlinedFields = {
  MuiTextField: { defaultProps: { variant: 'outlined' as const } },
  MuiOutlinedInput: {
    styleOverrides: {
      root: { borderRadius: 0 },
      notchedOutline: { borderWidth: 2, borderColor: grey[500] },
    },
  },
};

export const lightTheme: Theme = createTheme({
  palette: { mode: 'light', primary: { main: red[500] } },
  components: outlinedFields,
});

export const darkTheme: Theme = createTheme({
  palette: { mode: 'dark', primary: { main: red[900] } },
  components: outlinedFields,
});
