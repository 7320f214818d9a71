import { escapeHtml } from '../escapeHtml.js';
import type { ConsolePageConfig } from './ConsolePageConfig.js';

/** No inline script or style: the page's code and looks come from its own two files. */
export function contentSecurityPolicy(config: ConsolePageConfig): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' blob: ${config.imageOrigins.join(' ')}`.trim(),
    `connect-src 'self' ${config.connectOrigins.join(' ')}`.trim(),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page's shell; its settings travel as escaped text in a meta tag, read by the script. */
export function consolePageHtml(config: ConsolePageConfig): string {
  const settings = JSON.stringify({
    firebase: config.firebase,
    authEmulatorUrl: config.authEmulatorUrl,
    modelBaseUrl: config.modelBaseUrl,
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta name="glowen-console" content="${escapeHtml(settings)}">
<title>Glowen console</title>
<link rel="stylesheet" href="console.css">
<script defer src="console.js"></script>
</head>
<body>
<noscript>The Glowen console needs JavaScript.</noscript>
<main id="console"></main>
</body>
</html>
`;
}
