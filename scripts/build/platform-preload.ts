import type { HtmlTagDescriptor, Plugin } from 'vite';

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean };
type Bundle = Record<string, { type: string } | Chunk>;

const isChunk = (item: { type: string } | Chunk | undefined): item is Chunk => item?.type === 'chunk';

/**
 * The files a start needs beyond the entry: the chunk of the module whose id ends with `moduleEnd`,
 * with what it imports statically, less what the entry already brings.
 */
export function chunksToPreload(bundle: Bundle, moduleEnd: string): string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleEnd));
  if (!start) throw new Error(`no chunk for ${moduleEnd} in the build`);
  const loadedByEntry = new Set<string>();
  const addWithImports = (fileName: string, into: Set<string>): void => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = bundle[fileName];
    if (isChunk(chunk)) for (const imported of chunk.imports) addWithImports(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) addWithImports(entry.fileName, loadedByEntry);
  const wanted = new Set<string>();
  addWithImports(start.fileName, wanted);
  return [...wanted].filter((fileName) => !loadedByEntry.has(fileName));
}

/**
 * The platform's chunk is imported by the entry once it has run, to keep the other platform's
 * code off the device. Named in the page as a module preload, it is fetched beside the entry
 * instead of after it, so that the import finds it in.
 */
export function preloadPlatform(moduleFor: (mode: string) => string): Plugin {
  let mode = 'production';
  return {
    name: 'velmora:preload-platform',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return chunksToPreload(context.bundle as Bundle, moduleFor(mode)).map(
          (fileName): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` }, injectTo: 'head' }),
        );
      },
    },
  };
}
