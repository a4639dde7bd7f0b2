export function patchManifest(xml: string, appId: string): string;
