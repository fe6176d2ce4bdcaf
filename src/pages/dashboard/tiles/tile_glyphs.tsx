import AccountBoxIcon from '@mui/icons-material/AccountBox';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import LinkIcon from '@mui/icons-material/Link';
import SmsIcon from '@mui/icons-material/Sms';
import TitleIcon from '@mui/icons-material/Title';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ScanType } from '../../../models/scan_type';
import { payloadKindViews } from '../../../widgets/payload_kind_views';

// The outlines of the kinds' icons (Material icons, 24 × 24), drawn on a tile as a plain
// <svg>: a grid scrolled at speed builds tens of tiles a second, and each icon component
// would work out its styles again for every one. Keyed by the icon the kind names, so a
// tile shows the icon the detail page shows; a kind whose icon is not here gets the icon
// component itself.
const outlines = new Map<SvgIconComponent, string>([
  [
    AccountBoxIcon,
    'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 3c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m7 13H5v-.23c0-.62.28-1.2.76-1.58C7.47 15.82 9.64 15 12 15s4.53.82 6.24 2.19c.48.38.76.97.76 1.58z',
  ],
  [
    CallIcon,
    'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99',
  ],
  [
    EmailIcon,
    'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z',
  ],
  [
    LinkIcon,
    'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1M8 13h8v-2H8zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5',
  ],
  [
    SmsIcon,
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M9 11H7V9h2zm4 0h-2V9h2zm4 0h-2V9h2z',
  ],
  [TitleIcon, 'M5 4v3h5.5v12h3V7H19V4z'],
]);

const SELECTED =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z';

function Glyph(props: { readonly outline: string; readonly testId?: string }) {
  return (
    <svg
      className="zk-tile-glyph"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-testid={props.testId}
    >
      <path d={props.outline} />
    </svg>
  );
}

/** The icon of a scan's kind on its tile. */
export function ScanTypeGlyph({ type }: { readonly type: ScanType }) {
  const Icon = (payloadKindViews as Partial<typeof payloadKindViews>)[type]?.icon;
  if (Icon === undefined) return null;
  const outline = outlines.get(Icon);
  return outline === undefined ? <Icon /> : <Glyph outline={outline} />;
}

/** The check of a selected tile. */
export function SelectedGlyph() {
  return <Glyph outline={SELECTED} testId="scan-selected" />;
}
