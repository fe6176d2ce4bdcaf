import { log } from '../../toolkit/log';
import type { Clipboard } from './clipboard';

/**
 * The asynchronous Clipboard API; where a browser lacks it or refuses it (an insecure
 * page, a frame without the permission), a hidden text field copied the old way, which
 * any browser still allows from a click.
 */
export function webClipboard(target: Window = window) {
  const copyThroughField = (text: string): boolean => {
    const document = target.document;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    const previous = document.activeElement as HTMLElement | null;
    document.body.append(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
      previous?.focus({ preventScroll: true });
    }
  };

  const clipboard = {
    async writeText(text: string): Promise<boolean> {
      const api = target.navigator.clipboard as Navigator['clipboard'] | undefined;
      if (api !== undefined && typeof api.writeText === 'function') {
        try {
          await api.writeText(text);
          return true;
        } catch (error) {
          log.w('Clipboard: the browser refused the text, copying it through a field', error);
        }
      }
      return copyThroughField(text);
    },
  } satisfies Clipboard;
  return clipboard;
}
