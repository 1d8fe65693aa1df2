// Draws the phone projects' app icons and splash screens from the app's logo
// (src/assets/image/logo.svg), at the sizes the projects hold. Run it after a change of the logo
// (`npm run native:icons`) and commit the pictures: builds never draw them. It renders through
// sharp, which it takes from the npm registry into .tools/ the first time.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tools = join(root, '.tools/sharp');
const SHARP = 'sharp@0.34.5';

function loadSharp() {
  if (!existsSync(join(tools, 'node_modules/sharp'))) {
    mkdirSync(tools, { recursive: true });
    writeFileSync(join(tools, 'package.json'), '{ "private": true }\n');
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--no-save', SHARP], {
      cwd: tools,
      stdio: 'inherit',
    });
  }
  return createRequire(join(tools, 'package.json'))('sharp');
}

const logo = readFileSync(join(root, 'src/assets/image/logo.svg'), 'utf8');
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// The logo is 200 by 150: the round emblem (centre 100,52, radius 48) above the name.
const EMBLEM = { x: 52, y: 4, size: 96 };

/**
 * An SVG of `width` by `height` with the logo's `view` (a part of the logo, cut out) fitted into a centred
 * square of `scale` times the shorter side; `background` fills the canvas, or a circle of the
 * canvas when `round`.
 */
function picture({ width, height, view, scale, background, round = false }) {
  const side = Math.min(width, height) * scale;
  const fit = side / Math.max(view.width, view.height);
  const x = (width - view.width * fit) / 2 - view.x * fit;
  const y = (height - view.height * fit) / 2 - view.y * fit;
  const fill = !background
    ? ''
    : round
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${background}"/>`
      : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
      `${fill}<g transform="translate(${x} ${y}) scale(${fit})">` +
      `<clipPath id="view"><rect x="${view.x}" y="${view.y}" width="${view.width}" height="${view.height}"/></clipPath>` +
      `<g clip-path="url(#view)">${inner}</g></g></svg>`,
  );
}

const emblem = { x: EMBLEM.x, y: EMBLEM.y, width: EMBLEM.size, height: EMBLEM.size };
const whole = { x: 0, y: 0, width: 200, height: 150 };
const res = 'android/app/src/main/res';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const dp = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Every picture: its path, size, whether it keeps an alpha channel, and what it shows. */
const pictures = [
  ...densities.flatMap((d) => {
    const icon = 48 * dp[d];
    const layer = 108 * dp[d];
    return [
      {
        path: `${res}/mipmap-${d}/ic_launcher.png`,
        width: icon,
        height: icon,
        alpha: true,
        view: emblem,
        scale: 0.84,
        background: '#ffffff',
      },
      {
        path: `${res}/mipmap-${d}/ic_launcher_round.png`,
        width: icon,
        height: icon,
        alpha: true,
        view: emblem,
        scale: 0.78,
        background: '#ffffff',
        round: true,
      },
      // The adaptive icon's foreground keeps to the 66 dp the launchers' masks leave whole.
      {
        path: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
        width: layer,
        height: layer,
        alpha: true,
        view: emblem,
        scale: 0.56,
      },
    ];
  }),
  ...[
    ['drawable', 480, 320],
    ...densities.flatMap((d) => {
      const [w, h] = {
        mdpi: [480, 320],
        hdpi: [800, 480],
        xhdpi: [1280, 720],
        xxhdpi: [1600, 960],
        xxxhdpi: [1920, 1280],
      }[d];
      return [
        [`drawable-land-${d}`, w, h],
        [`drawable-port-${d}`, h, w],
      ];
    }),
  ].map(([dir, width, height]) => ({
    path: `${res}/${dir}/splash.png`,
    width,
    height,
    view: whole,
    scale: 0.45,
    background: '#ffffff',
  })),
  // App Store icons carry no alpha channel.
  {
    path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    width: 1024,
    height: 1024,
    view: emblem,
    scale: 0.84,
    background: '#ffffff',
  },
  ...['', '-1', '-2'].map((n) => ({
    path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
    width: 2732,
    height: 2732,
    view: whole,
    scale: 0.3,
    background: '#ffffff',
  })),
];

const sharp = loadSharp();
for (const { path, alpha, ...drawing } of pictures) {
  let image = sharp(picture(drawing), { density: 72 });
  if (!alpha) image = image.flatten({ background: '#ffffff' }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(join(root, path));
}
console.log(`${pictures.length} icons and splash screens drawn from the logo.`);
