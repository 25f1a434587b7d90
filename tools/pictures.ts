// Draws the raster pictures the views and style sheets name into src/open/images/, at twice the
// size they are shown: the lucky-draw prizes, the notice page's drawing (from tools/pictures/) and
// the shipped public-account code (a real code of the configured content). Run it after changing the
// pictures or the configured content: `npm run pictures`.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import QRCode from 'qrcode';
import { launch } from '../test/support/browser';
import { configuration } from '../src/open/configuration';
import { PRIZES } from '../src/open/scripts/account/shared/luckyPrizes';

const IMAGES = path.resolve('src/open/images');
const FONT = 'PingFang SC, Noto Sans CJK SC, sans-serif';
const QUALITY = Number(process.env.QUALITY ?? 75);
const CODE_PICTURE = 'nv_ewm.png';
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
  // the code as the modules' own black and white pixels: a small PNG, no SVG document to build
  const content = String(configuration.global?.wechatQrContent ?? '');
  await fs.writeFile(path.join(IMAGES, CODE_PICTURE), await QRCode.toBuffer(content, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: CODE_PX * SCALE }));
  console.log(`wrote ${path.join('src/open/images', CODE_PICTURE)}`);
} finally {
  await browser.close();
}
