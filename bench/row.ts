/**
 * One line of the benchmark table: a figure measured beside its baseline in the same run.
 * A figure with several parts (p50 and p99, one per shape) keeps them under their names.
 */
export type Figure = number | Record<string, number>;

export interface Row {
  name: string;
  /** Null when the row could not run; `note` then says why. */
  figure: Figure | null;
  baseline: Figure | null;
  /** Also null where the target is absolute (no move at all) and a ratio would say nothing. */
  ratio: Figure | null;
  /** What must hold, in words, e.g. "ratio ≤ 1.3". */
  target: string;
  ok: boolean;
  /** Units, or why the row could not run. */
  note?: string;
}

/**
 * A group of rows measured together in one fresh process. It is handed its rows' plans, in the
 * order of the table.
 */
export type RowGroup = (plans: readonly RowPlan[]) => Promise<Row[]>;

/** What a group measured for one row; the row's name and target come from its plan. */
export interface Measurement {
  figure: Figure;
  baseline: Figure;
  ok: boolean;
  /** The units, and anything the figures alone do not tell. */
  note: string;
}

/** A row's name and target, known before it runs. */
export interface RowPlan {
  name: string;
  target: string;
}

/** The rows of a group that could not run: each failed, and says why. */
export function failedRows(plans: readonly RowPlan[], error: unknown): Row[] {
  const note = `could not run: ${error instanceof Error ? error.message : String(error)}`;
  return plans.map(({ name, target }) => ({
    name,
    figure: null,
    baseline: null,
    ratio: null,
    target,
    ok: false,
    note,
  }));
}

/** `figure / baseline`, part by part. */
export function ratioOf(figure: Figure, baseline: Figure): Figure {
  if (typeof figure === 'number' && typeof baseline === 'number') return figure / baseline;
  if (typeof figure === 'number' || typeof baseline === 'number') {
    throw new Error('A figure and its baseline must have the same parts');
  }
  return Object.fromEntries(
    Object.entries(figure).map(([part, value]) => [part, value / (baseline[part] ?? NaN)]),
  );
}

/** The rows of `plans`, each with the measurement in the same place and its ratio. */
export function rowsOf(plans: readonly RowPlan[], measurements: readonly Measurement[]): Row[] {
  if (plans.length !== measurements.length) {
    throw new Error(`${plans.length} rows planned, ${measurements.length} measured`);
  }
  return plans.map(({ name, target }, i) => {
    const { figure, baseline, ok, note } = measurements[i]!;
    return { name, figure, baseline, ratio: ratioOf(figure, baseline), target, ok, note };
  });
}
