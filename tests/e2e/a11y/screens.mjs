// Every page, dialog and menu of the app, as the accessibility checks open them: the
// browser test (every screen must pass axe) and the budgets benchmark read this one table,
// so a page or dialog added to the app is checked once it is added here. Screens that need
// stored scans write them through the wallet seed page, which only a test build has.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const DAY = 24 * 60 * 60 * 1000;
const SEED_PAGE = '/tests/e2e/harness/wallet_seed.html';
const ADS_PAGE = '/tests/e2e/harness/ads.html';

/** Stored rating counters that make the rating dialog open on this start. */
async function dueForRating(page) {
  await page.addInitScript(
    (since) => {
      if (sessionStorage.getItem('counters set')) return;
      sessionStorage.setItem('counters set', '1');
      localStorage.setItem('zenkora.rating.since', String(since));
      localStorage.setItem('zenkora.rating.launches', '9');
      localStorage.setItem('zenkora.rating.launchesAtSince', '0');
    },
    Date.now() - 8 * DAY,
  );
}

/** Keeps the camera request waiting, so the camera page is checked before it has a camera. */
async function holdCamera(page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
}

/** Every camera request fails as the browser fails it when the user refuses. */
async function refuseCamera(page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('The camera request failed', 'NotAllowedError');
    };
  });
}

/** A camera that films a grey field: a canvas stream stands in for the device. */
async function fakeCamera(page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d');
      const paint = () => {
        context.fillStyle = '#808080';
        context.fillRect(0, 0, canvas.width, canvas.height);
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
  });
}

/** Downloads stand in for the save picker, which nothing answers in a check. */
async function downloadsForSaving(page) {
  await page.addInitScript(() => {
    delete window.showSaveFilePicker;
  });
}

const when = (date) => Date.UTC(2026, 11, 20, 12, date);

/** One stored scan of each kind of content, in the order the detail screens open them. */
const KINDS = [
  ['link', { type: 'QR_LINK', info: { kind: 'Link', link: 'https://zenkora.example/tickets' } }],
  ['text', { type: 'DM_TEXT', info: { kind: 'Text', text: 'Locker 42, second floor' } }],
  ['phone', { type: 'QR_PHONE', info: { kind: 'Phone', phone: '+1 555 0100' } }],
  ['SMS', { type: 'QR_SMS', info: { kind: 'SMS', phone: '+1 555 0100', text: 'See you at 8' } }],
  [
    'e-mail',
    {
      type: 'QR_EMAIL',
      info: { kind: 'Email', email: 'ada@example.com', subject: 'Hello', text: 'Body' },
    },
  ],
  [
    'contact',
    {
      type: 'QR_VCARD',
      info: {
        kind: 'VCard',
        name: 'Ada Lovelace',
        company: 'Engines',
        title: 'Analyst',
        place: '12 St James Square',
        phone: '+44 20 7946 0000',
        url: 'https://ada.example',
        email: 'ada@example.com',
        notes: 'Met at the library',
      },
    },
  ],
].map(([name, spec], i) => [name, { ...spec, title: `A ${name} scan`, date: when(i) }]);

/** Enough scans of every kind for the dashboard to show tiles and an ad slot between them. */
const WALLET = Array.from({ length: 7 }, (_, i) => ({
  ...KINDS[i % KINDS.length][1],
  title: `Scan ${i}`,
  date: when(10 + i),
}));

/** Stores `specs` in the wallet through the seed page, then lets the wallet go. */
async function seed(page, specs) {
  await page.goto(SEED_PAGE);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  try {
    return await page.evaluate((list) => window.walletSeed.seed(list), specs);
  } finally {
    await page.evaluate(() => window.walletSeed.close());
  }
}

const menuItem = (page, name) => page.getByRole('menuitem', { name });

async function openCreationType(page, entry) {
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(entry).click();
  // The menu has closed once the combobox says so; the next step may open it again.
  await page.locator('[role=combobox][aria-expanded=false]').waitFor();
}

/** The creation forms, with what is typed into each so that its code is drawn. */
const FORMS = [
  ['text', 0, [['Text', 'Café tickets, row 7']]],
  ['link', 1, [['URL', 'https://zenkora.example/a']]],
  [
    'SMS',
    2,
    [
      ['Phone', '+39 055 123'],
      ['Text', 'See you at 8'],
    ],
  ],
  ['phone', 3, [['Phone', '+1 555 0100']]],
  [
    'e-mail',
    4,
    [
      ['Email', 'ada@example.com'],
      ['Subject', 'Hello'],
      ['Text', 'Body line'],
    ],
  ],
  [
    'contact',
    5,
    [
      ['Name', 'Ada Lovelace'],
      ['Company', 'Engines'],
      ['Phone', '+44 20 7946 0000'],
      ['Email', 'ada@example.com'],
    ],
  ],
];

async function fill(page, fields) {
  for (const [label, value] of fields) {
    await page.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
  await page.getByTestId('barcode-code').waitFor();
}

async function longPressFirstTile(page) {
  const tile = page.locator('[data-scan-tile]').first();
  await tile.waitFor();
  const box = await tile.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the app has taken it as a long press, as a finger is: a busy page may run
  // its timer late, and a release that came first would be a tap.
  await page.getByRole('button', { name: 'Close selection' }).waitFor();
  await page.mouse.up();
}

const detailScreens = KINDS.map(([name, spec]) => ({
  name: `detail of a ${name}`,
  seed: [spec],
  url: (ids) => `/detail-qr?id=${ids[0]}`,
  ready: '[data-route="DetailQrRoute"] [data-testid="barcode-code"]',
}));

const detailOf = (open) => ({
  seed: [KINDS[0][1]],
  url: (ids) => `/detail-qr?id=${ids[0]}`,
  ready: '[data-route="DetailQrRoute"] [data-testid="barcode-code"]',
  open,
});

const openDetailMenu = (page) => page.getByRole('button', { name: 'Show menu' }).click();

export const screens = [
  // The dashboard.
  { name: 'dashboard, empty', url: '/', ready: 'text=No scans available' },
  {
    name: 'dashboard with tiles and an ad',
    seed: WALLET,
    url: '/',
    ready: '[data-ad-slot] [data-ad-label]',
  },
  {
    name: 'dashboard in selection mode',
    seed: WALLET,
    url: '/',
    ready: '[data-scan-tile]',
    open: longPressFirstTile,
  },
  {
    name: 'wallet menu',
    url: '/',
    ready: 'navigation',
    open: async (page) => {
      await page.getByRole('button', { name: 'Wallet', exact: true }).click();
      await menuItem(page, 'Export wallet').waitFor();
    },
  },
  {
    name: 'backup message',
    url: '/',
    prepare: downloadsForSaving,
    ready: 'navigation',
    open: async (page) => {
      await page.getByRole('button', { name: 'Wallet', exact: true }).click();
      await menuItem(page, 'Export wallet').click();
      await page.getByRole('status').filter({ hasText: 'exported' }).waitFor();
    },
  },
  {
    name: 'dashboard, a selection deleted, with Undo',
    seed: WALLET,
    url: '/',
    ready: '[data-scan-tile]',
    open: async (page) => {
      await longPressFirstTile(page);
      await page.getByRole('banner').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('status').filter({ hasText: 'scan deleted' }).waitFor();
    },
  },
  {
    name: 'dashboard searching, with marked matches',
    seed: WALLET,
    url: '/',
    ready: '[data-scan-tile]',
    open: async (page) => {
      await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search the wallet' }).fill('scan');
      await page.locator('[data-scan-tile] mark').first().waitFor();
    },
  },
  {
    name: 'dashboard search without a match',
    seed: WALLET,
    url: '/',
    ready: '[data-scan-tile]',
    open: async (page) => {
      await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
      await page.getByRole('searchbox', { name: 'Search the wallet' }).fill('nothing like it');
      await page.getByText('No scans match').waitFor();
    },
  },
  // The detail page.
  ...detailScreens,
  {
    name: 'detail, image saved',
    prepare: downloadsForSaving,
    ...detailOf(async (page) => {
      await openDetailMenu(page);
      await menuItem(page, 'Export').click();
      await page.getByRole('status').filter({ hasText: 'Image saved' }).waitFor();
    }),
  },
  {
    name: 'detail options menu',
    ...detailOf(async (page) => {
      await openDetailMenu(page);
      await menuItem(page, 'Edit').waitFor();
    }),
  },
  {
    name: 'rename dialog',
    ...detailOf(async (page) => {
      await openDetailMenu(page);
      await menuItem(page, 'Edit').click();
      await page.getByRole('dialog').waitFor();
    }),
  },
  {
    name: 'delete dialog',
    ...detailOf(async (page) => {
      await openDetailMenu(page);
      await menuItem(page, 'Delete').click();
      await page.getByRole('dialog').waitFor();
    }),
  },
  {
    name: 'open link sheet',
    ...detailOf(async (page) => {
      await page.getByRole('button', { name: 'Open link' }).click();
      await page.getByRole('dialog').waitFor();
    }),
  },
  {
    name: 'refused link sheet',
    ...detailOf(async (page) => {
      await page.getByRole('button', { name: 'Open link' }).click();
      await page.getByRole('dialog').waitFor();
    }),
    seed: [{ ...KINDS[0][1], info: { kind: 'Link', link: 'javascript:alert(1)' } }],
  },
  // The creation page.
  { name: 'creation, no type', url: '/qr', ready: 'role=combobox' },
  {
    name: 'creation type menu',
    url: '/qr',
    ready: 'role=combobox',
    open: async (page) => {
      await page.getByRole('combobox').click();
      await page.getByRole('option').first().waitFor();
    },
  },
  ...FORMS.map(([name, entry, fields]) => ({
    name: `creation, ${name} form with its code`,
    url: '/qr',
    ready: 'role=combobox',
    open: async (page) => {
      await openCreationType(page, entry);
      await fill(page, fields);
    },
  })),
  {
    name: 'creation, a field with its error',
    url: '/qr',
    ready: 'role=combobox',
    open: async (page) => {
      await openCreationType(page, 3);
      await page.getByRole('textbox', { name: 'Phone', exact: true }).fill('call me');
      await page.getByText('This value is not valid').waitFor();
    },
  },
  {
    name: 'change-type dialog',
    url: '/qr',
    ready: 'role=combobox',
    open: async (page) => {
      await openCreationType(page, 0);
      await fill(page, FORMS[0][2]);
      await openCreationType(page, 1);
      await page.getByRole('dialog').waitFor();
    },
  },
  // The camera page.
  {
    name: 'camera, waiting for its camera',
    url: '/camera',
    prepare: holdCamera,
    ready: 'navigation',
  },
  {
    name: 'camera, refused',
    url: '/camera',
    prepare: refuseCamera,
    ready: 'role=alert',
  },
  {
    name: 'camera, live',
    url: '/camera',
    prepare: fakeCamera,
    ready: '[data-camera-state="live"]',
  },
  {
    name: 'camera, image without a code',
    url: '/camera',
    prepare: fakeCamera,
    ready: '[data-camera-state="live"]',
    open: async (page) => {
      await page.getByTestId('image-picker-input').setInputFiles({
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('not an image'),
      });
      await page.getByRole('alert').waitFor();
    },
  },
  // Dialogs of the main page.
  {
    name: 'tracking consent dialog',
    url: `${ADS_PAGE}?sdk=fake&tracking=notDetermined`,
    ready: 'dialog',
  },
  { name: 'rating dialog', url: '/', prepare: dueForRating, ready: 'dialog' },
];

export const themes = ['light', 'dark'];

export const viewports = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The rules checked: WCAG 2.2 A and AA, and axe's best practices (landmarks, headings). */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Opens `screen` in `page` (whose context has the app's address as its base) and waits
 * until it is there, transitions ended.
 */
export async function openScreen(page, screen) {
  if (screen.prepare) await screen.prepare(page);
  const ids = screen.seed ? await seed(page, screen.seed) : [];
  await page.goto(typeof screen.url === 'function' ? screen.url(ids) : screen.url);
  const ready = ['navigation', 'dialog'].includes(screen.ready)
    ? page.getByRole(screen.ready)
    : page.locator(screen.ready);
  await ready.first().waitFor({ state: 'visible' });
  if (screen.open) await screen.open(page);
  await transitionsEnded(page);
}

/**
 * Waits until no transition or finite animation has run for a few frames: axe measures
 * colours as they are, and a dialog or menu still fading in has colours it does not keep.
 * A busy machine stretches a 300 ms transition; this waits for its end however long it takes.
 */
export async function transitionsEnded(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let quietFrames = 0;
        const check = () => {
          const moving = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            );
          quietFrames = moving ? 0 : quietFrames + 1;
          if (quietFrames >= 3) resolve(undefined);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** The axe violations of the page as it is, one line per failing element. */
export async function axeViolations(page) {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (tags) => {
    // A menu or list box opened from a control is a layer of its own, as a dialog is: the
    // page under it is hidden from assistive technology while it is open, so its items
    // need no landmark around them.
    globalThis.axe.configure({
      checks: [
        {
          id: 'region',
          options: {
            regionMatcher:
              'dialog, [role=dialog], [role=alertdialog], svg, [role=menu], [role=listbox]',
          },
        },
      ],
    });
    const result = await globalThis.axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  }, AXE_TAGS);
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}) ${node}`),
  );
}
