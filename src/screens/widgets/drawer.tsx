/*
 * Builds the side menu: a logo, a column of rows and a credit line. A tap on a row passes through
 * the route's openings object to the row's action, which either opens a dialog or closes the
 * drawer and then starts a link or a share. Actions may finish after the drawer has gone, so they
 * work through one context object that can still tell whether the drawer's content exists.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ContactMail from '@mui/icons-material/ContactMail';
import Info from '@mui/icons-material/Info';
import Person from '@mui/icons-material/Person';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Share from '@mui/icons-material/Share';
import Star from '@mui/icons-material/Star';
import type { Platform } from '../../platform/platform';
import { useDataProvider } from '../../providers/data_provider';
import { applicationId, contactPageUrl, logoAltText, logoAssetPath, problemReportPageUrl, storeListingPrefix } from '../../settings';
import { useBuildContext, useRouteScope } from '../../ui/build_context';
import type { Navigator } from '../../ui/navigator';
import { usePlatform } from '../../ui/platform_context';
import { showAppInfoDialog, showDeveloperDialog } from './drawer_dialogs';
import { launchURL, safeLaunchURL } from './links';
import { beyondInset, safeArea } from '../../ui/system_bars';

export { aboutText, aboutTitle, developerNameLine, showAppInfoDialog, showDeveloperDialog } from './drawer_dialogs';
export { launchURL, launchURLInAppWebView, offlineSnackText, safeLaunchURL } from './links';

export const drawerBackground = '#592DBE';
/**
 * Ends in a line break because the share row appends the store address directly, which puts the
 * link on a line of its own.
 */
export const drawerShareText = 'حمل تطبيق Qoravint الآن!\n';

/** The drawer content's own place in the tree, with what its rows act through. */
export interface DrawerContext {
  /**
   * Must be read at the moment of use, after any wait: safeLaunchURL checks it before showing its
   * offline message.
   */
  readonly mounted: boolean;
  showSnack(text: string): void;
  readonly navigator: Navigator;
  /** The page whose drawer this is. */
  readonly pageId: number;
  /**
   * Together with mounted and showSnack this gives the shape LinkContext asks for, so the same
   * object can be passed to safeLaunchURL.
   */
  readonly platform: Platform;
}

/** The drawer's content, for the home screen's drawer slot. */
export function buildDrawer(): ReactNode {
  // Returns an element instead of calling the component, so its hooks run when React renders it
  // and not inside the caller.
  return <DrawerContent />;
}

/** One row: white icon at the leading side, white title; the whole row is the button. */
export function buildDrawerItem(icon: ReactNode, title: string, onTap: () => void): ReactNode {
  return <DrawerItem icon={icon} title={title} onTap={onTap} />;
}

function DrawerItem({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  const { navigator } = useRouteScope();
  // The click does not call onTap itself; it hands the event and the action to the navigator's
  // openings, so new rows should be built through here as well.
  return (
    <ListItemButton onClick={(tap) => navigator.openings.run(tap, onTap)} sx={{ minHeight: 52, px: 2.5, '&:hover': { bgcolor: 'rgba(255,255,255,0.08)' } }}>
      <ListItemIcon sx={{ color: '#FFFFFF', minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} slotProps={{ primary: { sx: { color: '#FFFFFF', fontSize: 16, whiteSpace: 'pre-wrap' } } }} />
    </ListItemButton>
  );
}

function useDrawerContext(): DrawerContext {
  const place = useBuildContext();
  const platform = usePlatform();
  // The object keeps its identity across renders until place or platform changes; navigator and
  // pageId are copied when it is built.
  return useMemo<DrawerContext>(
    () => ({
      // A getter, since a plain property would freeze the value from the render that built the
      // object. Example: the contact row closes the drawer, the connection check then answers
      // 'none', and by that time mounted may be false, so the message is skipped.
      get mounted() {
        return place.mounted;
      },
      showSnack: (text) => place.showSnack(text),
      navigator: place.navigator,
      pageId: place.pageId,
      platform,
    }),
    [place, platform],
  );
}

function DrawerContent() {
  // The drawer is built inside a listening lookup; that lookup is what creates the shared instance.
  useDataProvider();
  const context = useDrawerContext();
  const { platform, navigator, pageId } = context;
  // Only this drawer: a second close (a tap while it slides away) must not reach the page beneath.
  const closeThen = (action: () => void) => () => {
    // The close is requested first and the action starts in the same tap, without waiting for the
    // drawer to slide away.
    navigator.closeDrawer(pageId);
    action();
  };
  // The two dialog rows skip closeThen, so their handlers do not close the drawer themselves; the
  // other four do.
  return (
    <Box component="nav" aria-label="القائمة الجانبية" sx={{ minHeight: '100%', flexShrink: 0, bgcolor: drawerBackground, color: '#FFFFFF', display: 'flex', flexDirection: 'column', pb: safeArea.bottom, pl: safeArea.left }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: beyondInset('top', 28), pb: 2.5 }}>
        <Box
          component="img"
          src={platform.assets.url(logoAssetPath)}
          alt={logoAltText}
          sx={{ width: 180, height: 180, borderRadius: '50%', border: '2px solid #FFFFFF', objectFit: 'cover', bgcolor: '#FFFFFF', display: 'block' }}
        />
      </Box>
      <Divider sx={{ borderColor: '#FFFFFF' }} />
      <List disablePadding sx={{ py: 1 }}>
        {buildDrawerItem(<Person />, 'مبرمج التطبيق', () => showDeveloperDialog(context))}
        {buildDrawerItem(<Star />, 'تقييم التطبيق', closeThen(() => void launchURL(platform.urlLauncher)))}
        {buildDrawerItem(<Share />, 'مشاركة التطبيق', closeThen(() => void platform.share.shareText(drawerShareText + storeListingPrefix + applicationId)))}
        {buildDrawerItem(<ContactMail />, 'تواصل معنا', closeThen(() => void safeLaunchURL(context, contactPageUrl)))}
        {buildDrawerItem(<ReportProblem />, 'الإبلاغ عن مشكلة', closeThen(() => void safeLaunchURL(context, problemReportPageUrl)))}
        {buildDrawerItem(<Info />, 'حول التطبيق ؟ ', () => showAppInfoDialog(context))}
      </List>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.3)' }} />
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'rgba(255,255,255,0.7)', py: 2.5 }}>BY: Morvekh</Typography>
    </Box>
  );
}
