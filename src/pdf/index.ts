export { PdfViewer, type PdfDocumentInfo, type PdfViewerProps } from './view/pdf_viewer';
export { PdfGestureArea } from './view/gesture_area';
export { PdfViewerController, PdfViewerHandle } from './view/viewer_controller';
export { PdfSearchResult, type SearchHit } from './text/search_result';
export { defaultViewerSettings, type PdfViewerSettings } from './view/viewer_settings';
export type { PdfSource } from './view/pdf_source';
