import type { ScanActionTexts } from './scan_action_texts';
import type { WalletBackupTexts } from './wallet_backup_texts';
import type { WalletSearchTexts } from './wallet_search_texts';

/**
 * Every text the user reads. One implementation per supported language; English is the
 * only one. Views look the table up with `useAppLocalizations()`.
 */
export abstract class AppLocalizations {
  constructor(readonly localeName: string) {}

  abstract readonly appTitle: string;

  // Tabs of the main page.
  abstract readonly tabDashboard: string;
  abstract readonly tabCamera: string;
  abstract readonly tabQrCode: string;

  // Rating dialog.
  abstract readonly rateTitle: string;
  abstract readonly rateMessage: string;
  abstract readonly rateButton: string;
  abstract readonly rateNoThanks: string;
  abstract readonly rateMaybeLater: string;

  // Tracking-consent dialog.
  abstract readonly consentTitle: string;
  abstract readonly consentMessage: string;
  abstract readonly consentOk: string;

  // Native ads: the label that marks every ad as one.
  abstract readonly adLabel: string;

  // Dashboard.
  abstract readonly noScansAvailable: string;
  abstract readonly openCamera: string;
  /** The name of the button that ends selection mode, for assistive technology. */
  abstract readonly closeSelection: string;
  abstract readonly untitled: string;

  // Detail page and its menu.
  abstract readonly edit: string;
  abstract readonly delete: string;
  abstract readonly share: string;
  abstract readonly export: string;
  abstract readonly somethingWentWrong: string;
  abstract readonly sadFace: string;

  // Field labels of the detail views and the creation forms.
  abstract readonly labelLink: string;
  abstract readonly labelText: string;
  abstract readonly labelPhone: string;
  abstract readonly labelEmail: string;
  abstract readonly labelSubject: string;
  abstract readonly labelName: string;
  abstract readonly labelCompany: string;
  abstract readonly labelTitle: string;
  abstract readonly labelPlace: string;
  abstract readonly labelUrl: string;
  abstract readonly labelNotes: string;

  // Rename dialog.
  abstract readonly renameTitle: string;
  abstract readonly cancel: string;
  abstract readonly save: string;

  // Delete dialog.
  abstract readonly deleteTitle: string;
  abstract readonly deleteMessage: string;

  // Type selection.
  abstract readonly selectQrType: string;
  abstract readonly qrCode: string;
  abstract readonly datamatrix: string;
  abstract readonly typeText: string;
  abstract readonly typeLink: string;
  abstract readonly typeSms: string;
  abstract readonly typePhone: string;
  abstract readonly typeEmail: string;
  abstract readonly typeVCard: string;
  abstract readonly warning: string;
  abstract readonly changeTypeMessage: string;
  abstract readonly yes: string;
  abstract readonly no: string;

  // Creation form hints.
  abstract readonly hintText: string;
  abstract readonly hintPhone: string;
  abstract readonly hintEmail: string;
  abstract readonly hintSubject: string;
  abstract readonly hintName: string;
  abstract readonly hintCompany: string;
  abstract readonly hintTitle: string;
  abstract readonly hintPlace: string;
  abstract readonly hintUrl: string;
  abstract readonly hintNotes: string;

  // Code image view.
  abstract readonly fillTheFields: string;
  abstract readonly questionMark: string;
  /**
   * What the code's card says when a scanned code cannot be drawn in its symbology again
   * (letters stored for an EAN-13): "This code cannot be drawn as EAN-13."
   */
  abstract codeNotDrawable(symbology: string): string;

  // Navigation.
  abstract readonly back: string;
  /** The name of a button that opens a page's menu of options. */
  abstract readonly showMenu: string;
  /** The name of a progress indicator shown while a page reads its data. */
  abstract readonly loading: string;

  // The page shown while another tab holds the wallet.
  abstract readonly walletBusyTitle: string;
  abstract readonly walletBusyMessage: string;
  abstract readonly walletBusyUseHere: string;

  // Camera view: what it says when it has no picture, and its two actions.
  abstract readonly cameraDenied: string;
  abstract readonly cameraUnavailable: string;
  abstract readonly cameraFailed: string;
  abstract readonly tryAgain: string;
  abstract readonly switchCamera: string;
  abstract readonly toggleTorch: string;
  abstract readonly torchUnavailable: string;
  abstract readonly zoom: string;
  abstract readonly scanStored: string;

  // Scanning from images: the action, the drop hint and what an image without a code says.
  abstract readonly scanImage: string;
  abstract readonly dropImageHere: string;
  abstract readonly imageNoCode: string;
  abstract readonly imageUnreadable: string;
  abstract readonly imageCodeUnreadable: string;

  // Saves that stored nothing: on the creation page, and for a scan from the camera or an
  // image. A full device has its own text, since the user can mend that.
  abstract readonly codeNotSaved: string;
  abstract readonly noRoomForCode: string;
  abstract readonly scanNotStored: string;
  abstract readonly noRoomForScan: string;

  // A new version of the app is installed and waits for the open page to let it in.
  abstract readonly updateReady: string;
  abstract readonly updateReload: string;
  abstract readonly updateClose: string;

  // What an action came to, in a snackbar.
  abstract readonly imageSaved: string;
  abstract readonly imageShared: string;
  abstract readonly imageTooLong: string;
  abstract readonly imageFailed: string;
  abstract readonly undo: string;
  abstract readonly dismissMessage: string;
  abstract scansDeleted(count: number): string;

  // The wallet's backup: its menu, drop target and messages.
  abstract readonly walletBackup: WalletBackupTexts;

  // The detail page's actions on what a code holds.
  abstract readonly scanActions: ScanActionTexts;

  // The search over the wallet.
  abstract readonly walletSearch: WalletSearchTexts;

  /** The dashboard's selection label. */
  abstract label_element_selected(count: number): string;
}
