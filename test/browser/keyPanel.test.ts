// The key panel in Chromium: its skin sheet from the built plug-in folder, typing by touch, and
// the lift of a covered field 20 px above the panel and back on close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { standInScript } from '../../server/shell/index';

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

let browser: Browser;
let server: AppServer;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  // the shell stand-in answers the first pages' shell messages, so no bridge-error dialog covers the panel
  server = await serve({ inject: () => standInScript() });
  const context = await browser.newContext({ userAgent: PHONE_UA, viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
  page = await context.newPage();
  await page.goto(`${server.origin}/m/open/index.html`);
  await page.waitForFunction(() => !!(window as any).iBrowser && !!(window as any).Pavo?.settings.base);
  await page.evaluate(async () => {
    const w = window as any;
    const main = document.createElement('div');
    main.id = 'main';
    main.setAttribute('key-panel-main', 'true');
    main.style.cssText = 'position:relative;margin-top:0;padding-top:520px';
    main.innerHTML = '<div id="amount" style="height:40px;padding:4px" placeholder="请输入" maxlength="8"><em>请输入</em></div>';
    document.body.appendChild(main);
    const mod = await w.Pavo.load('keyPanel');
    w.__panel = mod.keyPanel();
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const geometry = () =>
  page.evaluate(() => {
    const field = document.getElementById('amount')!;
    const panel = document.getElementById('KeyPanel2');
    return {
      margin: parseFloat(getComputedStyle(document.getElementById('main')!).marginTop),
      // the field's top plus its content height, the edge the panel keeps 20 px clear of
      fieldBottom: field.getBoundingClientRect().top + 40,
      panelTop: panel && panel.style.display !== 'none' ? panel.getBoundingClientRect().top : null,
      panelPosition: panel ? getComputedStyle(panel).position : null,
    };
  });

describe('key panel', () => {
  it('lifts the covered field 20 px above the panel over 200 ms, types by touch, and moves back at once on close', async () => {
    const before = await geometry();
    // sample the container's margin on every frame from the attach on
    await page.evaluate(() => {
      const w = window as any;
      const t0 = performance.now();
      w.__samples = [] as Array<[number, number]>;
      const sample = () => {
        w.__samples.push([performance.now() - t0, parseFloat(getComputedStyle(document.getElementById('main')!).marginTop)]);
        if (performance.now() - t0 < 900) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      w.__panel.init('#amount', '2');
    });
    await page.waitForTimeout(1000);
    const sheet = await page.evaluate(() => Array.from(document.querySelectorAll('head link')).map((l) => l.getAttribute('href')).filter((h) => h!.includes('keypanel')));
    expect(sheet).toEqual(['/m/1.2.3/plugins/keypanel/css/keypanel_keyword_default.css']);
    const lifted = await geometry();
    expect(lifted.panelPosition).toBe('fixed');
    expect(lifted.margin).toBeLessThan(0);
    expect(lifted.panelTop! - lifted.fieldBottom).toBeCloseTo(20, 0);
    const samples: Array<[number, number]> = await page.evaluate(() => (window as any).__samples);
    const moving = samples.filter(([, m]) => m < 0 && m > lifted.margin);
    // the sheet's 100 ms, then 20 ms, then a 200 ms glide through intermediate positions
    expect(moving.length).toBeGreaterThan(3);
    const first = samples.find(([, m]) => m < 0)![0];
    const last = samples.find(([, m]) => m === lifted.margin)![0];
    expect(first).toBeGreaterThan(100);
    // frames are sampled, so a loaded machine sees a shorter or longer glide, but never a jump
    expect(last - first).toBeGreaterThan(80);
    expect(last - first).toBeLessThan(1000);
    for (const label of ['1', '2', '3']) await page.locator('#KeyPanel2 a', { hasText: new RegExp(`^${label}$`) }).tap();
    expect(await page.evaluate(() => [document.querySelector('#amount em')!.textContent, document.getElementById('amount')!.getAttribute('value')])).toEqual(['123', '123']);
    await page.locator('#KeyPanel2 a.hide').tap();
    const after = await geometry();
    expect(after.margin).toBe(before.margin);
    expect(after.panelTop).toBeNull();
  });
});
