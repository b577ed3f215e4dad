import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Names in the page the chunk of the module the entry loads lazily (`isApp`),
 * the chunks it imports and their style sheets, so that the browser downloads
 * them beside the entry instead of after it has run.
 */
export function appPreloadPlugin(isApp: (id: string) => boolean): Plugin {
  let base = '/';
  return {
    name: 'zelvo-app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const app = chunks.find((c) => c.facadeModuleId !== null && isApp(c.facadeModuleId.replace(/\\/g, '/')));
        if (!app) return [];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts: string[] = [];
        const styles = new Set<string>();
        const take = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || scripts.includes(fileName)) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(take);
        };
        take(app.fileName);
        const tags: HtmlTagDescriptor[] = [...styles].filter((f) => !html.includes(base + f)).map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' }));
        for (const fileName of scripts.filter((f) => !html.includes(base + f))) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
