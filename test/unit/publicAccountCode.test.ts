// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { codePicture, showPublicAccountCode } from '../../src/open/scripts/account/shared/publicAccountCode';

const svgOf = (src: string) => decodeURIComponent(src.replace('data:image/svg+xml;charset=utf-8,', ''));
/** Side of the code in modules, without the quiet zone of two modules each side. */
const sideOf = (src: string) => Number(/viewBox="0 0 (\d+) \1"/.exec(svgOf(src))![1]) - 4;

describe('the public account code', () => {
  it('is a real code of the configured content: its size grows with the content', async () => {
    // 21 modules carry up to 14 bytes at level M, 25 up to 26, 29 up to 42
    expect(sideOf(await codePicture('norvalezq'))).toBe(21);
    expect(sideOf(await codePicture('https://weixin.qq.com/r/norvalezq'))).toBe(29);
    expect(await codePicture('a')).not.toBe(await codePicture('b'));
  });

  it('replaces the shipped picture only when there is content to draw', async () => {
    const img = document.createElement('img');
    img.src = 'images/nv_ewm.jpg';
    await showPublicAccountCode(img, '   ');
    expect(img.getAttribute('src')).toBe('images/nv_ewm.jpg');
    await showPublicAccountCode(img, 'https://weixin.qq.com/r/norvalezq');
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    await expect(showPublicAccountCode(null, 'x')).resolves.toBeUndefined();
  });
});
