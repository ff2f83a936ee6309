import { chromium } from 'playwright-core';
import { serveDist } from './scripts/serve-dist.mjs';
const server = await serveDist({ root: 'dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
for (const mobile of [true, false]) {
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: mobile, isMobile: mobile });
await page.route(u => !u.href.startsWith(server.url), r => r.abort());
await page.goto(server.url + '/audioplayer_1619320076_d3a98fd4bc');
await page.waitForTimeout(2500);
await page.screenshot({ path: `/tmp/a-${mobile}.png` });
const info = await page.evaluate(() => [...document.querySelectorAll('section.page-top *')].filter(e => { const r = e.getBoundingClientRect(); return r.left > 320 && r.right < 370 && r.width < 40 && r.height > 80; }).map(e => e.className + ' ' + JSON.stringify(e.getBoundingClientRect())));
console.log(mobile, info);
}
await browser.close(); await server.close();
