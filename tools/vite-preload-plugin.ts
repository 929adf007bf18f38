// The start-up chain loads the 22 content tables before the first screen. Announcing them in
// the page lets the browser fetch them alongside the script instead of after it has run.
import type { Plugin } from 'vite';

export function contentPreloadPlugin(): Plugin {
  return {
    name: 'quenmoor-content-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((out) => out.type === 'asset' && (out.originalFileNames ?? []).some((name) => name.includes('assets/resources/data/') || name.includes('assets/resources/deciding-rules/')))
          .map((out) => out.fileName);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${file}`, as: 'fetch', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
