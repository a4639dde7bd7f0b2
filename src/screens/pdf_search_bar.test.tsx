/*
 * Renders the search bar in a DOM with a real text controller and spy callbacks, then checks it
 * through accessible roles and Arabic labels. Typed text flows from the field into the controller,
 * and a change made on the controller flows back into the field. The searching and hit flags are
 * plain props here, so no search runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PdfSearchBar } from './pdf_search_bar';
import { TextEditingController } from '../ui/text_editing_controller';

function renderBar(props: { open?: boolean; isSearching?: boolean; hasHits?: boolean } = {}) {
  const textController = new TextEditingController();
  const handlers = { onSubmit: vi.fn(), onPreviousHit: vi.fn(), onNextHit: vi.fn(), onClose: vi.fn() };
  const view = render(<PdfSearchBar open={props.open ?? true} textController={textController} isSearching={props.isSearching ?? false} hasHits={props.hasHits ?? false} {...handlers} />);
  return { textController, handlers, view };
}

/**
 * Looked up afresh on each call; getByRole throws when no field matches, so the closed case uses
 * queryByRole instead.
 */
const field = () => screen.getByRole('textbox', { name: 'ابحث في الملزمة...' });

// Queries on screen cover the whole document body, so a bar left mounted would give the next test
// two matching fields.
afterEach(cleanup);

describe('search bar', () => {
  it('is empty while closed', () => {
    renderBar({ open: false });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a right-to-left field that takes the focus and submits its text on Enter', () => {
    const { textController, handlers } = renderBar();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('dir', 'rtl');
    expect(field()).toHaveAttribute('placeholder', 'ابحث في الملزمة...');
    fireEvent.change(field(), { target: { value: 'الطاقة' } });
    expect(textController.text).toBe('الطاقة');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(handlers.onSubmit).toHaveBeenCalledWith('الطاقة');
  });

  it('follows its text controller, so closing can empty it', () => {
    const { textController } = renderBar();
    fireEvent.change(field(), { target: { value: 'الطاقة' } });
    // The clear happens outside any React event; act flushes the resulting render before the value
    // is read.
    act(() => textController.clear());
    expect(field()).toHaveValue('');
  });

  it.each([
    { isSearching: false, hasHits: false, spinner: 0, buttons: ['إغلاق البحث'] },
    { isSearching: true, hasHits: false, spinner: 1, buttons: ['إغلاق البحث'] },
    { isSearching: true, hasHits: true, spinner: 1, buttons: ['النتيجة السابقة', 'النتيجة التالية', 'إغلاق البحث'] },
    { isSearching: false, hasHits: true, spinner: 0, buttons: ['النتيجة السابقة', 'النتيجة التالية', 'إغلاق البحث'] },
  ])('searching $isSearching, hits $hasHits → spinner $spinner, buttons $buttons', ({ isSearching, hasHits, spinner, buttons }) => {
    renderBar({ isSearching, hasHits });
    // queryAllByRole gives an empty list where getAllByRole would throw, so a count of 0 can be
    // asserted.
    expect(screen.queryAllByRole('progressbar', { name: 'جاري البحث' })).toHaveLength(spinner);
    // Matches come in document order, so this also fixes the sequence: previous, next, close.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
  });

  it('wires the hit and close buttons', () => {
    const { handlers } = renderBar({ hasHits: true });
    fireEvent.click(screen.getByRole('button', { name: 'النتيجة السابقة' }));
    fireEvent.click(screen.getByRole('button', { name: 'النتيجة التالية' }));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
    // Two buttons sharing one handler would show up as, say, [2, 0, 1].
    expect([handlers.onPreviousHit, handlers.onNextHit, handlers.onClose].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
