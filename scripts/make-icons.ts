// Draws the installed app's icons from the app's mark (src/components/app-logo.vue: a bold white
// "Q" on the brand colour) into public/icons/, with Chromium. Run it again when the mark changes:
//   npx tsx scripts/make-icons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../bench/browser.ts';
import { APP_ICONS, ICON_FOLDER, type AppIcon } from '../build/installable.ts';
import { PRIMARY_COLOR } from '../src/app/colors.ts';

/** The mark on a page of the icon's size, with the logo's proportions (corner radius 18 of 72). */
function markPage({ size, maskable }: AppIcon): string {
  const radius = maskable ? 0 : Math.round((size * 18) / 72);
  const letter = Math.round(size * (maskable ? 0.42 : 0.56));
  const mark = [
    'display:flex;align-items:center;justify-content:center',
    `width:${size}px;height:${size}px;border-radius:${radius}px`,
    `background:${PRIMARY_COLOR};color:#fff;font:bold ${letter}px/1 sans-serif`,
  ].join(';');
  return `<!doctype html><body style="margin:0;background:transparent"><div style="${mark}">Q</div>`;
}

const folder = fileURLToPath(new URL(`../public/${ICON_FOLDER}`, import.meta.url));
await mkdir(folder, { recursive: true });
const browser = await launchChromium();
try {
  for (const icon of APP_ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(markPage(icon));
    await writeFile(`${folder}${icon.file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
