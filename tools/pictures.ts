// Draws the raster pictures the views name into src/open/images/: the lucky-draw prizes and the
// shipped public-account code (a real code of the configured content). Run it after changing the
// pictures or the configured content: `npm run pictures`.
import path from 'node:path';
import QRCode from 'qrcode';
import { launch } from '../test/support/browser';
import { configuration } from '../src/open/configuration';
import { PRIZES } from '../src/open/scripts/account/shared/luckyPrizes';

const IMAGES = path.resolve('src/open/images');
const FONT = 'PingFang SC, Noto Sans CJK SC, sans-serif';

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

const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: 300, height: 300 }, deviceScaleFactor: 1 });
  const draw = async (svg: string, file: string) => {
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await page.locator('svg').screenshot({ path: path.join(IMAGES, file), type: 'jpeg', quality: 85 });
    console.log(`wrote ${path.join('src/open/images', file)}`);
  };
  for (const { amount, picture } of Object.values(PRIZES)) await draw(prizeSvg(amount), picture);
  const content = String(configuration.global?.wechatQrContent ?? '');
  await draw(await QRCode.toString(content, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 280 }), 'nv_ewm.jpg');
} finally {
  await browser.close();
}
