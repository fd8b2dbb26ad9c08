import type { FastifyInstance } from 'fastify';
import { BANKS, type BankEntry } from '../../data/bankBins.js';

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A coloured disc with the bank's short name. */
export function bankLogoSvg(bank: BankEntry): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${bank.colour}"/>` +
    '<text x="48" y="58" font-size="28" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">' +
    `${escapeXml(bank.short)}</text></svg>`
  );
}

/** Serves `/files/banks/<code>.svg` for every bank of the table. */
export async function registerBankLogos(app: FastifyInstance): Promise<void> {
  const logos = new Map(BANKS.map((b) => [`${b.code}.svg`, bankLogoSvg(b)]));
  app.get<{ Params: { file: string } }>('/files/banks/:file', async (request, reply) => {
    const svg = logos.get(request.params.file);
    if (svg === undefined) return reply.code(404).send({ code: 404, msg: '页面不存在', data: null });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
