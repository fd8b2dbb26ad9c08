import { describe, expect, it } from 'vitest';
import { escapeHtml, html, htmlPage, messagePage } from '../../src/web/html.js';

const HOSTILE = `<script>alert("x")</script>' onmouseover='a' &amp;`;

describe('escaping', () => {
  it('turns every markup character into its entity', () => {
    expect(escapeHtml(HOSTILE)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39; onmouseover=&#39;a&#39; &amp;amp;',
    );
  });

  it('applies to every value of the template, inside a list too, but not to nested templates', () => {
    const inner = html`<b>${HOSTILE}</b>`;
    const page = html`<p title="${HOSTILE}">${[HOSTILE, 12, null, false]}${inner}</p>`.text;
    expect(page).not.toMatch(/<script|' onmouseover/);
    expect(page).toContain('<b>&lt;script&gt;');
    expect(page).toContain('12');
  });

  it('leaves no raw value in a whole page, title included', () => {
    const page = messagePage(HOSTILE, HOSTILE);
    expect(page).not.toContain('<script');
    expect(page.match(/&lt;script&gt;/g)).toHaveLength(3);
    expect(htmlPage('t', html``)).toMatch(/^<!doctype html>/);
  });
});
