// A download stands in where the browser has no save dialog or cannot share files: the user
// still gets the file, in the browser's downloads. The object URL outlives the click by a
// while, because some browsers read it only once the download has started.
const URL_LIFETIME_MS = 60_000;

/** Offers `bytes` as a download named `fileName`. */
export function offerDownload(
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
  target: Window = window,
): void {
  offerBlobDownload(new Blob([new Uint8Array(bytes)], { type: mimeType }), fileName, target);
}

/** Offers the content of `blob` as a download named `fileName`. */
export function offerBlobDownload(blob: Blob, fileName: string, target: Window = window): void {
  // Object URLs belong to the window that made them.
  const urls = (target as unknown as { URL: typeof URL }).URL;
  const url = urls.createObjectURL(blob);
  const anchor = target.document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  target.document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    target.setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}
