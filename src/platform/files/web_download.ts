/**
 * Web: hands a file to the user as a download (an `<a download>` link on an object URL). The
 * browser keeps the file name as given, blanks and non-Latin letters included.
 */

/** How long the object URL stays valid after the click; the browser has taken the bytes by then. */
const REVOKE_AFTER_MS = 60_000;

/** Starts the download; false when the page has no document to do it in. */
export function downloadBlob(blob: Blob, fileName: string): boolean {
  if (typeof document === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return false;
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return true;
}
