import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FirstPage from '@mui/icons-material/FirstPage';
import FitScreen from '@mui/icons-material/FitScreen';
import LastPage from '@mui/icons-material/LastPage';
import Remove from '@mui/icons-material/Remove';
import { brandColor, greys } from '../ui/theme';
import type { ToolbarActions } from './pdf_viewer_screen_state';

export const toolbarHeight = 48;

/** One toolbar button: enabled exactly when it has an action; the tooltip stays in both cases. */
export function _toolbarBtn(Icon: SvgIconComponent, action: (() => void) | null, tooltip: string): ReactElement {
  return (
    <Tooltip title={tooltip}>
      {/* A disabled button gets no pointer events; the wrapper keeps its tooltip reachable. */}
      <span style={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={tooltip}
          disabled={action === null}
          onClick={action ?? undefined}
          sx={{ minWidth: 36, minHeight: 36, p: 1, color: brandColor, '&.Mui-disabled': { color: greys[400] } }}
        >
          <Icon sx={{ fontSize: 20 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface PdfViewerToolbarProps {
  actions: ToolbarActions;
  indicatorText: string;
}

const toolbarSx = { height: toolbarHeight, flexShrink: 0, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', px: 0.5 } as const;

/** The toolbar's box, empty: the same size and colour, for the frame that first shows the page. */
export function PdfViewerToolbarFrame() {
  return <Box sx={toolbarSx} />;
}

/** Zoom at the left end, page navigation at the right, the page indicator between them. */
export function PdfViewerToolbar({ actions, indicatorText }: PdfViewerToolbarProps) {
  return (
    <Box role="toolbar" sx={toolbarSx}>
      {_toolbarBtn(Remove, actions.zoomOut, 'تصغير')}
      {_toolbarBtn(Add, actions.zoomIn, 'تكبير')}
      {_toolbarBtn(FitScreen, actions.normalSize, 'حجم طبيعي')}
      <Box sx={{ flex: 1 }} />
      {_toolbarBtn(FirstPage, actions.firstPage, 'أول صفحة')}
      {_toolbarBtn(ChevronLeft, actions.previousPage, 'الصفحة السابقة')}
      <PageIndicator text={indicatorText} action={actions.pageIndicator} />
      {_toolbarBtn(ChevronRight, actions.nextPage, 'الصفحة التالية')}
      {_toolbarBtn(LastPage, actions.lastPage, 'آخر صفحة')}
    </Box>
  );
}

function PageIndicator({ text, action }: { text: string; action: (() => void) | null }) {
  return (
    <ButtonBase
      disabled={action === null}
      onClick={action ?? undefined}
      sx={{
        mx: 0.5,
        px: 1.25,
        minWidth: 56,
        height: 28,
        borderRadius: '14px',
        bgcolor: brandColor,
        color: '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        direction: 'ltr',
      }}
    >
      {text}
    </ButtonBase>
  );
}
