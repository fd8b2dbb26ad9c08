/** The rows of the one result table the run prints, each with its goal and whether it was met. */

export interface Row {
  area: string;
  measure: string;
  result: string;
  goal: string;
  /** true met, false missed, undefined a row without a goal (context, or a step that failed). */
  met?: boolean;
}

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ms(value: number): string {
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function verdict(row: Row): string {
  if (row.met === undefined) return '';
  return row.met ? 'ok' : 'MISS';
}

/** A Markdown table with padded columns, readable in a terminal and pasteable as is. */
export function renderTable(rows: Row[]): string {
  const cells = [['area', 'measure', 'result', 'goal', ''], ...rows.map((r) => [r.area, r.measure, r.result, r.goal, verdict(r)])];
  const widths = cells[0].map((_, column) => Math.max(...cells.map((row) => width(row[column]))));
  const line = (row: string[]): string => `| ${row.map((cell, i) => pad(cell, widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(cells[0]), rule, ...cells.slice(1).map(line)].join('\n');
}

/** Display width: CJK characters take two columns. */
function width(text: string): number {
  let columns = 0;
  for (const char of text) columns += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(char) ? 2 : 1;
  return columns;
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)));
}
