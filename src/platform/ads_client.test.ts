/*
 * Checks the height picked for each width class, its clamping between 50 and the screen's cap, and
 * the inputs that give no size.
 */
import { describe, expect, it } from 'vitest';
import { anchoredAdaptiveBannerSize } from './ads_client';

describe('anchoredAdaptiveBannerSize', () => {
  // Width 412 alone gives 64. A screen 400 high caps that at 60; one 300 high caps it at 45, which
  // the floor lifts to 50.
  it.each([
    // width, screen height → height
    [320, 915, 50],
    [300, 915, 50],
    [360, 800, 56],
    [392, 915, 61],
    [392.7, 915, 61],
    [412, 915, 64],
    [500, 915, 68],
    [600, 915, 77],
    [640, 915, 81],
    [700, 915, 87],
    [800, 915, 90],
    [412, 400, 60],
    [412, 300, 50],
  ])('width %f on a screen %i high → height %i', (width, screenHeight, height) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toEqual({ width: Math.trunc(width), height, anchoredAdaptive: true });
  });

  it.each([
    [0, 915],
    [-10, 915],
    [Number.NaN, 915],
    [412, 0],
  ])('has no size for width %f on a screen %f high', (width, screenHeight) => {
    expect(anchoredAdaptiveBannerSize(width, screenHeight)).toBeNull();
  });
});
