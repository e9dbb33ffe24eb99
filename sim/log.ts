// The panel's call log: a repeating run of up to four lines folds into one row with a count, and the
// oldest rows go once the cap is reached, so a flood of failed ad loads stays readable.

export interface LogRow {
  // One line, or the lines of a repeating group in their order.
  readonly lines: string[];
  count: number;
  // Seconds since the launch, of the row's latest line.
  at: number;
}

const longest_fold = 4;

function same(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

export interface FoldedLog {
  readonly rows: readonly LogRow[];
  // Only the last row is new or changed; the answer is how many of the oldest rows went.
  add(line: string, at: number): number;
  clear(): void;
}

export function createFoldedLog(cap: number): FoldedLog {
  const rows: LogRow[] = [];
  // Rows that are one line each and may still fold.
  const single = (row: LogRow | undefined): row is LogRow =>
    row !== undefined && row.lines.length === 1 && row.count === 1;

  // The newest rows, as their lines, when the last n rows are all single.
  const tail = (n: number, end = rows.length): string[] | null => {
    if (end < n) return null;
    const picked = rows.slice(end - n, end);
    return picked.every(single) ? picked.map((row) => row.lines[0] ?? "") : null;
  };

  function fold(at: number): void {
    for (let n = 1; n <= longest_fold; n++) {
      const newest = tail(n);
      if (!newest) continue;
      const before = rows[rows.length - n - 1];
      // The group repeats once more: its row counts up.
      if (before && before.count > 1 && same(before.lines, newest)) {
        rows.splice(rows.length - n, n);
        before.count += 1;
        before.at = at;
        return;
      }
      const earlier = tail(n, rows.length - n);
      if (earlier && same(earlier, newest)) {
        rows.splice(rows.length - 2 * n, 2 * n, { lines: newest, count: 2, at });
        return;
      }
    }
  }

  return {
    rows,
    add(line, at) {
      rows.push({ lines: [line], count: 1, at });
      fold(at);
      const dropped = Math.max(0, rows.length - cap);
      rows.splice(0, dropped);
      return dropped;
    },
    clear: () => void rows.splice(0),
  };
}

export function rowText(row: LogRow): string {
  const lines = row.lines.join("  ·  ");
  return row.count > 1 ? `${lines}  ×${row.count}` : lines;
}
