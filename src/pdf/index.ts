export { PdfViewer, type PdfDocumentInfo, type PdfViewerProps } from './pdf_viewer';
export { PdfGestureArea } from './gesture_area';
export { PdfViewerController, PdfViewerHandle } from './viewer_controller';
export { PdfSearchResult, type SearchHit } from './search_result';
export { defaultViewerSettings, type PdfViewerSettings } from './viewer_settings';
export type { PdfSource } from './pdf_source';
