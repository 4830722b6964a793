import { describeError } from '../replies';
import type { RequestLayer } from '../requestLayer';

/** Files the server links to (pictures, documents): by a link relative to the server or absolute. */
export class MediaCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  /** A server file's bytes, or null for any status but 200 or a failure. The bearer goes only to the server's own origin. */
  async downloadBytes(url: string): Promise<Uint8Array | null> {
    try {
      const target = this.requests.resolveUrl(url);
      const response = await this.requests.send({ method: 'GET', url: target, headers: this.requests.authHeadersFor(target) });
      if (response.status !== 200) return null;
      return await response.bytes();
    } catch (error) {
      this.requests.debug(`downloadBytes error: ${describeError(error)}`);
      return null;
    }
  }
}
