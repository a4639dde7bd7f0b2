/*
 * Renders the warm-up as the home route and follows its whole life: the viewer's bars appear in an
 * inert stage under the body, stay out of reach, and are then taken out of the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { FakePlatform } from '../../tests/fakes/fake_platform';
import { renderScreen } from '../../tests/render_screen';
import { PdfViewerWarmUp } from './pdf_viewer_warm_up';

afterEach(cleanup);

describe('PdfViewerWarmUp', () => {
  it('builds the viewer bars once where nothing reaches them, then removes them', async () => {
    renderScreen(() => <PdfViewerWarmUp />, { name: '/home', platform: new FakePlatform() });
    const stage = await waitFor(
      () => {
        const built = document.body.querySelector('[inert]');
        expect(built?.querySelector('[role="toolbar"]')).toBeTruthy();
        return built as HTMLElement;
      },
      { timeout: 8000 },
    );
    expect(stage.getAttribute('aria-hidden')).toBe('true');
    expect(stage.style.visibility).toBe('hidden');
    // Role queries skip inaccessible elements, so finding nothing here, after the raw selector
    // found the toolbar, shows that hiding works.
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await waitFor(() => expect(stage.isConnected).toBe(false), { timeout: 8000 });
  }, 20_000);
});
