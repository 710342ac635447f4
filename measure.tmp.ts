/*
 * Opens the web app in a phone-sized browser and prints, as JSON, the boxes and styles of the home
 * page's bar, tabs and first station cards. The command line gives the web environment's argument,
 * then an optional locale and an optional path prefix for pictures. With a prefix the scripts are
 * slowed, so that the page's shell is photographed before the app is.
 */
import { launchChromium, PHONE, startWebEnvironment } from './e2e/environment';
async function main() {
  const env = await startWebEnvironment(process.argv[2]);
  const browser = await launchChromium();
  const context = await browser.newContext({ ...PHONE, locale: process.argv[3] ?? 'es-ES', serviceWorkers: 'block' });
  // Runs before the page's own scripts on each load, so the app finds the flag already set.
  await context.addInitScript(() => localStorage.setItem('isFirstTime', 'false'));
  const page = await context.newPage();
  const shot = process.argv[4];
  if (shot) {
    // Holds each script back 1.5 s; the shell's picture is taken about 0.6 s after the navigation
    // commits, inside that gap. Waiting for load instead would also wait for the delayed scripts.
    await page.route('**/_expo/static/js/**', (route) => new Promise((r) => setTimeout(() => r(route.continue()), 1500)));
  }
  await page.goto(env.appUrl, { waitUntil: shot ? 'commit' : 'load' });
  if (shot) { await page.waitForTimeout(600); await page.screenshot({ path: `${shot}-shell.png` }); }
  await page.locator('[data-testid^="station-card-"]').first().waitFor();
  await page.waitForTimeout(500);
  if (shot) await page.screenshot({ path: `${shot}-app.png` });
  // Run in the page as a string; it returns plain arrays and objects that can cross back, with box
  // values rounded to a tenth: 12.34 becomes 12.3.
  const out = await page.evaluate(`(() => {
    const box = (el) => { if (!el) return null; const r = el.getBoundingClientRect(); return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10); };
    const banner = document.querySelector('[role="banner"]');
    const title = banner?.querySelector('[role="heading"]');
    const tablist = document.querySelector('[role="tablist"]');
    const tabs = [...document.querySelectorAll('[role="tab"]')].map((t) => ({ box: box(t), text: t.innerText }));
    const cards = [...document.querySelectorAll('[data-testid^="station-card-"]')].slice(0, 3).map(box);
    const card = document.querySelector('[data-testid^="station-card-"]');
    const img = card?.firstElementChild;
    const name = card?.querySelector('[data-testid="station-name"]');
    const cs = (el) => { if (!el) return null; const s = getComputedStyle(el); return { font: s.font, color: s.color, bg: s.backgroundColor, shadow: s.boxShadow, radius: s.borderRadius, ls: s.letterSpacing }; };
    const label = tablist?.querySelector('[role="tab"] div[dir], [role="tab"] div');
    return { banner: box(banner), title: box(title), titleStyle: cs(title), tablist: box(tablist), tablistStyle: cs(tablist), tabs, cards, cardStyle: cs(card), img: box(img ?? null), name: box(name ?? null), nameStyle: cs(name),
      labelStyle: cs([...(tablist?.querySelectorAll('[role="tab"] *') ?? [])].find((e) => e.childElementCount === 0 && e.innerText) ?? null),
      indicator: [...(tablist?.parentElement?.querySelectorAll('div') ?? [])].filter((d) => getComputedStyle(d).height === '3px').map(box) };
  })()`);
  console.log(JSON.stringify(out, null, 1));
  await browser.close();
  await env.close();
}
void main();
