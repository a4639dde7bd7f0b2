/**
 * The canvases pdf.js's display layer makes and draws on, with one change: a page canvas takes
 * each frame pdf.js's renderer worker sends by transfer, not by a copy.
 *
 * pdf.js's own factory hands a frame over with a 2D `drawImage`, a copy of the whole page (about
 * ten megabytes on a phone's screen) on the page's thread, and then the compositor keeps one more
 * copy of the canvas. A `bitmaprenderer` context takes the bitmap itself: no copy, and, with
 * hardware-accelerated rendering, the frame stays on the GPU where it was drawn.
 *
 * A canvas becomes a frame target only if its first use is such a frame. When the renderer worker
 * is unavailable pdf.js draws on the page's thread through the same context getter, and then gets
 * the canvas's 2D context, as from pdf.js's own factory.
 */

export interface CanvasAndContext {
  canvas: HTMLCanvasElement | null;
  context: CanvasRenderingContext2D | null;
}

/** How a canvas is drawn on, once known: frames from the renderer worker, or a 2D context. */
type CanvasUse = 'frames' | '2d';

export class FrameCanvasFactory {
  readonly #document: Document;
  readonly #readsBack: boolean;
  readonly #uses = new WeakMap<HTMLCanvasElement, CanvasUse>();

  constructor({ ownerDocument = globalThis.document, enableHWA = false }: { ownerDocument?: Document; enableHWA?: boolean }) {
    this.#document = ownerDocument;
    // As pdf.js's own factory: a canvas read back often is kept in memory, the others on the GPU.
    this.#readsBack = !enableHWA;
  }

  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = this.#document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: this.#readsBack }) };
  }

  reset({ canvas }: CanvasAndContext, width: number, height: number): void {
    if (!canvas) throw new Error('Canvas is not specified');
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    canvas.width = width;
    canvas.height = height;
  }

  destroy(canvasAndContext: CanvasAndContext): void {
    const { canvas } = canvasAndContext;
    if (!canvas) throw new Error('Canvas is not specified');
    canvas.width = canvas.height = 0;
    canvasAndContext.canvas = null;
    canvasAndContext.context = null;
  }

  getNoAlphaContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    const use = this.#uses.get(canvas);
    if (use === '2d') return this.#context2d(canvas);
    if (use === 'frames') return this.#frameTarget(canvas);
    return this.#undecided(canvas);
  }

  #context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    this.#uses.set(canvas, '2d');
    const context = canvas.getContext('2d', { alpha: false, willReadFrequently: this.#readsBack });
    if (!context) throw new Error('No 2D context for a canvas that takes frames');
    return context;
  }

  /** The context pdf.js gets to hand a frame over: `drawImage(frame, 0, 0)` and nothing else. */
  #frameTarget(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    const target = { drawImage: (...args: unknown[]) => this.#takeFrame(canvas, args) };
    return target as unknown as CanvasRenderingContext2D;
  }

  #takeFrame(canvas: HTMLCanvasElement, args: unknown[]): void {
    const frame = this.#wholeFrame(canvas, args);
    const renderer = frame ? canvas.getContext('bitmaprenderer', { alpha: false }) : null;
    if (frame && renderer) {
      this.#uses.set(canvas, 'frames');
      renderer.transferFromImageBitmap(frame);
    } else {
      (this.#context2d(canvas).drawImage as (...a: unknown[]) => void)(...args);
    }
  }

  /** The bitmap when the call is `drawImage(bitmap, 0, 0)` with a bitmap that covers the canvas. */
  #wholeFrame(canvas: HTMLCanvasElement, args: unknown[]): ImageBitmap | null {
    const [frame, x, y] = args;
    if (args.length !== 3 || x !== 0 || y !== 0 || typeof ImageBitmap === 'undefined' || !(frame instanceof ImageBitmap)) return null;
    // A canvas already taking frames takes every one (a 2D context is no longer to be had).
    const covers = this.#uses.get(canvas) === 'frames' || (frame.width === canvas.width && frame.height === canvas.height);
    return covers ? frame : null;
  }

  /**
   * A stand-in until the canvas's first use shows which it is: a frame handed over makes it a
   * frame target; anything else (pdf.js drawing on the page's thread) gets the 2D context, to
   * which every later call is passed on.
   */
  #undecided(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    let context: CanvasRenderingContext2D | null = null;
    const bound = new Map<PropertyKey, unknown>();
    const real = () => (context ??= this.#context2d(canvas));
    const handler: ProxyHandler<object> = {
      get: (_, key) => {
        if (key === 'drawImage' && !context) return (...args: unknown[]) => (context ? (context.drawImage as (...a: unknown[]) => void)(...args) : this.#takeFrame(canvas, args));
        const target = real();
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        if (!bound.has(key)) bound.set(key, (value as (...a: unknown[]) => unknown).bind(target));
        return bound.get(key);
      },
      set: (_, key, value) => Reflect.set(real(), key, value),
      has: (_, key) => Reflect.has(real(), key),
    };
    return new Proxy({}, handler) as CanvasRenderingContext2D;
  }
}
