import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The font files the home screen draws its texts with: Montserrat 500 and 700, Latin. */
export const FIRST_SCREEN_FONTS = /^assets\/montserrat-latin-(?:500|700)-normal-[\w-]+\.woff2$/;

/**
 * Adds `<link rel="preload">` tags for the built font files that the first screen needs, so that
 * the browser fetches them with the page instead of after the style sheet has been parsed. Their
 * names carry a content hash, hence a plugin rather than tags written into index.html.
 */
export function preloadFontsPlugin(pattern: RegExp = FIRST_SCREEN_FONTS): Plugin {
  return {
    name: 'trickwise-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        return Object.keys(ctx.bundle ?? {})
          .filter((file) => pattern.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head',
          }));
      },
    },
  };
}
