// Draws the install icons of the web build from the app's own icon (app/public/favicon.svg) in
// Chromium: the plain icon at 192 and 512 pixels, a maskable one whose glyph keeps inside the
// safe circle on a full-bleed background, and the 180-pixel touch icon. Run after changing the icon.
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'app', 'public');
const svg = fs.readFileSync(path.join(publicDir, 'favicon.svg'), 'utf8');
const background = /<rect[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(svg)?.[1] ?? '#546E7A';
const executablePath =
  process.env.QUORIN_CHROMIUM ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();

const icons = [
  { file: 'pwa-192.png', size: 192, maskable: false },
  { file: 'pwa-512.png', size: 512, maskable: false },
  { file: 'pwa-maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    // Maskable: the rounded square's corners would be cut anyway, so the page is filled and the
    // icon drawn at 80 %, inside the safe zone.
    const inner = icon.maskable ? Math.round(icon.size * 0.8) : icon.size;
    const html = `<html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${icon.maskable ? background : 'transparent'}">
      <img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${inner}" height="${inner}"></body></html>`;
    await page.setContent(html);
    await page.screenshot({ path: path.join(publicDir, icon.file), omitBackground: !icon.maskable });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`icons written to ${publicDir}`);
