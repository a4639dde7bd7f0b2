import { isRect, textInRect, type Rect } from '../text';

/** The parts of a pdf.js page that naming its links uses. */
export interface LinkPage {
  getAnnotations(): Promise<readonly { id?: unknown; subtype?: unknown; rect?: unknown }[]>;
  getTextContent(params?: { disableNormalization?: boolean }): Promise<{ items: readonly object[] }>;
}

interface EventSource {
  on(name: string, listener: (event: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => void): void;
  off(name: string, listener: (event: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => void): void;
}

/** Link annotation id → name, for one page. */
export async function linkNames(page: LinkPage): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const links = (await page.getAnnotations()).filter((a) => a.subtype === 'Link' && typeof a.id === 'string' && isRect(a.rect));
  if (links.length === 0) return names;
  const { items } = await page.getTextContent({ disableNormalization: true });
  for (const link of links) {
    const name = textInRect(items, link.rect as Rect);
    if (name.length > 0) names.set(link.id as string, name);
  }
  return names;
}

/**
 * pdf.js names a link by the text under it in drawing order, which reads a right-to-left
 * line backwards. Each rendered annotation layer gets its links named in reading order.
 */
export function nameLinksInReadingOrder(events: EventSource): () => void {
  const cache = new WeakMap<LinkPage, Promise<Map<string, string>>>();
  const onRendered = ({ source }: { source: { div: HTMLElement; pdfPage?: LinkPage | null } }) => {
    const page = source.pdfPage;
    if (!page) return;
    let names = cache.get(page);
    if (!names) {
      names = linkNames(page).catch(() => new Map<string, string>());
      cache.set(page, names);
    }
    void names.then((map) => {
      for (const [id, name] of map) {
        const link = source.div.querySelector<HTMLAnchorElement>(`[data-annotation-id="${CSS.escape(id)}"] a`);
        if (!link) continue;
        link.setAttribute('aria-label', name);
        link.title = name;
      }
    });
  };
  events.on('annotationlayerrendered', onRendered);
  return () => events.off('annotationlayerrendered', onRendered);
}
