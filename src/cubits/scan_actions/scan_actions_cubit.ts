import type { VCard } from '../../models/vcard';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { webAddress } from '../../services/actions/action_addresses';
import { Cubit } from '../../toolkit/bloc';
import { log } from '../../toolkit/log';
import { ScanActionsState } from './scan_actions_state';

/** What the actions need of the contacts: a card handed over as a file. */
export interface ContactSink {
  addToContacts(card: VCard): Promise<void>;
}

export interface ScanActionsServices {
  readonly clipboard: Clipboard;
  readonly launcher: UrlLauncher;
  readonly contacts: ContactSink;
}

// Long enough to be read, short enough not to linger over the next action.
const COPIED_SHOWN_MS = 2000;

/**
 * The detail page's ways to act on what a code holds: copy it, open it, call it, add it
 * to the contacts. Opening runs at once, inside the user's tap, which is what the browser
 * asks before it lets a page open a tab; nothing here waits in a queue.
 */
export class ScanActionsCubit extends Cubit<ScanActionsState> {
  static readonly displayName = 'ScanActionsCubit';

  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _services: ScanActionsServices,
    private readonly _copiedShownMs = COPIED_SHOWN_MS,
  ) {
    super(new ScanActionsState());
  }

  /**
   * Copies `text` and reports it under `what` for a moment; false, and nothing reported,
   * when the clipboard refused.
   */
  async copy(text: string, what: string): Promise<boolean> {
    const copied = await this._services.clipboard.writeText(text);
    if (!copied || this.isClosed) return copied;
    const copies = this.state.copies + 1;
    this.emit(new ScanActionsState(what, copies));
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      if (!this.isClosed && this.state.copies === copies) {
        this.emit(new ScanActionsState(undefined, copies));
      }
    }, this._copiedShownMs);
    return true;
  }

  /** Opens a stored link when it is a web address; false, and nothing opened, otherwise. */
  openLink(link: string): boolean {
    const address = webAddress(link);
    return address !== undefined && this._services.launcher.openWebPage(address.href);
  }

  /** Hands a `tel:`, `sms:` or `mailto:` address to the device. */
  openAddress(address: string): boolean {
    return this._services.launcher.openAddress(address);
  }

  /** Offers the card to the contacts; a failure is logged and changes nothing. */
  async addToContacts(card: VCard): Promise<void> {
    try {
      await this._services.contacts.addToContacts(card);
    } catch (error) {
      log.e('ScanActions: the contact could not be handed over', error);
    }
  }

  override async close(): Promise<void> {
    clearTimeout(this._timer);
    await super.close();
  }
}
