/** The system's back action: Android's back button, or the browser's history. */
export interface SystemBack {
  onBack(handler: () => void): () => void;
}
