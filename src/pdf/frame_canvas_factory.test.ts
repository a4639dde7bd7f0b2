/*
 * Checks which kind of context a canvas ends up with, using a fake canvas that logs what reaches
 * it. The first use of the context handed out decides: a bitmap covering the canvas, drawn at 0,
 * 0, is transferred, and anything else goes to the 2D context. The log tells the two paths apart,
 * and a last test covers the off-screen canvases on real DOM elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameCanvasFactory } from './frame_canvas_factory';

/**
 * Put in place of the global ImageBitmap, so the factory's instanceof check accepts it. Its size
 * is compared with the canvas's.
 */
class FakeBitmap {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A canvas as the browser has it: one kind of context for its life, asked for again it is the same one. */
function fakeCanvas(width = 100, height = 150) {
  const log: string[] = [];
  const context2d = {
    fillStyle: '#000',
    // Logs the number of arguments, which shows that a copy passes on the call as it was made.
    drawImage: (...args: unknown[]) => log.push(`copy ${String(args.length)}`),
    save: () => log.push('save'),
  };
  const renderer = { transferFromImageBitmap: (bitmap: FakeBitmap) => log.push(`transfer ${String(bitmap.width)}`) };
  let kind: string | null = null;
  const options: unknown[] = [];
  const canvas = {
    width,
    height,
    getContext(type: string, settings?: unknown) {
      // The first type asked for fixes the kind; a request for the other one then gets null, as in
      // a browser.
      kind ??= type;
      options.push(settings);
      if (kind !== type) return null;
      return type === '2d' ? context2d : renderer;
    },
  };
  return { element: canvas as unknown as HTMLCanvasElement, log, context2d, options, kind: () => kind };
}

describe('FrameCanvasFactory', () => {
  // Without a global ImageBitmap the factory treats no image as a frame, and every draw would be a
  // copy.
  beforeEach(() => vi.stubGlobal('ImageBitmap', FakeBitmap));
  afterEach(() => vi.unstubAllGlobals());

  it('takes the renderer worker’s frames by transfer, never by a copy', () => {
    const factory = new FrameCanvasFactory({ enableHWA: true });
    const canvas = fakeCanvas();
    factory.getNoAlphaContext(canvas.element).drawImage(new FakeBitmap(100, 150) as ImageBitmap, 0, 0);
    // An interim frame, then the final one: each replaces the last.
    factory.getNoAlphaContext(canvas.element).drawImage(new FakeBitmap(100, 150) as ImageBitmap, 0, 0);
    expect(canvas.log).toEqual(['transfer 100', 'transfer 100']);
    expect(canvas.kind()).toBe('bitmaprenderer');
  });

  it('gives pdf.js drawing on the page’s thread the canvas’s 2D context, without alpha', () => {
    const factory = new FrameCanvasFactory({ enableHWA: false });
    const canvas = fakeCanvas();
    const context = factory.getNoAlphaContext(canvas.element);
    // Any access other than drawImage settles the canvas on 2D, so the full-size bitmap drawn
    // below is copied although it would have qualified as a frame.
    context.save();
    context.fillStyle = '#fff';
    context.drawImage(new FakeBitmap(100, 150) as ImageBitmap, 0, 0);
    expect(canvas.log).toEqual(['save', 'copy 3']);
    expect(canvas.context2d.fillStyle).toBe('#fff');
    expect(context.fillStyle).toBe('#fff');
    // Without hardware acceleration the factory asks for a canvas suited to frequent reading back.
    expect(canvas.options[0]).toEqual({ alpha: false, willReadFrequently: true });
    // Once known, the canvas's own context is handed out.
    expect(factory.getNoAlphaContext(canvas.element)).toBe(canvas.context2d);
  });

  // Each row breaks one condition for a transfer: width 50 against 100, x of 10 instead of 0, five
  // arguments instead of three, and an object that is no ImageBitmap.
  it.each([
    ['a bitmap smaller than the canvas', [new FakeBitmap(50, 150), 0, 0]],
    ['a bitmap drawn elsewhere', [new FakeBitmap(100, 150), 10, 0]],
    ['a bitmap scaled', [new FakeBitmap(100, 150), 0, 0, 100, 150]],
    ['another kind of image', [{ width: 100, height: 150 }, 0, 0]],
  ])('copies %s as a 2D drawImage would', (_, args) => {
    const factory = new FrameCanvasFactory({});
    const canvas = fakeCanvas();
    (factory.getNoAlphaContext(canvas.element).drawImage as (...a: unknown[]) => void)(...args);
    expect(canvas.log).toEqual([`copy ${String(args.length)}`]);
    expect(canvas.kind()).toBe('2d');
  });

  it('makes, resizes and frees the canvases pdf.js draws off-screen', () => {
    const factory = new FrameCanvasFactory({ ownerDocument: document, enableHWA: true });
    const made = factory.create(20, 30);
    expect([made.canvas?.width, made.canvas?.height]).toEqual([20, 30]);
    factory.reset(made, 40, 50);
    expect([made.canvas?.width, made.canvas?.height]).toEqual([40, 50]);
    // Held separately because destroy sets the field to null, while the element itself must be
    // seen shrunk to 0 by 0.
    const canvas = made.canvas;
    factory.destroy(made);
    expect([canvas?.width, canvas?.height, made.canvas, made.context]).toEqual([0, 0, null, null]);
    expect(() => factory.create(0, 10)).toThrow();
  });
});
