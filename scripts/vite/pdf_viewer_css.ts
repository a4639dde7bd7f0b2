import postcss, { type Container, type Plugin as CssPlugin } from 'postcss';
import type { Plugin } from 'vite';

/**
 * What of pdf.js's viewer stylesheet the app's pages use: the viewer, its pages and their
 * canvas, the annotation layer (links, popups) and the variables they read.
 */
const usedRoots = /^(?::root|\.pdfViewer\b|\.annotationLayer\b|\.hiddenCanvasElement\b|\[data-main-rotation=)/;

/**
 * Parts of pdf.js's viewer the app never shows: the editors and their dialogs, forms drawn as
 * HTML, the text layer, XFA forms, other scroll and spread modes, the sidebar and toolbars.
 */
const unusedParts =
  /editor|\.draw\b|\.highlight|\bsvg\b|xfa|textLayer|structTree|scroll(?:Horizontal|Wrapped)|\.spread\b|singlePageView|PresentationMode|dialog|sidebar|toolbar|popupMenu|comment|signature|altText|messageBar|toggle-button|primaryButton|secondaryButton|treeView|colorPicker|newBadge|copyAll|noUserSelect|\.selection\b|textWidget|choiceWidget|checkBox|radioButton|\b(?:input|textarea|select|option)\b|:has\(/i;

/**
 * Keeps a rule's selectors that belong to what the app shows, and the rule only if one is left.
 * Every element the browser restyles is matched against every rule that might apply, so each
 * rule for a part never shown is paid for at every restyle of the pages (the reveal of the
 * viewer restyles all of them). `:has()` goes too: pdf.js only uses it to drop the white
 * behind a page's canvas, which is opaque here, and it is the dearest selector of all.
 */
function keep(selector: string, nested: boolean): boolean {
  if (unusedParts.test(selector)) return false;
  return nested || usedRoots.test(selector.trim());
}

function trim(container: Container, nested: boolean): void {
  container.each((node) => {
    if (node.type === 'rule') {
      const kept = node.selectors.filter((s) => keep(s, nested));
      if (kept.length === 0) {
        node.remove();
        return;
      }
      node.selectors = kept;
      trim(node, true);
    } else if (node.type === 'atrule') {
      // Pages are never printed from here.
      if (node.name === 'media' && /\bprint\b/.test(node.params)) node.remove();
      else if (node.name === 'media' || node.name === 'supports' || node.name === 'container') {
        trim(node, nested);
        if (!node.nodes?.some((child) => child.type !== 'comment')) node.remove();
      }
    }
  });
}

const trimPdfViewerCss: CssPlugin = { postcssPlugin: 'trim-pdf-viewer-css', Once: (root) => trim(root, false) };

export function trimmedPdfViewerCss(css: string): string {
  return postcss([trimPdfViewerCss]).process(css, { from: undefined }).css;
}

/** Serves and builds pdf.js's viewer stylesheet trimmed to what the app shows. */
export function pdfViewerCssPlugin(): Plugin {
  return {
    name: 'pdf-viewer-css',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/pdfjs-dist\/legacy\/web\/pdf_viewer\.css(\?|$)/.test(id.replaceAll('\\', '/'))) return null;
      return { code: trimmedPdfViewerCss(code), map: null };
    },
  };
}
