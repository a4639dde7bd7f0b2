/*
 * Renders the toolbar under the app theme with hand-made actions and checks what a user meets: the
 * order of the buttons, their colours, and which ones respond. No screen state is involved; a null
 * action stands for a disabled item and a mock for an enabled one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { makeAppTheme } from '../ui/theme';
import type { ToolbarActions } from './pdf_viewer_screen_state';
import { PdfViewerToolbar } from './pdf_viewer_toolbar';

const brand = '#6b46c1';
const disabledGrey = '#bdbdbd';

function renderToolbar(actions: ToolbarActions, indicatorText: string) {
  render(
    <ThemeProvider theme={makeAppTheme()}>
      <PdfViewerToolbar actions={actions} indicatorText={indicatorText} />
    </ThemeProvider>,
  );
}

// Unmounts the toolbar after each test, so that role queries do not find buttons from an earlier
// render.
afterEach(cleanup);

describe('viewer toolbar', () => {
  it('draws the nine items in order, enabled ones in the brand colour, the others grey and inert', () => {
    const zoomIn = vi.fn();
    const nextPage = vi.fn();
    renderToolbar(
      { zoomOut: vi.fn(), zoomIn, normalSize: vi.fn(), firstPage: null, previousPage: null, pageIndicator: null, nextPage, lastPage: vi.fn() },
      '...',
    );
    const buttons = screen.getAllByRole('button');
    // The indicator has no aria-label, so its visible text is used in its place.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'تصغير',
      'تكبير',
      'حجم طبيعي',
      'أول صفحة',
      'الصفحة السابقة',
      '...',
      'الصفحة التالية',
      'آخر صفحة',
    ]);
    // Lower-cased so that the comparison with the hex constants ignores letter case.
    const colour = (name: string) => getComputedStyle(screen.getByRole('button', { name })).color.toLowerCase();
    expect([colour('تكبير'), colour('الصفحة التالية')]).toEqual([brand, brand]);
    expect([colour('أول صفحة'), colour('الصفحة السابقة')]).toEqual([disabledGrey, disabledGrey]);
    expect(screen.getByRole('button', { name: 'أول صفحة' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '...' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'تكبير' }));
    fireEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // One click each must give exactly one call each.
    expect([zoomIn, nextPage].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
  });

  // With a single page only the indicator among the page items has an action, and its button is
  // found by its text.
  it('opens the go-to-page dialog from the indicator once there are pages', () => {
    const pageIndicator = vi.fn();
    renderToolbar({ zoomOut: vi.fn(), zoomIn: vi.fn(), normalSize: vi.fn(), firstPage: null, previousPage: null, pageIndicator, nextPage: null, lastPage: null }, '1 / 1');
    fireEvent.click(screen.getByRole('button', { name: '1 / 1' }));
    expect(pageIndicator).toHaveBeenCalledTimes(1);
  });
});
