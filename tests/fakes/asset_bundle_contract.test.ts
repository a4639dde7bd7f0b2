// @vitest-environment node
// Node's fetch is the WHATWG one, without the test page's cross-origin rules: the assets sit on the app's own origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../src/platform/asset_bundle';
import { WebAssetBundle } from '../../src/platform/web/web_asset_bundle';
import { FakeAssetBundle } from './fake_asset_bundle';

/**
 * Includes 0 and 255, so a load that passed the bytes through UTF-8 text would not give them back
 * unchanged.
 */
const booklet = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55, 0, 255, 10]);
const path = 'assets/pdf/one.pdf';

let server: Server;
/**
 * Known only once the server listens; the web factory below reads it when a test calls it.
 */
let origin = '';

// The packaged assets as the app's own origin serves them, over real HTTP.
beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === `/app/${path}`) response.writeHead(200, { 'content-type': 'application/pdf' }).end(booklet);
    else response.writeHead(404).end('not found');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, so one kept alive by a client could hold up the end of the
  // run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The table holds factories, not bundles, because it is built before beforeAll has set the origin.
describe.each<[string, () => AssetBundle]>([
  ['FakeAssetBundle', () => new FakeAssetBundle({ [path]: booklet })],
  ['WebAssetBundle', () => new WebAssetBundle(`${origin}/app/index.html`)],
])('%s keeps the asset-bundle contract', (_name, make) => {
  it('loads a packaged asset’s complete bytes', async () => {
    // Plain arrays compare the bytes alone, whatever kind of byte array a bundle returns.
    expect(Array.from(await make().load(path))).toEqual(Array.from(booklet));
  });

  it('rejects a missing asset, naming it', async () => {
    await expect(make().load('assets/pdf/two.pdf')).rejects.toThrow('assets/pdf/two.pdf');
  });

  it('gives an absolute address that ends with the asset’s path', () => {
    const url = new URL(make().url(path));
    expect(url.href.endsWith(`/${path}`)).toBe(true);
  });
});
