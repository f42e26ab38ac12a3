// Pictures for the fixture replies: each /fixtures-img/<name>.<ext> is drawn
// on request as a small SVG whose colours, shapes and label follow its name.
import type { DevServer } from './server';
import { send } from './http_util';

const PALETTE = ['#00C7D2', '#00A3C4', '#3D7BFA', '#7B61FF', '#FF7A45', '#FFB020', '#2BB673', '#E8505B'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Short Chinese labels for the square pictures (icons, goods, payment methods).
const LABELS: [RegExp, string][] = [
  [/tiaoyitiao/, '弹跳'],
  [/xiaoxiaole/, '消消乐'],
  [/qiuqiu/, '球球'],
  [/saiche/, '赛车'],
  [/hpjy/, '和平'],
  [/wzry/, '王者'],
  [/huangye/, '荒野'],
  [/xingyao/, '星耀'],
  [/earphone/, '耳机'],
  [/mousepad/, '鼠标垫'],
  [/phone_card/, '话费'],
  [/alipay/, '支付宝'],
  [/wechat/, '微信'],
  [/balance/, '余额'],
  [/qrcode/, '扫码'],
  [/push/, '推送'],
  [/service/, '客服'],
  [/station/, '情报'],
];

const labelOf = (base: string): string => LABELS.find(([re]) => re.test(base))?.[1] ?? '';

/**
 * A gradient picture. Avatars get a head and shoulders; square pictures
 * (icons, goods, payment methods) a short label; the others (covers, banners,
 * posters) only shapes, and stretch to whatever box shows them.
 */
export function fixtureImageSvg(name: string): string {
  const base = name.replace(/\.[a-z0-9]+$/i, '');
  const h = hash(base);
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 8) % PALETTE.length];
  const avatar = base.startsWith('avatar');
  const square = avatar || base.endsWith('_icon') || /^(goods|pay)_/.test(base);
  const round = avatar || base.endsWith('_icon');
  const grad = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
  const bg = `<rect width="240" height="240" rx="${round ? 120 : square ? 24 : 0}" fill="url(#g)"/>`;
  let body: string;
  if (avatar) {
    body = '<circle cx="120" cy="96" r="44" fill="#fff" fill-opacity="0.9"/><path d="M40 220c8-52 44-76 80-76s72 24 80 76z" fill="#fff" fill-opacity="0.9"/>';
  } else if (square) {
    const label = escapeXml(labelOf(base));
    const size = label.length > 2 ? 48 : 60;
    body = label === '' ? '<circle cx="120" cy="120" r="48" fill="#fff" fill-opacity="0.35"/>' : `<text x="120" y="${120 + size * 0.36}" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" font-size="${size}" fill="#fff" text-anchor="middle">${label}</text>`;
  } else {
    const cx = 60 + (h % 120);
    body = `<circle cx="${cx}" cy="40" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="${240 - cx}" cy="230" r="70" fill="#fff" fill-opacity="0.1"/>`;
  }
  const fit = square ? '' : ' preserveAspectRatio="none"';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"${fit}>
${grad}
${bg}
${body}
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
