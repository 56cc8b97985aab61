/** A file the user chose, read as a data address. */
export interface ChosenFile {
  dataUrl: string;
  name: string;
  type: string;
  size: number;
}

/**
 * Opens the browser's file chooser through a hidden file input; resolves with nothing when the user cancels.
 * The input stays in the page while it is open, so the chooser can be driven like any other.
 */
export function chooseFile(accept: string, capture?: 'environment' | 'user'): Promise<ChosenFile | undefined> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') {
      resolve(undefined);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-input');
    let settled = false;
    const finish = (value: ChosenFile | undefined, error?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (error) reject(error instanceof Error ? error : new Error(String(error)));
      else resolve(value);
    };
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(undefined);
        return;
      }
      const reader = new FileReader();
      reader.onload = () =>
        finish({ dataUrl: String(reader.result), name: file.name, type: file.type, size: file.size });
      reader.onerror = () => finish(undefined, reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** The Base64 text and media type of a data address. */
export function splitDataUrl(dataUrl: string): { mime: string; base64: string } {
  const m = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(dataUrl);
  return m ? { mime: m[1], base64: m[2] } : { mime: '', base64: '' };
}
