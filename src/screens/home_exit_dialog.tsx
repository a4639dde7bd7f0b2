import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import StarRounded from '@mui/icons-material/StarRounded';
import type { MouseEvent } from 'react';
import { useRouteScope } from '../ui/build_context';
import { brandColor, greys } from '../ui/theme';

/**
 * In button terms, 'cancel' is "لا" and 'exit' is "نعم". Rating is not leaving: home's tests
 * expect 'rate' to open the store page with no exit counted.
 */
export type ExitChoice = 'rate' | 'cancel' | 'exit';

/**
 * Home's tests find the dialog by this exact text as its accessible name, so a new wording has to
 * be changed there too.
 */
export const exitDialogTitle = 'هل تريد الخروج من التطبيق؟';
const exitDialogBody = 'يسعدنا تقييمك للتطبيق لدعمنا في الاستمرار وتطوير المزيد.';
/**
 * The rate button's hover shade is written separately in its sx, so a new colour here needs a
 * matching one there.
 */
const rateBlue = '#1E3A8A';

/** Asks before leaving, and invites a rating on the way out. Each button only closes it with its choice. */
export function ExitDialog({ close }: { close: (choice: ExitChoice) => void }) {
  const { navigator } = useRouteScope();
  // One answer per tap burst: the rest of the burst must not reach the card the closed dialog uncovers.
  const answer = (choice: ExitChoice) => (tap: MouseEvent) => navigator.openings.run(tap, () => close(choice));
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', color: brandColor, fontWeight: 700, fontSize: 20, pt: 3, pb: 1 }}>{exitDialogTitle}</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        <Typography sx={{ textAlign: 'center', color: '#757575', fontSize: 15, lineHeight: 1.7 }}>{exitDialogBody}</Typography>
      </DialogContent>
      <DialogActions disableSpacing sx={{ flexDirection: 'column', alignItems: 'stretch', px: 3, pt: 1, pb: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2.5 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={answer('rate')}
            sx={{ bgcolor: rateBlue, color: '#FFFFFF', px: 3, py: 1, borderRadius: '24px', '&:hover': { bgcolor: '#172E6E' } }}
          >
            {/* Not the button's start icon: the library puts a zero-width space before that one, which
                became part of the button's accessible name. Placed as the start icon would be. */}
            <StarRounded sx={{ fontSize: 20, ml: '-4px', mr: 1 }} />
            تقييم التطبيق
          </Button>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            disableElevation
            onClick={answer('cancel')}
            sx={{ bgcolor: greys[200], color: '#212121', py: 1, borderRadius: '12px', '&:hover': { bgcolor: greys[300] } }}
          >
            لا
          </Button>
          <Button variant="contained" disableElevation onClick={answer('exit')} sx={{ color: '#FFFFFF', py: 1, borderRadius: '12px' }}>
            نعم
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}
