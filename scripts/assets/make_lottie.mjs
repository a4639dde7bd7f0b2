// The splash screen's loading animation: three white dots that swell and fade
// in turn, written as Lottie 5.x JSON by hand (no animation tool involved).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium } from '../find_chromium.mjs';
import { CONVERT, run } from './tools.mjs';

export const FPS = 60;
export const LOOP_FRAMES = 90; // 1.5 s
const W = 240;
const H = 120;
const DOT = 28;
const DOT_X = [60, 120, 180];
/**
 * A pulse takes what the two delays leave of the loop, 90 - 30 = 60 frames, so raising this
 * shortens every pulse.
 */
const STAGGER = 15; // frames between neighbouring dots
const SMALL = 55;
const LARGE = 100;

const still = (k) => ({ a: 0, k });
/**
 * Together the two handles give the usual ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1).
 */
const easeOut = { x: [0.42], y: [0] };
const easeIn = { x: [0.58], y: [1] };

/** Keyframes low → high → low starting at `delay`; the value is low at frames 0 and LOOP_FRAMES, so the loop is seamless. */
function pulse(delay, low, high) {
  // The closing keyframe carries no easing, as no segment follows it.
  const key = (t, s, last = false) => (last ? { t, s } : { t, s, o: easeOut, i: easeIn });
  // With 90 frames and a stagger of 15, half is 30. Delay 0 gives keys at 0, 30, 60 and 90; delay
  // 15 gives 0, 15, 45, 75 and 90; delay 30 gives 0, 30, 60 and 90. The low keys at the loop's
  // ends are added only where the pulse does not already touch them, so no time appears twice.
  const half = (LOOP_FRAMES - 2 * STAGGER) / 2;
  const frames = [key(delay, low), key(delay + half, high), key(delay + 2 * half, low, delay + 2 * half === LOOP_FRAMES)];
  if (delay + 2 * half < LOOP_FRAMES) frames.push(key(LOOP_FRAMES, low, true));
  if (delay > 0) frames.unshift(key(0, low));
  return { a: 1, k: frames };
}

/**
 * The circle is centred on the layer's origin and the anchor stays at [0, 0, 0], so scaling swells
 * the dot in place. Opacity and scale share one delay and therefore peak on the same frame.
 */
function dotLayer(index) {
  const delay = index * STAGGER;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(delay, [45], [100]),
      r: still(0),
      p: still([DOT_X[index], H / 2, 0]),
      a: still([0, 0, 0]),
      s: pulse(delay, [SMALL, SMALL, 100], [LARGE, LARGE, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([DOT, DOT]) },
          { ty: 'fl', nm: 'white', c: still([1, 1, 1, 1]), o: still(100), r: 1, bm: 0 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
    ip: 0,
    op: LOOP_FRAMES,
    st: 0,
    bm: 0,
  };
}

export function loadingAnimation() {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: LOOP_FRAMES,
    w: W,
    h: H,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: [0, 1, 2].map(dotLayer),
    markers: [],
  };
}

/** Structural checks of the fields lottie-web reads. */
export function validate(anim) {
  const fail = (m) => { throw new Error(`loading.json: ${m}`); };
  if (!/^5\./.test(anim.v)) fail('version must be 5.x');
  if (anim.fr !== FPS) fail('frame rate');
  if (!(anim.op > anim.ip)) fail('empty frame range');
  for (const layer of anim.layers) {
    if (layer.ty !== 4 || !layer.shapes?.length) fail(`layer ${layer.nm} is not a shape layer`);
    for (const key of ['o', 'r', 'p', 'a', 's']) if (!layer.ks[key]) fail(`layer ${layer.nm} lacks ks.${key}`);
    for (const prop of [layer.ks.o, layer.ks.s]) {
      const ks = prop.k;
      if (prop.a !== 1 || ks[0].t !== 0 || ks.at(-1).t !== anim.op) fail(`layer ${layer.nm} does not span the loop`);
      // Compared as JSON text because the values are arrays, which differ by identity even when
      // their contents are equal.
      if (JSON.stringify(ks[0].s) !== JSON.stringify(ks.at(-1).s)) fail(`layer ${layer.nm} does not loop seamlessly`);
      for (let i = 1; i < ks.length; i++) if (!(ks[i].t > ks[i - 1].t)) fail(`layer ${layer.nm} keyframes out of order`);
    }
  }
}

/**
 * Plays the animation in lottie-web inside headless Chromium and checks that
 * the first dot is small at frame 0 and large at its peak: the file really animates.
 */
export function renderCheck(anim, nodeModules) {
  const chromium = findChromium();
  const lottie = join(nodeModules, 'lottie-web/build/player/lottie_svg.min.js');
  // A missing tool only skips this check; the caller still finishes with the file written.
  if (!chromium || !existsSync(lottie) || !existsSync(CONVERT)) {
    console.log('loading.json: render check skipped (needs chromium, imagemagick and lottie-web)');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'lottie-'));
  try {
    // With true as its second argument, goToAndStop takes a frame number rather than a time, so
    // the screenshot shows exactly that frame.
    const shot = (frame) => {
      const html = join(work, `f${frame}.html`);
      writeFileSync(html, `<!doctype html><html><body style="margin:0;background:#6B46C1">
<div id="box" style="width:480px;height:240px"></div>
<script src="${pathToFileURL(lottie)}"></script>
<script>
const a = lottie.loadAnimation({ container: document.getElementById('box'), renderer: 'svg', loop: true, autoplay: false, animationData: ${JSON.stringify(anim)} });
a.goToAndStop(${frame}, true);
</script></body></html>`);
      const png = join(work, `f${frame}.png`);
      run(chromium, ['--headless', '--no-sandbox', ...chromiumArgs, '--user-data-dir=' + join(work, 'profile'),
        '--hide-scrollbars', '--window-size=480,240', '--virtual-time-budget=3000', `--screenshot=${png}`, pathToFileURL(html).href]);
      return png;
    };
    // Box is twice the animation size: dot 1 is centred at (120, 120), its radius 28 px at full size, 15 px when small.
    const brightness = (png, x, y) => Number(run(CONVERT, [png, '-format', `%[fx:p{${x},${y}}.intensity]`, 'info:']).trim());
    const start = shot(0);
    const peak = shot((LOOP_FRAMES - 2 * STAGGER) / 2);
    // The rim sample sits 22 px from the centre, between the small radius of about 15 and the full
    // 28, so it shows purple at frame 0 and white at the peak.
    const centre0 = brightness(start, 120, 120), rim0 = brightness(start, 120 + 22, 120);
    const centre1 = brightness(peak, 120, 120), rim1 = brightness(peak, 120 + 22, 120);
    // At frame 0 the centre is white at 45 % opacity over a purple of intensity about 0.35, so
    // roughly 0.45 + 0.55 × 0.35 = 0.64, just above 0.6, while the bare rim stays below it.
    // Changing the low opacity or the background means choosing new thresholds.
    if (!(centre1 > 0.95 && rim1 > 0.95 && rim0 < 0.6 && centre0 > 0.6)) {
      throw new Error(`loading.json does not render as expected in lottie-web (centre ${centre0}/${centre1}, rim ${rim0}/${rim1})`);
    }
    console.log('loading.json: lottie-web renders it, dot 1 grows from frame 0 to its peak');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function makeLottie(publicDir, nodeModules) {
  const anim = loadingAnimation();
  // validate throws before anything is written; renderCheck runs after the write, so a failure
  // there leaves the new JSON on disk.
  validate(anim);
  const out = join(publicDir, 'assets/lottie/loading.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(anim));
  renderCheck(anim, nodeModules);
  console.log(`lottie: ${out} (${LOOP_FRAMES} frames at ${FPS} fps)`);
}
