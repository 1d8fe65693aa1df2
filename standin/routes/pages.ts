// Pages and media served beside the API: the stand-in sign-in pages of the redirecting providers
// and their callbacks, the information pages, site images and uploaded photos.

import { createHash, randomBytes } from 'node:crypto';

import express from 'express';

import type { Deps } from '../deps';
import { escapeHtml, text } from '../http';

const PROVIDER_NAMES: Record<string, string> = { linkedin: 'LinkedIn', microsoft: 'Microsoft' };

function page(title: string, content: string, head = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.5;color:#222}
a.button{display:inline-block;padding:.6rem 1.2rem;background:#0a66c2;color:#fff;border-radius:4px;text-decoration:none}</style>
</head><body><h1>${escapeHtml(title)}</h1>${content}</body></html>`;
}

/**
 * A placeholder picture named after the file asked for, the same for every size variant. An
 * avatar is a square with the initial large enough to read in a small circle.
 */
function placeholderSvg(path: string): string {
  const label = (path.split('/').pop() ?? '')
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/_(thumbnail|thumb)$/, '')
    .replace(/[-_]/g, ' ');
  const hue = createHash('md5').update(label).digest()[0] * 1.4;
  if (path.startsWith('avatars/')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="hsl(${hue.toFixed(0)},45%,55%)"/>
<text x="128" y="128" dy="0.35em" font-family="sans-serif" font-size="120" fill="#fff" text-anchor="middle">${escapeHtml(label.charAt(0).toUpperCase())}</text>
</svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="512" viewBox="0 0 640 512">
<rect width="640" height="512" fill="hsl(${hue.toFixed(0)},45%,55%)"/>
<text x="320" y="266" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeHtml(label)}</text>
</svg>`;
}

export function pageRoutes({ store, providerRedirects }: Deps): express.Router {
  const router = express.Router();

  // Opened in the app's in-app browser: first without a code, then on to the redirect address
  // with one, after a moment or on the button. Only the configured address is ever a target.
  router.get('/provider/:provider', (req, res) => {
    const provider = req.params.provider;
    const target = providerRedirects[provider];
    if (!target) {
      res
        .status(404)
        .send(page('Unknown provider', '<p>This provider has no sign-in page here.</p>'));
      return;
    }
    const url = new URL(target);
    url.searchParams.set('code', randomBytes(8).toString('hex'));
    url.searchParams.set('state', text(req.query['state']));
    const next = escapeHtml(url.toString());
    res.send(
      page(
        `Sign in with ${PROVIDER_NAMES[provider]}`,
        `<p>Stand-in sign-in page: you will be signed in as the demo operator.</p>
<p><a class="button" id="allow" href="${next}">Allow</a></p>`,
        `<meta http-equiv="refresh" content="1;url=${next}">`,
      ),
    );
  });

  router.get('/social/:provider/callback', (req, res) => {
    const name = PROVIDER_NAMES[req.params.provider] ?? 'the provider';
    res.send(page(`Signed in with ${name}`, '<p>You can return to the app.</p>'));
  });

  router.get('/pages/privacy', (_req, res) => {
    res.send(page('Terms of Use and Privacy Policy', '<p>Demo terms of the stand-in server.</p>'));
  });
  router.get('/pages/connection', (_req, res) => {
    res.send(
      page('Connection troubleshooting', '<p>Check that the stand-in server is running.</p>'),
    );
  });
  router.get('/pages/news/:name', (req, res) => {
    res.send(
      page(req.params.name.replace(/-/g, ' '), '<p>A news and training item of the demo data.</p>'),
    );
  });

  router.use('/media', (req, res) => {
    const path = decodeURIComponent(req.path.replace(/^\/+/, ''));
    if (path.startsWith('uploads/')) {
      const stored = path.slice('uploads/'.length).replace(/_(thumbnail|thumb)(\.\w+)$/, '$2');
      const upload = store.runtime.uploads.get(stored);
      if (!upload) {
        res.status(404).end();
        return;
      }
      res.type(upload.type).send(upload.data);
      return;
    }
    res
      .type('image/svg+xml')
      .set('Cache-Control', 'public, max-age=3600')
      .send(placeholderSvg(path));
  });

  return router;
}
