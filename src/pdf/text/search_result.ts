import { Emitter, type ChangeEvents } from '../../ui/emitter';
import type { PdfRect } from './page_text';

export interface SearchHit {
  /** 1-based page number. */
  readonly page: number;
  /** The hit's boxes on its page; may be worked out on first reading. */
  readonly rects: readonly PdfRect[];
}

/** What the live component does with hits: draw them and move to one. */
export interface SearchPresenter {
  showHits(hits: readonly SearchHit[], current: number): void;
  moveToHit(hit: SearchHit): void;
  clearHits(): void;
}

/**
 * The outcome of the latest search of one controller. The same object serves every
 * search: a new search clears it and fills it again. Methods starting with `_` belong
 * to the component that feeds it.
 */
export class PdfSearchResult {
  readonly events = new Emitter<ChangeEvents>();
  private hits: SearchHit[] = [];
  private current = 0;
  private finished = false;
  private cancelRunning: (() => void) | null = null;
  private presenter: SearchPresenter | null = null;

  get hasHits(): boolean {
    return this.hits.length > 0;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  get hitCount(): number {
    return this.hits.length;
  }

  /** 1-based; 0 while there are no hits. */
  get currentHit(): number {
    return this.current;
  }

  addListener(fn: () => void): () => void {
    return this.events.on('change', fn);
  }

  goToNextHit(): void {
    this.step(1);
  }

  goToPreviousHit(): void {
    this.step(-1);
  }

  /** Stops a running search, removes its highlights and resets to no hits, not finished. */
  clear(): void {
    const cancel = this.cancelRunning;
    this.cancelRunning = null;
    cancel?.();
    const had = this.hits.length > 0 || this.finished;
    this.hits = [];
    this.current = 0;
    this.finished = false;
    this.presenter?.clearHits();
    if (had) this.notify();
  }

  /** Begins a new search run; `cancel` stops it. */
  _begin(cancel: () => void): void {
    this.clear();
    this.cancelRunning = cancel;
  }

  _addHits(hits: readonly SearchHit[]): void {
    if (hits.length === 0) return;
    const first = this.hits.length === 0;
    this.hits.push(...hits);
    if (first) this.current = 1;
    this.presenter?.showHits(this.hits, this.current);
    if (first) this.moveToCurrent();
    this.notify();
  }

  _finish(): void {
    if (this.finished) return;
    this.cancelRunning = null;
    this.finished = true;
    this.notify();
  }

  /** The live view that draws the hits; null when it leaves. */
  _attach(presenter: SearchPresenter | null): void {
    this.presenter = presenter;
    if (presenter && this.hits.length > 0) presenter.showHits(this.hits, this.current);
  }

  private step(delta: number): void {
    const n = this.hits.length;
    if (n === 0) return;
    this.current = ((this.current - 1 + delta + n) % n) + 1;
    this.presenter?.showHits(this.hits, this.current);
    this.moveToCurrent();
    this.notify();
  }

  private moveToCurrent(): void {
    const hit = this.hits[this.current - 1];
    if (hit) this.presenter?.moveToHit(hit);
  }

  private notify(): void {
    this.events.emit('change');
  }
}
