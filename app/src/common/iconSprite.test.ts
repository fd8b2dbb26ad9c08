import { describe, expect, it } from 'vitest';
import { ICON_SPRITE, SPRITE_ICONS } from './iconSprite';

const pictures = import.meta.glob<string>('../../public/static/images/*.svg', { query: '?raw', import: 'default', eager: true });
/** A picture served from `public/`, by its address. */
function read(address: string): string {
  const text = pictures[`../../public${address}`];
  if (text === undefined) throw new Error(`no picture ${address}`);
  return text;
}

interface Drawing {
  /** The root's presentation attributes and viewBox, without its size. */
  attributes: string;
  body: string;
}

/** An icon file's root attributes (less namespace and size) and drawing, with line breaks dropped. */
function drawingOf(svg: string): Drawing {
  const match = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  if (!match) throw new Error('not one <svg> element');
  const attributes = (match[1] ?? '').replace(/\s+(xmlns|width|height)="[^"]*"/g, '').trim();
  const body = (match[2] ?? '').split('\n').map((line) => line.trim()).join('');
  return { attributes, body };
}

interface Cell {
  name: string;
  /** The view's box, as written: x, y, width, height. */
  view: string[];
  x: number;
  y: number;
  width: number;
  height: number;
  drawing: Drawing;
}

/** Each `<view>` of the sprite with the cell drawn right after it. */
function cellsOf(sprite: string): Cell[] {
  const pattern = /<view id="([^"]+)" viewBox="(\d+) (\d+) (\d+) (\d+)"\/>\s*<svg x="(\d+)" y="(\d+)" width="(\d+)" height="(\d+)" ([^>]*)>(.*?)<\/svg>/g;
  return [...sprite.matchAll(pattern)].map((m) => {
    const [, name = '', vx = '', vy = '', vw = '', vh = '', x = '', y = '', width = '', height = '', attributes = '', body = ''] = m;
    return { name, view: [vx, vy, vw, vh], x: Number(x), y: Number(y), width: Number(width), height: Number(height), drawing: { attributes, body } };
  });
}

describe('icon sprite', () => {
  const sprite = read(ICON_SPRITE);
  const cells = cellsOf(sprite);

  it('frames every listed icon once, and nothing else', () => {
    expect(cells.map((cell) => cell.name).sort()).toEqual([...SPRITE_ICONS].sort());
    expect(sprite.match(/<view /g)).toHaveLength(SPRITE_ICONS.length);
  });

  it('frames each cell exactly with its view', () => {
    for (const cell of cells) expect(cell.view.map(Number), cell.name).toEqual([cell.x, cell.y, cell.width, cell.height]);
  });

  it.each(SPRITE_ICONS)('draws %s as its own file does, at the size of its view box', (name) => {
    const own = drawingOf(read(`/static/images/${name}.svg`));
    const cell = cells.find((c) => c.name === name);
    expect(cell?.drawing).toEqual(own);
    expect(own.attributes).toContain(`viewBox="0 0 ${cell?.width} ${cell?.height}"`);
  });

  it('keeps the cells apart, so no icon shows an edge of its neighbour', () => {
    for (const a of cells) {
      for (const b of cells) {
        if (a === b) continue;
        const apart = a.x + a.width < b.x || b.x + b.width < a.x || a.y + a.height < b.y || b.y + b.height < a.y;
        expect(apart, `${a.name} and ${b.name}`).toBe(true);
      }
    }
  });
});
