/*
 * Shows a small dialog over the viewer in which the reader types a page to go to.
 * openJumpToPageDialog hands the request to the navigator, and the dialog keeps the typed text in
 * its own state. On confirming, the raw text goes to request.go, whose answer decides whether the
 * dialog closes.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Navigator } from '../ui/navigator';
import { brandColor } from '../ui/theme';
import type { JumpToPageRequest } from './pdf_viewer_screen_state';

/**
 * Serves as the navigator's label, the visible heading and the field's accessible name.
 */
export const jumpToPageTitle = 'الانتقال إلى صفحة';

/** Opens the go-to-page dialog over the viewer; a tap outside or the back action closes it. */
export function openJumpToPageDialog(navigator: Navigator, request: JumpToPageRequest): void {
  // The wrapper drops the click event that the cancel button passes, so it can't become the
  // dialog's result.
  void navigator.showDialog((close) => <JumpToPageDialog request={request} close={() => close()} />, {
    barrierDismissible: true,
    label: jumpToPageTitle,
  });
}

function JumpToPageDialog({ request, close }: { request: JumpToPageRequest; close: () => void }) {
  // The dialog's own text, made with the current page and dropped with the dialog.
  const [text, setText] = useState(request.initialText);
  return (
    <>
      <DialogTitle sx={{ color: brandColor, fontWeight: 700, textAlign: 'center' }}>{jumpToPageTitle}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={request.hint}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'aria-label': jumpToPageTitle, sx: { textAlign: 'center', direction: 'ltr' } },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>إلغاء</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // Parsing and range checks are left to go; on a falsy answer the dialog stays open
            // with the text kept.
            if (request.go(text)) close();
          }}
          sx={{ bgcolor: brandColor, color: '#FFFFFF' }}
        >
          اذهب
        </Button>
      </DialogActions>
    </>
  );
}
