import type { Plugin } from 'vite';

/**
 * pdf.js copies its text state whenever the font or its size changes while reading a page's
 * text, and at every saved graphics state, by making the state the prototype of its copy. V8 then
 * turns every such state into a prototype with a map of its own, so the copies share no shape and
 * every access to them goes megamorphic: about an eighth of reading an Arabic booklet's texts,
 * which switch fonts word by word. The copy here has the same own fields and methods, built on
 * the state's class instead of on the state itself. The build fails if this pdf.js no longer has
 * that copy, rather than quietly losing the speed.
 */
const textStateCopy = /clone\(\)\s*\{\s*const (\w+)\s*=\s*Object\.assign\(Object\.create\(this\),\s*this\);/g;

const pdfjsWorkerFile = /\/pdfjs-dist\/(?:legacy\/)?build\/pdf\.worker(?:\.min)?\.mjs$/;

export function pdfjsTextStatePlugin(): Plugin {
  return {
    name: 'pdfjs-text-state',
    apply: 'build',
    transform(code, id) {
      if (!pdfjsWorkerFile.test(id.replaceAll('\\', '/'))) return null;
      let found = 0;
      const patched = code.replace(textStateCopy, (_copy: string, name: string) => {
        found += 1;
        return `clone(){const ${name}=Object.assign(Object.create(Object.getPrototypeOf(this)),this);`;
      });
      if (found !== 1) throw new Error(`pdf.js's text state copy changed (${found} of 1 found): review the text state plugin`);
      return { code: patched, map: null };
    },
  };
}
