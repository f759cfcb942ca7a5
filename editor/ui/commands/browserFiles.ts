/** How the page's own file chooser is opened when there is no desktop host. */
export interface FileChooserOptions {
  accept?: string;
  multiple?: boolean;
  /** Choose a whole folder tree instead of single files. */
  directory?: boolean;
}

/**
 * Opens the page's file chooser and answers the chosen files, or an empty list when the user
 * closes it without choosing.
 */
export function chooseFiles(options: FileChooserOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple === true || options.directory === true;
    if (options.directory) input.webkitdirectory = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Offers bytes or text as a download under the given file name. */
export function offerDownload(content: BlobPart, fileName: string, mediaType: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The browser has taken its own reference by the time the click returns; free ours a little later.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}
