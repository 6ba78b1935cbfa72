// Preloads, from the page's own head, the font files its first screen draws with. Asked for only
// as that screen is drawn, a font costs the drawing its request, and the screen a second layout
// once the file comes; preloaded, it is fetched while the scripts are, and is there in time.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** The emitted files of the fonts named (the source file's name, without extension). */
function fontFiles(bundle: Rolldown.OutputBundle, fonts: readonly string[]): string[] {
  return fonts.map((font) => {
    const asset = Object.values(bundle).find(
      (output) => output.type === 'asset' && output.names.includes(`${font}.woff2`),
    );
    // A font renamed or no longer imported would otherwise leave the page preloading nothing.
    if (!asset) throw new Error(`No font file ${font}.woff2 in the build`);
    return asset.fileName;
  });
}

export function fontPreloads(fonts: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velmora-font-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        return fontFiles(bundle, fonts).map((file) => ({
          tag: 'link',
          // Fonts are fetched in CORS mode, also from the page's own origin.
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
