import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import { contentSecurityPolicy } from '../src/platform/content-security-policy.ts';

/** The photo host and the HTTPS functions that the browser tests of the test build answer themselves. */
const testPhotoHost = 'https://photos.test-cloud.example';
const testFunctions = 'https://functions.test-cloud.example';

function hashesOf(html: string, tag: 'script' | 'style'): string[] {
  // Inline ones only: a script with a src is allowed by its origin.
  const pattern = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...html.matchAll(pattern)].map((match) => `sha256-${createHash('sha256').update(match[1] ?? '').digest('base64')}`);
}

/**
 * Writes the page's Content-Security-Policy into the built index.html as
 * its first meta tag after the character set, with the hashes of the
 * page's inline script and style as they stand in the built page.
 */
export function contentSecurityPolicyTag(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'tallyfox-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (config === null) throw new Error('The policy was asked for before the configuration was read.');
        const environment = config.env;
        const policy = contentSecurityPolicy({
          environment,
          scriptHashes: hashesOf(html, 'script'),
          styleHashes: hashesOf(html, 'style'),
          photoOrigins: environment.VITE_TALLYFOX_TEST_CLOUD === 'memory' ? [testPhotoHost] : [],
          connectOrigins: environment.VITE_TALLYFOX_TEST_CLOUD === 'memory' ? [testFunctions] : [],
        });
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
