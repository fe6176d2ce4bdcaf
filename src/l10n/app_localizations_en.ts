/*
 * Supplies the English wording behind the abstract text table: fixed strings as readonly fields,
 * and methods for the sentences that take a value. The delegate's `load` makes a new instance for
 * a supported locale, and components receive it through the localizations context. Backup, scan
 * action and search texts are kept in modules of their own and attached here as nested tables. The
 * sentences built from a count share one set of plural rules.
 */
import { AppLocalizations } from './app_localizations';
import { walletBackupTextsEn } from './wallet_backup_texts';
import { scanActionTextsEn } from './scan_action_texts';
import { walletSearchTextsEn } from './wallet_search_texts';

/**
 * Made once when the module loads and shared by all instances. English cardinals fall into two
 * categories: `select(1)` gives 'one', while 0, 2 and 21 give 'other', so comparing with 'one' is
 * enough. Another language can have more categories and would need more branches.
 */
const plural = new Intl.PluralRules('en');

/**
 * A text added to the abstract class stops this one from compiling until its English wording
 * exists here. No method uses `this`, so each can be passed around detached from its instance.
 */
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }

  /**
   * Field initializers run after `super('en')` returns, so code in the base constructor would
   * still find this and the other texts undefined.
   */
  readonly appTitle = 'Zenkora';

  readonly tabDashboard = 'Dashboard';
  readonly tabCamera = 'Camera';
  readonly tabQrCode = 'QR Code';

  readonly rateTitle = 'Rate Zenkora';
  readonly rateMessage =
    "If you like Zenkora, please take a little bit of your time to review it! It really helps us and it shouldn't take you more than one minute.";
  readonly rateButton = 'Rate';
  readonly rateNoThanks = 'No thanks';
  readonly rateMaybeLater = 'Maybe later';

  readonly consentTitle = 'Advertisement targeting';
  readonly consentMessage =
    'We believe in providing open access to contents. Advertising helps us to fund and keep our service free for everyone. Next, we will ask your permission to use an identifier. This would allow us to show you more relevant ads. You can change your mind at any point.';
  readonly consentOk = 'Ok';

  readonly adLabel = 'Ad';

  readonly noScansAvailable = 'No scans available';
  readonly openCamera = 'Open camera';
  readonly closeSelection = 'Close selection';
  readonly untitled = 'Untitled';

  readonly edit = 'Edit';
  readonly delete = 'Delete';
  readonly share = 'Share';
  readonly export = 'Export';
  readonly somethingWentWrong = 'Uh oh! Something went wrong...';
  readonly sadFace = ':(';

  readonly labelLink = 'Link';
  readonly labelText = 'Text';
  readonly labelPhone = 'Phone';
  readonly labelEmail = 'Email';
  readonly labelSubject = 'Subject';
  readonly labelName = 'Name';
  readonly labelCompany = 'Company';
  readonly labelTitle = 'Title';
  readonly labelPlace = 'Place';
  readonly labelUrl = 'URL';
  readonly labelNotes = 'Notes';

  readonly renameTitle = 'Insert a new name for the scan';
  readonly cancel = 'Cancel';
  readonly save = 'Save';

  readonly deleteTitle = 'Delete this scan';
  readonly deleteMessage = 'Do you really want to delete this scan?';

  readonly selectQrType = 'Select a QR type';
  readonly qrCode = 'QR Code';
  readonly datamatrix = 'Datamatrix';
  /**
   * The type names repeat some words of the field labels, such as 'Text' and 'Link', under keys of
   * their own, so that a type and a field can be reworded separately.
   */
  readonly typeText = 'Text';
  readonly typeLink = 'Link';
  readonly typeSms = 'SMS';
  readonly typePhone = 'Phone';
  readonly typeEmail = 'Email';
  readonly typeVCard = 'VCard';
  readonly warning = 'Warning!';
  readonly changeTypeMessage =
    'Do you really want to change the QR type? All unsaved data will be lost.';
  readonly yes = 'Yes';
  readonly no = 'No';

  readonly hintText = 'Insert the text';
  readonly hintPhone = 'Insert the phone number';
  readonly hintEmail = 'Insert the email';
  readonly hintSubject = 'Insert the subject';
  readonly hintName = 'Insert the name';
  readonly hintCompany = 'Insert the company name';
  readonly hintTitle = 'Insert the title';
  readonly hintPlace = 'Insert the place';
  readonly hintUrl = 'Insert the URL';
  readonly hintNotes = 'Insert the notes';

  readonly fillTheFields = 'Fill the fields below to generate your QR code';
  readonly questionMark = '?';
  /**
   * The symbology goes in exactly as passed, so its spelling for the user is up to the caller.
   */
  codeNotDrawable(symbology: string): string {
    return `This code cannot be drawn as ${symbology}.`;
  }

  readonly back = 'Back';
  readonly showMenu = 'Show menu';
  readonly loading = 'Loading';

  readonly walletBusyTitle = 'Zenkora is open in another tab';
  readonly walletBusyMessage =
    'Your wallet can be used in one tab at a time. Use it here to go on in this tab; the other tab keeps everything and waits until you use it there again.';
  readonly walletBusyUseHere = 'Use here';

  /**
   * Three distinct reasons for a missing picture: access refused, no device, and a failed start.
   * Only the first tells the user what to do about it.
   */
  readonly cameraDenied = 'Camera access was refused. Allow the camera to scan codes.';
  readonly cameraUnavailable = 'No camera was found on this device.';
  readonly cameraFailed = 'The camera could not be started.';
  readonly tryAgain = 'Try again';
  readonly switchCamera = 'Switch camera';
  readonly toggleTorch = 'Torch';
  readonly torchUnavailable = 'This camera has no torch';
  readonly zoom = 'Zoom';
  readonly scanStored = 'Scan stored';

  readonly scanImage = 'Scan an image';
  readonly dropImageHere = 'Drop an image to scan its codes';
  /**
   * These keep three outcomes apart: a readable image without a code, a file that is no readable
   * image, and a code that was found but not read.
   */
  readonly imageNoCode = 'No code found in this image';
  readonly imageUnreadable = 'This file could not be read as an image';
  readonly imageCodeUnreadable = 'The code in this image could not be read';

  readonly codeNotSaved = 'The code could not be saved';
  readonly noRoomForCode = 'There is no room left on this device to save the code';
  readonly scanNotStored = 'The scan could not be stored';
  readonly noRoomForScan = 'There is no room left on this device to store the scan';

  readonly updateReady = 'A new version of Zenkora is ready';
  readonly updateReload = 'Reload';
  readonly updateClose = 'Close';

  readonly imageSaved = 'Image saved';
  readonly imageShared = 'Shared';
  /**
   * Names the one cause the user can act on, by shortening the text; `imageFailed` gives no cause.
   */
  readonly imageTooLong = 'The image could not be made: the text is too long for this code';
  readonly imageFailed = 'The image could not be made';
  readonly undo = 'Undo';
  readonly dismissMessage = 'Dismiss';

  /**
   * These three are module constants, so every instance points to the same objects, even though
   * `load` returns a new instance on each call.
   */
  readonly walletBackup = walletBackupTextsEn;
  readonly scanActions = scanActionTextsEn;
  readonly walletSearch = walletSearchTextsEn;

  /**
   * Zero has no wording of its own here: 0 gives "0 scans deleted". The count is inserted without
   * digit grouping, so 1200 reads "1200 scans deleted".
   */
  scansDeleted(count: number): string {
    return plural.select(count) === 'one' ? `${count} scan deleted` : `${count} scans deleted`;
  }

  label_element_selected(count: number): string {
    // Zero must be caught before the plural rules, which put it in 'other' and would give "0
    // elements selected".
    if (count === 0) return 'No element selected';
    return plural.select(count) === 'one'
      ? `${count} element selected`
      : `${count} elements selected`;
  }
}
