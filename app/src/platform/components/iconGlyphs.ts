/**
 * Icon-font code points (hex, lower case, without `U+`) to original drawings on a 24 x 24 grid.
 * `fill` paths take the icon colour as fill, `stroke` paths as a 2-unit line.
 * Add a row for each glyph a page needs.
 */
export interface IconGlyph {
  fill?: string[];
  stroke?: string[];
}

export const iconGlyphs: Record<string, IconGlyph> = {
  // Row arrow: a chevron pointing right.
  e71d: { stroke: ['M9 5l7 7-7 7'] },
  // Male: a ring with an arrow to the upper right.
  e657: { stroke: ['M10 9.5a5 5 0 1 0 0.01 0z', 'M13.6 10.4L19.5 4.5', 'M14.5 4.5h5v5'] },
  // Female: a ring with a cross below.
  e658: { stroke: ['M12 3.5a5 5 0 1 0 0.01 0z', 'M12 13.5v7.5', 'M8.5 17.5h7'] },
  // Small circled mark: a ring with a dot in the middle.
  e60f: { stroke: ['M12 3.5a8.5 8.5 0 1 0 0.01 0z'], fill: ['M12 9.5a2.5 2.5 0 1 0 0.01 0z'] },
  // Mark in the plate-prefix box: a small downward triangle.
  e615: { fill: ['M6 9h12l-6 7z'] },
  // Horizontal rule beside a section title ("第三方登录"): a thin line across the whole cell.
  e600: { fill: ['M0 11.7h24v0.6H0z'] },
  // Mark after "过户车": a ring with a question mark inside.
  e66b: { stroke: ['M12 3.5a8.5 8.5 0 1 0 0.01 0z', 'M9.6 9.6a2.5 2.5 0 1 1 3.4 2.3c-0.7 0.3-1 0.8-1 1.5v0.6'], fill: ['M12 16.2a1.1 1.1 0 1 0 0.01 0z'] },
  // Close mark of the car form's notice: a small cross.
  e602: { stroke: ['M7.5 7.5l9 9', 'M16.5 7.5l-9 9'] },
  // Delete mark of an address card: a bin with a lid and two slats.
  e630: { stroke: ['M4.5 6.5h15', 'M9.5 6.5V4.5h5v2', 'M6.5 6.5l1 13h9l1-13', 'M10.5 10v6', 'M13.5 10v6'] },
  // Expanded row: a chevron pointing down.
  e63b: { stroke: ['M5 9l7 7 7-7'] },
  // Full star.
  e627: { fill: ['M12 2.5l2.9 6 6.6.8-4.9 4.5 1.3 6.5L12 17.1l-5.9 3.2 1.3-6.5-4.9-4.5 6.6-.8z'] },
  // Empty star: the same outline, not filled.
  e614: { stroke: ['M12 3.5l2.5 5.2 5.7.7-4.2 3.9 1.1 5.6L12 16.1l-5.1 2.8 1.1-5.6-4.2-3.9 5.7-.7z'] },
  // Telephone handset.
  e60d: { fill: ['M6.6 2.8l2.6-.6 1.9 4.3-1.8 1.6a11 11 0 0 0 6.6 6.6l1.6-1.8 4.3 1.9-.6 2.6c-.2.9-1 1.6-2 1.6C10.6 19 5 13.4 5 4.8c0-1 .7-1.8 1.6-2z'] },
};

export function glyphFor(code: string): IconGlyph | undefined {
  return iconGlyphs[code.trim().toLowerCase().replace(/^(u\+|&#x|\\u)/, '').replace(/;$/, '')];
}
