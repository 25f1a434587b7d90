// Draws the raster pictures the views and style sheets name into src/open/images/, at twice the
// size they are shown: the lucky-draw prizes, the notice page's drawing (from tools/pictures/), the
// shipped public-account code (a real code of the configured content), and the firm's logo, the
// referrer page's banner and the witness page's tip pictograms.
// Run it after changing the pictures or the configured content: `npm run pictures`.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import QRCode from 'qrcode';
import { launch } from '../test/support/browser';
import { configuration } from '../src/open/configuration';
import { PRIZES } from '../src/open/scripts/account/shared/luckyPrizes';

const IMAGES = path.resolve('src/open/images');
const FONT = 'PingFang SC, Noto Sans CJK SC, sans-serif';
const QUALITY = Number(process.env.QUALITY ?? 75);
const CODE_PICTURE = 'nv_ewm.jpg';
// enough for a scanner to read the code's edges
const CODE_QUALITY = 60;
/** hand-drawn SVG sources (tools/pictures/) shipped as PNG at the size their style sheet shows them */
const DRAWINGS_DIR = path.resolve('tools/pictures');
const DRAWINGS = ['maintenance'];

/** A red envelope with the amount on it. */
function prizeSvg(amount: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300" font-family="${FONT}">
  <rect width="300" height="300" fill="#fff4d6"/>
  <g fill="#ffd24d">${Array.from({ length: 12 }, (_, i) => `<rect x="146" y="6" width="8" height="36" rx="4" transform="rotate(${i * 30} 150 150)"/>`).join('')}</g>
  <rect x="70" y="44" width="160" height="220" rx="14" fill="#c8161d"/>
  <path d="M70 100q80 46 160 0v-42q0-14-14-14H84q-14 0-14 14z" fill="#a50f15"/>
  <circle cx="150" cy="118" r="24" fill="#ffd24d"/>
  <text x="150" y="127" fill="#a50f15" font-size="24" font-weight="700" text-anchor="middle">奖</text>
  <text x="150" y="200" fill="#ffe08a" font-size="${amount >= 100 ? 44 : 52}" font-weight="700" text-anchor="middle">￥${amount}</text>
  <text x="150" y="238" fill="#fff" font-size="18" text-anchor="middle">恭喜中奖</text>
</svg>`;
}

// each picture at twice the size a page shows it: the prize 280 px wide, the code 140 px
const PRIZE_PX = 280;
const CODE_PX = 140;
const SCALE = 2;

const BRAND = '#c8161d';
const INK = '#222';

/** The firm's mark: a red rounded square with a white "N" rising like a chart line. */
function markSvg(x: number, y: number, size: number): string {
  const k = size / 40;
  return `<g transform="translate(${x} ${y}) scale(${k})"><rect width="40" height="40" rx="9" fill="${BRAND}"/>
  <path d="M10 30V11l20 18V10" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/** The logo of the notice page, shown at 168 x 40: the mark and the firm's name. */
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="40" viewBox="0 0 168 40" font-family="${FONT}">
  ${markSvg(0, 0, 40)}<text x="50" y="28" font-size="21" font-weight="700" fill="${INK}">Norvale证券</text></svg>`;
}

/** The referrer page's banner, shown at 343 x 120: the mark and name over a phone holding a card. */
function bannerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="120" viewBox="0 0 343 120" font-family="${FONT}">
  <rect width="343" height="120" rx="8" fill="#fdeeee"/>
  <circle cx="300" cy="18" r="62" fill="#fad9da"/><circle cx="236" cy="118" r="34" fill="#f7c9cb"/>
  ${markSvg(18, 22, 28)}<text x="54" y="42" font-size="17" font-weight="700" fill="${INK}">Norvale证券</text>
  <text x="18" y="78" font-size="20" font-weight="700" fill="${BRAND}">手机开户</text>
  <text x="18" y="100" font-size="13" fill="#595959">推荐人推荐，开户更省心</text>
  <g transform="translate(250 20)"><rect width="50" height="88" rx="8" fill="#fff" stroke="${INK}" stroke-width="2.5"/>
  <rect x="19" y="6" width="12" height="3" rx="1.5" fill="${INK}"/>
  <rect x="7" y="26" width="36" height="24" rx="3" fill="${BRAND}"/><circle cx="17" cy="36" r="4" fill="#fff"/>
  <rect x="24" y="33" width="14" height="3" rx="1.5" fill="#fff"/><rect x="24" y="40" width="10" height="3" rx="1.5" fill="#fff"/>
  <rect x="7" y="60" width="36" height="8" rx="4" fill="#f7c9cb"/><rect x="7" y="72" width="24" height="6" rx="3" fill="#f7c9cb"/></g></svg>`;
}

/** The four preparation tips of the witness page, 40 x 40 each side by side: light, quiet, face, round the clock. */
function witnessTipsSvg(): string {
  const line = `fill="none" stroke="${BRAND}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"`;
  const rays = Array.from({ length: 8 }, (_, i) => `<path d="M20 4v4" transform="rotate(${i * 45} 20 20)"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40">
  <g ${line}><circle cx="20" cy="20" r="7"/>${rays}</g>
  <g transform="translate(40 0)" ${line}><path d="M7 16h6l8-7v22l-8-7H7z"/><path d="M27 15l8 10M35 15l-8 10"/></g>
  <g transform="translate(80 0)" ${line}><path d="M5 12V7q0-2 2-2h5M28 5h5q2 0 2 2v5M35 28v5q0 2-2 2h-5M12 35H7q-2 0-2-2v-5"/>
  <circle cx="20" cy="19" r="8"/><path d="M16.5 21.5q3.5 3 7 0"/><path d="M17 17h.01M23 17h.01" stroke-width="3"/></g>
  <g transform="translate(120 0)" ${line}><circle cx="20" cy="20" r="14"/><path d="M20 11v9l6 4"/></g></svg>`;
}

const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: PRIZE_PX, height: PRIZE_PX }, deviceScaleFactor: SCALE });
  for (const { amount, picture } of Object.values(PRIZES)) {
    await page.setContent(`<body style="margin:0">${prizeSvg(amount).replace('width="300" height="300"', `width="${PRIZE_PX}" height="${PRIZE_PX}"`)}</body>`);
    await page.locator('svg').screenshot({ path: path.join(IMAGES, picture), type: 'jpeg', quality: QUALITY });
    console.log(`wrote ${path.join('src/open/images', picture)}`);
  }
  // drawings on the way of a first visit: a PNG decodes without building an SVG document
  for (const name of DRAWINGS) {
    const svg = await fs.readFile(path.join(DRAWINGS_DIR, `${name}.svg`), 'utf8');
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.locator('svg').screenshot({ path: path.join(IMAGES, `${name}.png`), type: 'png', omitBackground: true });
    console.log(`wrote ${path.join('src/open/images', name + '.png')}`);
  }
  const content = String(configuration.global?.wechatQrContent ?? '');
  // the name the result view gives the picture; a JPEG of the code at twice its shown size
  const code = await QRCode.toString(content, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: CODE_PX });
  await page.setContent(`<body style="margin:0">${code}</body>`);
  await page.locator('svg').screenshot({ path: path.join(IMAGES, CODE_PICTURE), type: 'jpeg', quality: CODE_QUALITY });
  console.log(`wrote ${path.join('src/open/images', CODE_PICTURE)}`);

  // twice the shown size, transparent where the drawing leaves the page showing
  const sharp = await browser.newPage({ viewport: { width: 400, height: 200 }, deviceScaleFactor: 2 });
  for (const [svg, file] of [[logoSvg(), 'logo.png'], [bannerSvg(), 'register_banner.png'], [witnessTipsSvg(), 'witness_tips.png']] as const) {
    await sharp.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await sharp.locator('svg').screenshot({ path: path.join(IMAGES, file), type: 'png', omitBackground: true });
    console.log(`wrote ${path.join('src/open/images', file)}`);
  }
} finally {
  await browser.close();
}
