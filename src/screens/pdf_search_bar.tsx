import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Close from '@mui/icons-material/Close';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { greys } from '../ui/theme';
import { useEmitter } from '../ui/emitter';
import type { TextEditingController } from '../ui/text_editing_controller';

export const searchBarHeight = 52;
export const searchBarAnimationMs = 250;

interface PdfSearchBarProps {
  open: boolean;
  textController: TextEditingController;
  isSearching: boolean;
  hasHits: boolean;
  onSubmit(text: string): void;
  onPreviousHit(): void;
  onNextHit(): void;
  onClose(): void;
}

/** The strip between the app bar and the toolbar; empty while closed. */
export function PdfSearchBar({ open, ...row }: PdfSearchBarProps) {
  return (
    <Box
      sx={{
        height: open ? searchBarHeight : 0,
        transition: `height ${searchBarAnimationMs}ms ease-in-out`,
        // Clip, not hidden: a scroll container of height 0 leaves the caret of the field just
        // focused in it where it was, so letters typed at once come out in reverse order.
        overflow: 'clip',
        flexShrink: 0,
        bgcolor: '#FFFFFF',
      }}
    >
      {open && <SearchRow {...row} />}
    </Box>
  );
}

function SearchRow({ textController, isSearching, hasHits, onSubmit, onPreviousHit, onNextHit, onClose }: Omit<PdfSearchBarProps, 'open'>) {
  const text = useEmitter(textController.events, 'change', textController.getText);
  const submitOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    // An input method still composing a word uses Enter for itself.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit(textController.text);
  };
  return (
    <Box sx={{ height: searchBarHeight, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}>
      <TextField
        variant="filled"
        hiddenLabel
        size="small"
        autoFocus
        fullWidth
        value={text}
        onChange={(event) => (textController.text = event.target.value)}
        onKeyDown={submitOnEnter}
        placeholder="ابحث في الملزمة..."
        slotProps={{
          input: {
            disableUnderline: true,
            sx: { borderRadius: '10px', bgcolor: greys[100], '&:hover, &.Mui-focused': { bgcolor: greys[200] } },
            endAdornment: isSearching ? (
              <InputAdornment position="end">
                {/* Without the shrinking arc the spinner only rotates, which the compositor does alone:
                    a search over a long booklet leaves the main thread to the search. */}
                <CircularProgress size={18} thickness={5} disableShrink aria-label="جاري البحث" />
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: { dir: 'rtl', enterKeyHint: 'search', 'aria-label': 'ابحث في الملزمة...', sx: { textAlign: 'right' } },
        }}
        sx={{ flex: 1 }}
      />
      {hasHits && (
        <>
          <IconButton aria-label="النتيجة السابقة" onClick={onPreviousHit}>
            <NavigateBefore />
          </IconButton>
          <IconButton aria-label="النتيجة التالية" onClick={onNextHit}>
            <NavigateNext />
          </IconButton>
        </>
      )}
      <IconButton aria-label="إغلاق البحث" onClick={onClose} sx={{ color: greys[500] }}>
        <Close />
      </IconButton>
    </Box>
  );
}
