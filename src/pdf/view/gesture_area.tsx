import { createContext, useContext, useState, type ReactNode } from 'react';

const GestureAreaContext = createContext<HTMLElement | null>(null);

/**
 * The stretch of screen whose pinches and double taps belong to the document: the component
 * inside it and whatever the screen lays over it (a page handle) that takes drags of its own
 * without hiding the document's gestures. It adds no box of its own.
 */
export function PdfGestureArea({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setElement} style={{ display: 'contents' }}>
      <GestureAreaContext.Provider value={element}>{children}</GestureAreaContext.Provider>
    </div>
  );
}

/** The element the document's gestures listen on; null outside an area (the component's own then). */
export function useGestureArea(): HTMLElement | null {
  return useContext(GestureAreaContext);
}
