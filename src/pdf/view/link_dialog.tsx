import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRouteScope } from '../../ui/build_context';
import type { Navigator } from '../../ui/navigator';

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

export const openLinkTitle = 'فتح رابط خارجي؟';
export const refusedLinkTitle = 'لا يمكن فتح هذا الرابط';

/**
 * Asks before a web link of the document leaves the app; true when the reader chose to open it.
 * A dialog of the navigator's, like every other: the back action and a tap outside close it alone.
 */
export async function askToOpenLink(navigator: Pick<Navigator, 'showDialog'>, url: string): Promise<boolean> {
  const openable = openableWebUrl(url) !== null;
  const answer = await navigator.showDialog<boolean>((close) => <LinkDialog url={url} openable={openable} onClose={close} />, {
    label: openable ? openLinkTitle : refusedLinkTitle,
  });
  return answer === true;
}

function LinkDialog({ url, openable, onClose }: { url: string; openable: boolean; onClose(open: boolean): void }) {
  // The dialog opens where the link was tapped: the rest of that tap burst must not answer it.
  const { navigator } = useRouteScope();
  return (
    <>
      <DialogTitle dir="rtl">{openable ? openLinkTitle : refusedLinkTitle}</DialogTitle>
      <DialogContent dir="rtl">
        <DialogContentText>{openable ? 'سيفتح هذا الرابط خارج التطبيق:' : 'هذا النوع من الروابط غير مسموح به:'}</DialogContentText>
        <Typography dir="ltr" sx={{ mt: 1, wordBreak: 'break-all', fontFamily: 'monospace', fontSize: 14 }}>
          {url}
        </Typography>
      </DialogContent>
      <DialogActions dir="rtl">
        <Button onClick={(tap) => navigator.openings.run(tap, () => onClose(false))}>{openable ? 'إلغاء' : 'إغلاق'}</Button>
        {openable && (
          <Button variant="contained" onClick={(tap) => navigator.openings.run(tap, () => onClose(true))}>
            فتح
          </Button>
        )}
      </DialogActions>
    </>
  );
}
