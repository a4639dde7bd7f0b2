/** What a page shows when its drawing was stopped. */
export const pageNotDrawable = 'تعذّر عرض هذه الصفحة';
/** What a page shows when the drawing worker had to be replaced under this document. */
export const pageNeedsReopening = 'تعذّر عرض هذه الصفحة. أغلق الملزمة وافتحها من جديد.';

const failureClass = 'booklet-page-failed';

/**
 * Puts the message over the page's sheet, in place of its drawing; once per sheet. pdf.js
 * clears the sheet when it lays the page out again, and the message comes back with the next
 * attempt to draw it.
 */
export function showPageFailure(sheet: HTMLElement, message: string): void {
  const shown = sheet.querySelector<HTMLElement>(`:scope > .${failureClass}`);
  if (shown) {
    shown.textContent = message;
    return;
  }
  const note = document.createElement('p');
  note.className = failureClass;
  note.dir = 'rtl';
  note.textContent = message;
  const { style } = note;
  style.position = 'absolute';
  style.inset = '0';
  style.margin = '0';
  style.display = 'flex';
  style.alignItems = 'center';
  style.justifyContent = 'center';
  style.padding = '24px';
  style.textAlign = 'center';
  style.font = '600 16px/1.6 Cairo, sans-serif';
  style.color = '#5f6368';
  style.background = '#ffffff';
  sheet.append(note);
}
