// The child side of one group: runs the module named in argv and sends its rows to the parent.
import path from 'node:path';

import { failedRows, type Row, type RowGroup, type RowPlan } from './row';

async function main(): Promise<void> {
  const [modulePath, plans] = process.argv.slice(2) as [string, string];
  const rowPlans = JSON.parse(plans) as RowPlan[];
  let rows: Row[];
  try {
    const group = ((await import(path.resolve(__dirname, modulePath))) as { default: RowGroup })
      .default;
    rows = await group(rowPlans);
  } catch (error) {
    rows = failedRows(rowPlans, error);
  }
  process.send!(rows, () => process.exit(0));
}

void main();
