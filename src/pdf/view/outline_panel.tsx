import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { OutlineEntry } from './viewer_session';
import { flattenOutline, rowsInView, type OutlineRow } from './outline_rows';
import { useInertOutside } from '../../ui/focus_moves';

export interface OutlinePanelProps {
  open: boolean;
  /** null while the outline is being read. */
  entries: OutlineEntry[] | null;
  onSelect(entry: OutlineEntry): void;
  onClose(): void;
}

/** Every row is this tall: a title takes up to two lines of it. */
const rowHeight = 48;

function Row({ row, index, onSelect }: { row: OutlineRow; index: number; onSelect(e: OutlineEntry): void }) {
  const top = row.depth === 0;
  return (
    <ListItemButton
      dense
      onClick={() => onSelect(row.entry)}
      // MUI aligns a list button's text left whatever the direction: here it starts at the right.
      sx={{ position: 'absolute', top: index * rowHeight, insetInline: 0, height: rowHeight, textAlign: 'start', pr: 2 + Math.min(row.depth, 8) * 2.5 }}
    >
      <ListItemText
        primary={row.entry.title}
        slotProps={{
          primary: {
            sx: { fontWeight: top ? 700 : 400, fontSize: top ? 15 : 14, lineHeight: 1.35, maxHeight: '2.7em', overflow: 'hidden' },
          },
        }}
      />
    </ListItemButton>
  );
}

/**
 * The entries in a scrolling list that holds only the rows near its view: an outline of 10⁵
 * entries (a hostile file, or a generated index) opens and closes as fast as one of ten and
 * keeps a few hundred nodes in the page instead of hundreds of thousands. Nothing is cut off:
 * every entry is reached by scrolling.
 */
function Entries({ entries, onSelect }: { entries: OutlineEntry[]; onSelect(e: OutlineEntry): void }) {
  const rows = useMemo(() => flattenOutline(entries), [entries]);
  const [view, setView] = useState({ top: 0, height: 0 });
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = list.current;
    if (box) setView({ top: box.scrollTop, height: box.clientHeight });
  }, []);
  const { first, last } = rowsInView(rows.length, rowHeight, view.top, view.height || window.innerHeight);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const row = rows[i];
    if (row) shown.push(<Row key={i} row={row} index={i} onSelect={onSelect} />);
  }
  return (
    <Box
      dir="rtl"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      ref={list}
      onScroll={(event) => {
        const box = event.currentTarget;
        setView({ top: box.scrollTop, height: box.clientHeight });
      }}
    >
      <Box sx={{ position: 'relative', height: rows.length * rowHeight }}>{shown}</Box>
    </Box>
  );
}

/** The document's bookmarks over the page; a tap jumps and closes it. */
export function OutlinePanel({ open, entries, onSelect, onClose }: OutlinePanelProps) {
  const root = useRef<HTMLDivElement>(null);
  // The viewer beneath the open panel is out of reach of touch, focus and screen readers.
  useInertOutside(open, root);
  return (
    <Drawer
      ref={root}
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 'min(85vw, 360px)', display: 'flex', flexDirection: 'column' }, role: 'dialog', 'aria-labelledby': 'pdf-outline-title' } }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }} dir="rtl">
        <Typography id="pdf-outline-title" variant="h6" sx={{ flex: 1, px: 1, fontWeight: 700 }}>
          الإشارات المرجعية
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Stack>
      {entries === null ? (
        <Stack sx={{ alignItems: 'center', p: 4 }}>
          <CircularProgress size={28} disableShrink aria-label="جاري تحميل الإشارات المرجعية" />
        </Stack>
      ) : entries.length === 0 ? (
        <Typography dir="rtl" sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>
          لا توجد إشارات مرجعية في هذا الملف
        </Typography>
      ) : (
        <Entries entries={entries} onSelect={onSelect} />
      )}
    </Drawer>
  );
}
