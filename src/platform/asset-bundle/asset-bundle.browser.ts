import { asNetworkError } from '../connectivity/network-errors';
import { AssetNotFoundError, type AssetBundle } from './asset-bundle';

/**
 * Packaged assets as the web build serves them: each at exactly its asset path below the site root
 * (in the Android shell, the WebView's local origin). Transport failures reject with the network
 * failure classes; any non-OK status with `AssetNotFoundError`.
 */
export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async load(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await this.fetchFn(`/${path}`);
    } catch (error) {
      throw asNetworkError(error, `Loading asset "${path}"`);
    }
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw asNetworkError(error, `Loading asset "${path}"`);
    }
  }
}
