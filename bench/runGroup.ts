// The child side of one group: runs the module named in argv and sends its rows to the parent.
import path from 'node:path';

import { failedRows, type Row, type RowGroup, type RowPlan } from './row';

async function main(): Promise<void> {
  const [modulePath, plans] = process.argv.slice(2) as [string, string];
  let rows: Row[];
  try {
    const group = ((await import(path.resolve(__dirname, modulePath))) as { default: RowGroup })
      .default;
    rows = await group();
  } catch (error) {
    rows = failedRows(JSON.parse(plans) as RowPlan[], error);
  }
  process.send!(rows, () => process.exit(0));
}

void main();
