import { FileTooLargeError, type FileExchange, type OutgoingFile, type PickedFile } from './types';

function download({ name, mimeType, text }: OutgoingFile): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the download over once the click returns; a later revoke only frees memory.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * Browsers that fire no `cancel` on a closed chooser still give the page its focus back; a choice
 * arrives as `change` before that, so a focus with nothing chosen soon after is a cancel. Without it
 * the caller would wait for good.
 */
const CANCEL_AFTER_FOCUS_MS = 1500;

/** `accept` holds extensions (".m3u") and media types; the browser's chooser offers "all files" too. */
function pick(accept: readonly string[], maxBytes: number): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    // In the document, so that every browser lets it open its chooser.
    document.body.append(input);
    let settled = false;
    const done = () => {
      settled = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
    };
    const cancel = () => {
      if (settled) return;
      done();
      resolve(undefined);
    };
    const onFocus = () => setTimeout(cancel, CANCEL_AFTER_FOCUS_MS);
    input.addEventListener('cancel', cancel);
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      done();
      if (file === undefined) {
        resolve(undefined);
        return;
      }
      if (file.size > maxBytes) {
        reject(new FileTooLargeError(file.size));
        return;
      }
      file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
    input.click();
    // Added after the click: opening the chooser may itself take the focus from the page first.
    window.addEventListener('focus', onFocus);
  });
}

export const fileExchange = {
  async exportFile(file) {
    download(file);
  },
  pickFile: pick,
} satisfies FileExchange;
