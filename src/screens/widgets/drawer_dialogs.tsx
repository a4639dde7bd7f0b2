/*
 * Holds the drawer's two dialogs, their texts and the button they share. Each function hands the
 * navigator a builder, and the navigator passes that builder the close callback which the button
 * calls. The button runs its press through the same openings guard as the drawer rows, so the tap
 * that opened a dialog cannot also dismiss it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Platform } from '../../platform/platform';
import { developerBiography, developerPhotoAssetPath } from '../../settings';
import { useRouteScope } from '../../ui/build_context';
import type { Navigator } from '../../ui/navigator';
import { brandColor } from '../../ui/theme';

export const aboutTitle = 'تطبيق ملزمة Zarqelan';
export const aboutText =
  'التطبيق الذي يوفر كل ما يحتاجة الطالب في مادة Zarqelan خلال مسيرتة الدراسية...التطبيق مستمر بالتحديث واضافة كل ما يحتاجة الطالب..لاتنسى تقييم التطبيق بخمسة نجوم ومشاركتة الى اصدقائك';
export const developerNameLine = 'Developer: Morvekh';
const okLabel = 'حسناً';

/**
 * Asks for no more than the dialogs use; the drawer's wider context fits it structurally and is
 * passed as it is.
 */
export interface DialogContext {
  readonly navigator: Navigator;
  readonly platform: Pick<Platform, 'assets'>;
}

/** It sits where the row that opened its dialog was: the rest of that row's tap burst must not close it. */
function OkButton({ onPress }: { onPress: () => void }) {
  // Taken from the route scope, so the button needs no navigator prop from the dialog that builds
  // it.
  const { navigator } = useRouteScope();
  return (
    <Button fullWidth variant="contained" disableElevation onClick={(tap) => navigator.openings.run(tap, onPress)} sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 16, py: 1.1, borderRadius: '12px' }}>
      {okLabel}
    </Button>
  );
}

/** The about dialog, over whatever is shown; it closes on its button, an outside tap or back. */
export function showAppInfoDialog(context: DialogContext): void {
  // The promise is dropped because the dialog yields no answer: the button calls close without a
  // value and nothing runs afterwards.
  void context.navigator.showDialog((close) => (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700, color: brandColor, fontSize: 20, pt: 3 }}>{aboutTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', fontSize: 15, lineHeight: 1.8, color: '#424242' }}>{aboutText}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <OkButton onPress={() => close()} />
      </DialogActions>
    </>
  ));
}

/** The developer card: photo, name and biography, as wide as the screen less its margins. */
export function showDeveloperDialog(context: DialogContext): void {
  // Resolved once before opening, so rebuilding the dialog reuses the same URL.
  const photoUrl = context.platform.assets.url(developerPhotoAssetPath);
  // The name is a DialogTitle although it sits inside the content below the photo: MUI labels the
  // dialog by that element, and plain text would leave the dialog without an accessible name. The
  // fullWidth option below is what sets this dialog apart from the about dialog.
  void context.navigator.showDialog(
    (close) => (
      <>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3.5 }}>
          <Box
            component="img"
            src={photoUrl}
            alt="صورة المبرمج"
            sx={{ width: 200, height: 200, borderRadius: '50%', objectFit: 'cover', border: '5px solid #219EBC', display: 'block', bgcolor: '#E3F2F8' }}
          />
          <DialogTitle component="h2" sx={{ p: 0, mt: 2.5, textAlign: 'center', color: brandColor, fontSize: 24, fontWeight: 900 }}>
            {developerNameLine}
          </DialogTitle>
          <Box sx={{ width: 80, height: 2, borderRadius: 1, bgcolor: brandColor, opacity: 0.3, my: 1.5 }} />
          <Typography sx={{ textAlign: 'center', color: '#E91E63', fontSize: 15, lineHeight: 1.8 }}>{developerBiography}</Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 3 }}>
          <OkButton onPress={() => close()} />
        </DialogActions>
      </>
    ),
    { fullWidth: true },
  );
}
