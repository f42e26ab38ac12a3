// Pictures for the fixture replies: each /fixtures-img/<name>.<ext> is drawn
// on request as a small SVG with a colour and a label taken from its name.
import type { DevServer } from './server';
import { send } from './http_util';

const PALETTE = ['#00C7D2', '#00A3C4', '#3D7BFA', '#7B61FF', '#FF7A45', '#FFB020', '#2BB673', '#E8505B'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function fixtureImageSvg(name: string): string {
  const base = name.replace(/\.[a-z0-9]+$/i, '');
  const h = hash(base);
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 8) % PALETTE.length];
  const round = base.startsWith('avatar') || base.endsWith('_icon');
  const label = escapeXml(base.replace(/^(game|match_cover|pay|goods|activity|avatar|poster)_?/, '').slice(0, 12) || base);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="240" height="240" rx="${round ? 120 : 24}" fill="url(#g)"/>
<text x="120" y="132" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

export function installFixtureImages(dev: DevServer): void {
  dev.use((req, res, url) => {
    const m = /^\/fixtures-img\/([A-Za-z0-9_.-]+)$/.exec(url.pathname);
    if (!m || req.method !== 'GET') return false;
    send(res, 200, fixtureImageSvg(m[1]), 'image/svg+xml');
    return true;
  });
}
