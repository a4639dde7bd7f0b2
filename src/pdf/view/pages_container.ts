/**
 * The scrolling element the pages live in, with pdf.js's viewer element inside. Made outside
 * React so that a viewer prepared while home idles can move into the component as it is.
 */
export function createPagesContainer(pageSpacing: number): HTMLDivElement {
  const container = document.createElement('div');
  container.className = 'booklet-pdf-container';
  const { style } = container;
  style.position = 'absolute';
  style.inset = '0';
  style.overflow = 'auto';
  style.touchAction = 'pan-x pan-y';
  style.setProperty('--booklet-page-spacing', `${pageSpacing}px`);
  const viewer = document.createElement('div');
  viewer.className = 'pdfViewer';
  container.append(viewer);
  return container;
}

/** Names the pages for assistive technology, once they are in the component. */
export function labelPagesContainer(container: HTMLElement): void {
  container.setAttribute('role', 'region');
  container.setAttribute('aria-label', 'صفحات الملزمة');
}
