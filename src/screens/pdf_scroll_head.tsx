import { useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { brandColor } from '../ui/theme';
import {
  scrollHeadStripWidth,
  scrollHeadThumbHeight,
  scrollHeadThumbTop,
  scrollHeadThumbWidth,
  scrollHeadTrackRightInset,
  scrollHeadTrackVerticalInset,
  scrollHeadTrackWidth,
} from './pdf_scroll_head_geometry';

/** How far a finger must move vertically before the press counts as a drag (a mouse: barely at all). */
const touchSlop = 8;
const mouseSlop = 1;

export interface ScrollHeadDrag {
  onDragStart(): void;
  /** `y` within the body, `height` the body height the handle was built with. */
  onDragUpdate(y: number, height: number): void;
  onDragEnd(): void;
  onDragCancel(): void;
}

interface PdfScrollHeadProps extends ScrollHeadDrag {
  /** The page the thumb shows. */
  page: number;
  totalPages: number;
  /** The body's height at this build. */
  height: number;
  /** The body, to turn screen positions into body positions. */
  body: RefObject<HTMLElement | null>;
}

interface Press {
  pointerId: number;
  startY: number;
  slop: number;
  dragging: boolean;
}

/**
 * The page handle over the right edge of the document: a thin track and a thumb with the
 * page number. A vertical drag anywhere in the strip picks a page by the finger's height
 * in the body; releasing jumps there. A tap goes on to what lies beneath the strip (the rows of
 * a right-to-left contents page start under it).
 */
export function PdfScrollHead({ page, totalPages, height, body, onDragStart, onDragUpdate, onDragEnd, onDragCancel }: PdfScrollHeadProps) {
  const press = useRef<Press | null>(null);
  /** Whether the last press was a drag: the click that follows a mouse drag is not a tap. */
  const dragged = useRef(false);
  const top = scrollHeadThumbTop(page, totalPages, height);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current) {
      // A second finger makes it a pinch, which belongs to the document: the drag stops here.
      press.current = null;
      if (current.dragging) onDragCancel();
      return;
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    dragged.current = false;
    press.current = { pointerId: event.pointerId, startY: event.clientY, slop: event.pointerType === 'mouse' ? mouseSlop : touchSlop, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) <= current.slop) return;
      current.dragging = true;
      dragged.current = true;
      onDragStart();
      return;
    }
    // A body that is not laid out any more has no box to measure against: skip the movement.
    const box = body.current?.getBoundingClientRect();
    if (!box) return;
    onDragUpdate(event.clientY - box.top, height);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, ended: boolean) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.dragging) return;
    if (ended) onDragEnd();
    else onDragCancel();
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (dragged.current) return;
    const strip = event.currentTarget;
    const beneath = document.elementsFromPoint(event.clientX, event.clientY).find((hit) => !strip.contains(hit));
    if (beneath instanceof HTMLElement) beneath.click();
  };

  return (
    <Box
      data-testid="page-scroll-head"
      aria-hidden
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onLostPointerCapture={(event) => finish(event, false)}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: scrollHeadStripWidth,
        overflow: 'visible',
        // Only the strip keeps the browser from scrolling on a vertical drag; the document keeps its gestures.
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          right: scrollHeadTrackRightInset,
          top: scrollHeadTrackVerticalInset,
          bottom: scrollHeadTrackVerticalInset,
          width: scrollHeadTrackWidth,
          borderRadius: '2px',
          bgcolor: 'rgba(158, 158, 158, 0.35)',
        }}
      />
      <Box
        data-testid="page-scroll-thumb"
        // Moved on every drag step: a transform on its own layer, so neither layout nor the
        // document's canvases below are redone for it (an inline style: no new class per step).
        style={{ transform: `translateY(${top}px)` }}
        sx={{
          position: 'absolute',
          right: 0,
          top: 0,
          willChange: 'transform',
          width: scrollHeadThumbWidth,
          height: scrollHeadThumbHeight,
          bgcolor: brandColor,
          borderRadius: '20px 0 0 20px',
          boxShadow: '-1px 2px 4px 0 rgba(0, 0, 0, 0.25)',
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {page}
      </Box>
    </Box>
  );
}
