import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/** The only schemes a document's link may open; anything else (javascript:, file:, intent:, data:) never is. */
export function openableWebUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

export interface LinkDialogProps {
  url: string;
  onClose(open: boolean): void;
}

/** Asks before a web link of the document leaves the app. */
export function LinkDialog({ url, onClose }: LinkDialogProps) {
  const openable = openableWebUrl(url) !== null;
  return (
    <Dialog open onClose={() => onClose(false)} aria-labelledby="pdf-link-title" dir="rtl">
      <DialogTitle id="pdf-link-title">{openable ? 'فتح رابط خارجي؟' : 'لا يمكن فتح هذا الرابط'}</DialogTitle>
      <DialogContent>
        <DialogContentText>{openable ? 'سيفتح هذا الرابط خارج التطبيق:' : 'هذا النوع من الروابط غير مسموح به:'}</DialogContentText>
        <Typography dir="ltr" sx={{ mt: 1, wordBreak: 'break-all', fontFamily: 'monospace', fontSize: 14 }}>
          {url}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{openable ? 'إلغاء' : 'إغلاق'}</Button>
        {openable && (
          <Button variant="contained" onClick={() => onClose(true)}>
            فتح
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
