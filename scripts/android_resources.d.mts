/**
 * Type signatures for the JavaScript module that draws the Android icons and splash from a logo's
 * PNG bytes and patches the launch theme and activity.
 */
export const densities: Record<string, number>;
export const launcherDp: number;
export const adaptiveLayerDp: number;
export const splashLogoDp: number;
export function drawLogo(logoPng: Buffer, size: number, canvas?: number, clip?: boolean): Buffer;
export function logoBackground(logoPng: Buffer): string;
export function patchStyles(xml: string): string;
export function patchMainActivity(java: string): string;
export function applyAndroidResources(androidDir: string, logoPng: Buffer): void;
