/*
 * Runs a `ViewerSession` and its controller over fake pages, checking jumps, zoom, page reports,
 * outline entries and teardown. `shown` wires the usual set: calls go from controller to session
 * to pages, and what the session reports comes back as strings in `reports`. The tests wait for no
 * timers, because a jump lands a pending zoom before it moves.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentPages } from '../../../tests/fakes/fake_document_pages';
import type { IdleScheduler } from '../idle_scheduler';
import { PdfViewerController } from './viewer_controller';
import { ViewerSession, type SessionEvents } from './viewer_session';
import { defaultViewerSettings } from './viewer_settings';

/**
 * Drops the work it is given and returns a cancel function that does nothing.
 */
const idle: IdleScheduler = { schedule: () => () => undefined };
const noText = { numPages: 0, getPage: () => Promise.reject(new Error('no text here')) };

function shown(pageCount = 142) {
  const pages = new FakeDocumentPages(pageCount);
  const reports: string[] = [];
  const events: SessionEvents = {
    pageChanged: (page) => reports.push(`page ${page}`),
    zoomChanged: (level) => reports.push(`zoom ${level}`),
    webLink: (url) => reports.push(`link ${url}`),
  };
  const session = new ViewerSession(document.createElement('div'), pages, { ...noText, numPages: pageCount }, defaultViewerSettings, events, idle);
  // The session subscribes to the pages in its constructor, so this must come after it; until the
  // pages are ready, a zoom is only kept as pending.
  pages.init();
  const controller = new PdfViewerController();
  controller._attach(session, defaultViewerSettings.maxZoom);
  return { pages, session, controller, reports };
}

describe('ViewerSession on its pages', () => {
  it.each([1, 1.8, 2.5, 3])('at zoom %s every jump brings its page into view and keeps the zoom', (zoom) => {
    const { pages, session, controller } = shown();
    controller.zoomLevel = zoom;
    // Covers the last page, its neighbour, the first and a middle one. The first jump finishes the
    // zoom set above, whose timer has not fired yet.
    for (const page of [2, 142, 141, 1, 71]) {
      controller.jumpToPage(page);
      expect(pages.pageAtViewCentre).toBe(page);
    }
    void session.goToOutlineEntry({ title: 'chapter', dest: [31], url: null, items: [] });
    expect(pages.pageAtViewCentre).toBe(31);
    // The session divides the pages' scale by the fit-width scale, so rounding is allowed for; the
    // controller returns the number it stored.
    expect(session.zoomLevel).toBeCloseTo(zoom, 6);
    expect(controller.zoomLevel).toBe(zoom);
  });

  it('applies the controller zoom set before the pages were laid out', () => {
    const pages = new FakeDocumentPages(10);
    const session = new ViewerSession(document.createElement('div'), pages, { ...noText, numPages: 10 }, defaultViewerSettings, null, idle);
    const controller = new PdfViewerController();
    controller.zoomLevel = 2;
    controller._attach(session, 3);
    expect(session.zoomLevel).toBe(2);
    pages.init();
    expect(pages.scale / pages.fitWidthScale()).toBeCloseTo(2, 6);
  });

  it('reports the pages it moves to, and none for a jump to the page shown', () => {
    const { controller, reports } = shown(10);
    controller.jumpToPage(5);
    controller.jumpToPage(5);
    controller.jumpToPage(1);
    // The last reported page starts at 1, so 5 is news, the second 5 is dropped and 1 is news
    // again.
    expect(reports).toEqual(['page 5', 'page 1']);
  });

  it('a web entry of the outline is handed to the screen to ask about, never opened here', () => {
    const { session, reports } = shown(10);
    session.goToOutlineEntry({ title: 'site', dest: null, url: 'https://example.com/', items: [] });
    expect(reports).toEqual(['link https://example.com/']);
  });

  it('destroy lets its pages go', () => {
    const { pages, session } = shown(10);
    session.destroy();
    expect(pages.destroyed).toBe(true);
  });
});
