import type { ExportFile } from '../device';

// The browser reads the file after the click returns; let go of it well after that.
const KEEP_FOR_MS = 60_000;

/** Hands `file` to the browser as a download. */
export async function saveFile({ name, content, mimeType }: ExportFile): Promise<void> {
  const type = typeof content === 'string' ? `${mimeType};charset=utf-8` : mimeType;
  const url = URL.createObjectURL(new Blob([content as BlobPart], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_FOR_MS);
}
