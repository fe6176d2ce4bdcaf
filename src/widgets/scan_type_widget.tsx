import type { ScanType } from '../models/scan_type';
import { payloadKindViews } from './payload_kind_views';

export interface ScanTypeWidgetProps {
  readonly type: ScanType;
}

/** The icon that stands for a scan type, in the theme's default icon size and colour. */
export function ScanTypeWidget({ type }: ScanTypeWidgetProps) {
  const Icon = (payloadKindViews as Partial<typeof payloadKindViews>)[type]?.icon;
  return Icon === undefined ? null : <Icon />;
}
