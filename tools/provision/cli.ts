import { randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { UsageError } from '../commandLine';
import { readProvisionRequest, USAGE } from './provisionOptions';
import { sheetHtml, terminalCard } from './sheet';

const WRITE_FAILURES: Record<string, string> = {
  ENOENT: 'its folder does not exist',
  ENOTDIR: 'its folder does not exist',
  EACCES: 'no permission to write there',
  EPERM: 'no permission to write there',
  EROFS: 'the file system is read-only',
  EISDIR: 'that is a folder',
  EFBIG: 'the file would be larger than this system allows',
  ENOSPC: 'the disk is full',
};

/** Why `file` could not be written, in words where the reason is a common one. */
function writeFailure(file: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const reason = WRITE_FAILURES[code] ?? (error as Error).message;
  return new Error(`Cannot write the sheet to ${file}: ${reason}`);
}

/** Writes `text` to `file` whole or not at all: a failed write leaves no file behind. */
async function writeWhole(file: string, text: string): Promise<void> {
  const temporary = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${randomBytes(6).toString('hex')}.tmp`,
  );
  try {
    await writeFile(temporary, text, { encoding: 'utf8', flag: 'wx' });
  } catch (error) {
    // The write may have left a partial temporary file; where the folder cannot be reached there is
    // none, and removing it fails as well.
    await rm(temporary, { force: true }).catch(() => {});
    throw writeFailure(file, error);
  }
  try {
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw writeFailure(file, error);
  }
}

async function main(): Promise<void> {
  const request = readProvisionRequest(process.argv.slice(2));
  if (request === null) {
    console.log(USAGE);
    return;
  }
  const [first] = request.cards;
  if (request.out === undefined) {
    if (first) process.stdout.write(await terminalCard(first.user, first.link, request.lang));
    return;
  }
  await writeWhole(request.out, await sheetHtml(request));
  const counters = request.cards.length === 1 ? 'one counter' : `${request.cards.length} counters`;
  console.log(`provision: wrote the sheet for ${counters} to ${request.out}`);
}

main().catch((error: unknown) => {
  console.error(`provision: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(2);
});
