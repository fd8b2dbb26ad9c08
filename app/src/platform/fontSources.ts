/**
 * Build step for `@font-face` rules: keeps the sources the app serves itself (its own files and `data:`
 * fonts) and drops outside addresses. A library's icon font lists a CDN copy after its built-in one; the
 * app fetches nothing from elsewhere, and its Content-Security-Policy would refuse that address anyway.
 */
export function withoutOutsideFontSources(src: string): string {
  const kept = splitSources(src).filter((source) => !/^url\(\s*['"]?(https?:)?\/\//i.test(source.trim()));
  return kept.length > 0 ? kept.map((s) => s.trim()).join(', ') : src;
}

/** Splits a `src` list at the commas that separate sources, not those inside `url(...)` or `format(...)`. */
function splitSources(src: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < src.length; i += 1) {
    const c = src[i];
    if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(src.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(src.slice(start));
  return parts;
}
