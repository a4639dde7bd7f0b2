/*
 * Asks for a document's password and hands the outcome to a single callback. The typed text lives
 * in local state until it is submitted, and the reason only selects the hint and the error
 * styling. The dialog is permanently open by its own account, so it goes away only when the parent
 * stops rendering it.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { PasswordReason } from './document_loader';

export interface PasswordDialogProps {
  reason: PasswordReason;
  /**
   * Null means the prompt was cancelled or dismissed. Submitting an empty field gives an empty
   * string instead, so callers must compare with null rather than test for a falsy value.
   */
  onAnswer(password: string | null): void;
}

export function PasswordDialog({ reason, onAnswer }: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const wrong = reason === 'incorrect';
  return (
    <Dialog open onClose={() => onAnswer(null)} aria-labelledby="pdf-password-title" dir="rtl">
      <DialogTitle id="pdf-password-title">هذا الملف محمي بكلمة مرور</DialogTitle>
      <DialogContent>
        <form
          id="pdf-password-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // submit button sits outside the form and is tied to it by id, so Enter and the button
            // both arrive here.
            e.preventDefault();
            onAnswer(password);
          }}
        >
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            type="password"
            variant="filled"
            label="كلمة المرور"
            value={password}
            error={wrong}
            helperText={wrong ? 'كلمة المرور غير صحيحة، حاول مرة أخرى' : 'أدخل كلمة المرور لفتح الملف'}
            onChange={(e) => setPassword(e.target.value)}
            slotProps={{ htmlInput: { dir: 'ltr', autoComplete: 'off' } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>إلغاء</Button>
        <Button type="submit" form="pdf-password-form" variant="contained">
          فتح
        </Button>
      </DialogActions>
    </Dialog>
  );
}
