import type { Plugin } from 'vite';
import { firstScreenFiles } from '../src/theme/font-variants.ts';

/** The built name of a source font file: the same name with the build's hash before its extension. */
function builtNameOf(source: string, built: string): boolean {
  const stem = source.replace(/\.woff2$/, '');
  const name = built.split('/').pop() ?? built;
  return name.startsWith(`${stem}-`) && name.endsWith('.woff2');
}

/**
 * Hints the font files of the first screen in the page's head, so that the
 * browser fetches them while the script is still on its way instead of after
 * it has run.
 */
export function firstScreenFonts(): Plugin {
  return {
    name: 'tallyfox-first-screen-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const built = Object.keys(bundle);
        return firstScreenFiles().map((source) => {
          const file = built.find((name) => builtNameOf(source, name));
          if (file === undefined) throw new Error(`The first screen's font ${source} is not in the build.`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
