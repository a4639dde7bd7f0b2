import { Fragment } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { OutlineEntry } from './viewer_session';

export interface OutlinePanelProps {
  open: boolean;
  /** null while the outline is being read. */
  entries: OutlineEntry[] | null;
  onSelect(entry: OutlineEntry): void;
  onClose(): void;
}

function Entries({ entries, depth, onSelect }: { entries: OutlineEntry[]; depth: number; onSelect(e: OutlineEntry): void }) {
  return entries.map((entry, i) => (
    <Fragment key={`${depth}-${i}`}>
      <ListItemButton onClick={() => onSelect(entry)} sx={{ pr: 2 + depth * 2.5 }}>
        <ListItemText primary={entry.title} slotProps={{ primary: { sx: { fontWeight: depth === 0 ? 700 : 400, fontSize: depth === 0 ? 15 : 14 } } }} />
      </ListItemButton>
      {entry.items.length > 0 && <Entries entries={entry.items} depth={depth + 1} onSelect={onSelect} />}
    </Fragment>
  ));
}

/** The document's bookmarks over the page; a tap jumps and closes it. */
export function OutlinePanel({ open, entries, onSelect, onClose }: OutlinePanelProps) {
  return (
    <Drawer anchor="right" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 'min(85vw, 360px)' }, role: 'dialog', 'aria-labelledby': 'pdf-outline-title' } }}>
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
        <List dir="rtl" dense sx={{ overflowY: 'auto' }}>
          <Entries entries={entries} depth={0} onSelect={onSelect} />
        </List>
      )}
    </Drawer>
  );
}
