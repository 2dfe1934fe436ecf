import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { ExportFile } from '../device';

// The system takes one share at a time; a second would fail with "Another share request is being
// processed now." while the first's sheet is still opening or open.
let sharing = false;

/**
 * Writes `file` to the app's cache and offers it in the system's share sheet; while a share is
 * under way another does nothing.
 */
export async function saveFile({ name, content, mimeType, uti }: ExportFile): Promise<void> {
  if (sharing) return;
  sharing = true;
  try {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(content);
    await shareAsync(file.uri, { mimeType, dialogTitle: name, UTI: uti });
  } finally {
    sharing = false;
  }
}
