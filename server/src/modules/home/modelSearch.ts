import type { VehicleModelRow } from '../../data/vehicleModels.js';

/** Most results listed. */
export const MODEL_RESULTS_MAX = 50;
/** Queries whose results are kept: the model list is fixed, so a query always finds the same rows. */
const REMEMBERED_QUERIES = 500;

const SEPARATORS = /[\s·\-_/]/gu;

/** Width- and case-folded, without spaces or the separators people type in model names. */
export function normaliseModelText(text: string): string {
  return text.normalize('NFKC').toUpperCase().replace(SEPARATORS, '');
}

/** Runs of CJK characters and runs of Latin letters and digits (with the dot of "2.5L"). */
const TOKEN = /[\p{Script=Han}]+|[A-Z0-9.]+/gu;

/** The query's words, at least two characters long, so a lone "版" or "1" scores nothing. */
export function queryTokens(query: string): string[] {
  const folded = query.normalize('NFKC').toUpperCase();
  return [...new Set(folded.match(TOKEN) ?? [])].filter((t) => t.length >= 2);
}

interface Prepared {
  row: VehicleModelRow;
  typeCode: string;
  series: string;
  brand: string;
  makerName: string;
  remark: string;
}

export interface ModelIndex {
  /** Best matches first, at most MODEL_RESULTS_MAX; empty when nothing scores. */
  search(query: string): VehicleModelRow[];
}

/**
 * How well a model matches: 100 for its type code (or its own code), 60 when the query holds
 * the series name, 40 when the series name holds the query, 30 for the brand or the maker,
 * and 10 for each query word that the description holds.
 */
export function scoreModel(m: Prepared, code: string, normalised: string, tokens: readonly string[]): number {
  let score = 0;
  if ((m.typeCode !== '' && normalised.includes(m.typeCode)) || normalised === code) score += 100;
  if (m.series !== '' && normalised.includes(m.series)) score += 60;
  else if (normalised.length >= 2 && m.series.includes(normalised)) score += 40;
  if (normalised.includes(m.brand) || (m.makerName !== '' && normalised.includes(m.makerName))) score += 30;
  for (const token of tokens) if (m.remark.includes(token)) score += 10;
  return score;
}

/** An index over `rows` whose own code is read by `codeOf` (each channel has its codes). */
export function createModelIndex(rows: readonly VehicleModelRow[], codeOf: (row: VehicleModelRow) => string): ModelIndex {
  const prepared = rows.map((row) => ({
    row,
    code: normaliseModelText(codeOf(row)),
    typeCode: normaliseModelText(row.typeCode),
    series: normaliseModelText(row.series),
    brand: normaliseModelText(row.brand),
    makerName: normaliseModelText(row.maker.replace(/牌$/u, '')),
    remark: normaliseModelText(row.remark),
  }));
  // Scoring every model costs tens of µs a query; people search for the same few hundred models.
  const remembered = new Map<string, VehicleModelRow[]>();
  const rank = (query: string): VehicleModelRow[] => {
    const normalised = normaliseModelText(query);
    if (normalised === '') return [];
    const tokens = queryTokens(query).map(normaliseModelText).filter((t) => t.length >= 2);
    const scored: Array<{ row: VehicleModelRow; score: number; code: string }> = [];
    for (const m of prepared) {
      const score = scoreModel(m, m.code, normalised, tokens);
      if (score > 0) scored.push({ row: m.row, score, code: codeOf(m.row) });
    }
    scored.sort(
      (a, b) =>
        b.score - a.score ||
        b.row.year.localeCompare(a.row.year) ||
        a.row.purchasePrice - b.row.purchasePrice ||
        (a.code < b.code ? -1 : a.code > b.code ? 1 : 0),
    );
    return scored.slice(0, MODEL_RESULTS_MAX).map((s) => s.row);
  };
  return {
    search(query) {
      let rows = remembered.get(query);
      if (rows) {
        // Most recently asked last, so the oldest query is the first to go.
        remembered.delete(query);
      } else {
        rows = rank(query);
        if (remembered.size >= REMEMBERED_QUERIES) remembered.delete(remembered.keys().next().value as string);
      }
      remembered.set(query, rows);
      return [...rows];
    },
  };
}
