import { axeViolations, openScreen, screens, themes, viewports } from './a11y/screens.mjs';
import { expect, test } from './fixtures';

// Every page and dialog, in both themes and on a phone and a desktop: no axe violation.
for (const theme of themes) {
  for (const viewport of viewports) {
    test.describe(`${theme} theme, ${viewport.name}`, () => {
      test.use({
        colorScheme: theme,
        viewport: { width: viewport.width, height: viewport.height },
      });
      for (const screen of screens) {
        test(`${screen.name} has no accessibility violation`, async ({ page }) => {
          await openScreen(page, screen);
          expect(await axeViolations(page)).toEqual([]);
        });
      }
    });
  }
}
