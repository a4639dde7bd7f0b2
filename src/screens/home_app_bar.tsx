/*
 * Draws the home screen's top bar: a drawer button, the centred title and an overflow menu built
 * from a fixed list. The bar performs no action itself; taps on its buttons and menu items are
 * handed to `navigator.openings.run` together with the work to do, which either changes the menu's
 * state here or calls back to the parent. One piece of state, the element the menu hangs from,
 * also decides whether the menu is open. An effect passes the parent a function that closes the
 * menu, so the parent can shut it without owning that state.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { applicationTitle } from '../settings';
import { useRouteScope } from '../ui/build_context';
import type { HomeMenuValue } from './home_screen_state';
import { safeArea } from '../ui/system_bars';

/**
 * The whole title on one line down to 320 px: 20 px wherever it fits, smaller on narrower phones
 * (the line is about 13.2 times the font size, and the two buttons and paddings take 104 px).
 * If the font's widths differ after all, the title wraps rather than being cut.
 */
const titleFontSize = 'clamp(15px, calc((100vw - 104px) / 13.5), 20px)';

/**
 * Serves as both the tooltip and the `aria-label` of its button, so the visible hint and the
 * accessible name stay the same.
 */
export const drawerButtonLabel = 'القائمة';
export const overflowButtonLabel = 'المزيد';

/**
 * Array order is the order on screen. Each `value` is also the React key, so it must stay unique.
 */
const menuItems: readonly { value: HomeMenuValue; label: string }[] = [
  { value: 'rate', label: 'تقييم التطبيق' },
  { value: 'share', label: 'مشاركة التطبيق' },
];

export interface HomeAppBarProps {
  onOpenDrawer(): void;
  onMenuSelected(value: HomeMenuValue): void;
  /** Told how to close the menu while it is open, and null once it closed. */
  onMenuCloser(close: (() => void) | null): void;
}

export function HomeAppBar({ onOpenDrawer, onMenuSelected, onMenuCloser }: HomeAppBarProps) {
  const { navigator } = useRouteScope();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuOpen = menuAnchor !== null;
  // Runs after mounting and whenever `menuOpen` flips: null at first, a closer after opening, null
  // again after closing. `onMenuCloser` is a dependency, so a parent passing a new function on
  // each render would be told again each time.
  useEffect(() => {
    onMenuCloser(menuOpen ? () => setMenuAnchor(null) : null);
  }, [menuOpen, onMenuCloser]);
  const choose = (value: HomeMenuValue) => {
    // This only queues the close, so `onMenuSelected` is called before the effect above reports
    // null to the parent.
    setMenuAnchor(null);
    onMenuSelected(value);
  };
  return (
    <AppBar position="static" sx={{ pt: safeArea.top, pl: safeArea.left, pr: safeArea.right }}>
      <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
        <Tooltip title={drawerButtonLabel}>
          <IconButton color="inherit" aria-label={drawerButtonLabel} onClick={(tap) => navigator.openings.run(tap, onOpenDrawer)} sx={{ width: 48, height: 48 }}>
            <MenuIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, textAlign: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: titleFontSize, lineHeight: 1.25, textWrap: 'balance' }}>
          {applicationTitle}
        </Typography>
        <Tooltip title={overflowButtonLabel}>
          <IconButton
            color="inherit"
            aria-label={overflowButtonLabel}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={(tap) => {
              // React sets `currentTarget` only while the event is being handled, so the button is
              // read now and the callback does not depend on when it runs.
              const button = tap.currentTarget;
              navigator.openings.run(tap, () => setMenuAnchor(button));
            }}
            sx={{ width: 48, height: 48 }}
          >
            <MoreVert />
          </IconButton>
        </Tooltip>
        <Menu
          anchorEl={menuAnchor}
          open={menuOpen}
          onClose={() => setMenuAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { minWidth: 180 } } }}
        >
          {menuItems.map((item) => (
            <MenuItem key={item.value} onClick={(tap) => navigator.openings.run(tap, () => choose(item.value))} sx={{ minHeight: 48, fontSize: 16 }}>
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
