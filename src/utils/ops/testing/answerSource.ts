// Test code only: the app's fetch answered in process, with the body bytes a test chooses for one
// endpoint and a valid answer of its record for every other one (the loads an operation starts
// after its own). Everything above fetch runs as in the app: the client core, the text of the
// body, the decoders, the envelope rules and the operation.
import { vi } from 'vitest';
import type { RecordName } from '../../../bean/decoders';
import { answerRecord } from '../../requests';
import { endpointPaths, UrlContent, type Endpoint } from '../../UrlContent';
import { sampleText } from './storeModel';

const utf8 = new TextEncoder();
const endpoints = Object.keys(endpointPaths) as Endpoint[];
const byUrl = new Map(endpoints.map((e) => [UrlContent[e], e]));

export class AnswerSource {
  /** Requests sent and not yet answered with a whole body. */
  inFlight = 0;
  /** The endpoints asked, oldest first, since the last `answer`. */
  readonly asked: Endpoint[] = [];
  private target: Endpoint | undefined;
  private body: Uint8Array<ArrayBuffer> = new Uint8Array();
  private readonly fixed = new Map<Endpoint, Uint8Array<ArrayBuffer>>();

  /** From now on `endpoint` is answered with these bytes. */
  answer(endpoint: Endpoint, body: Uint8Array<ArrayBuffer>): void {
    this.target = endpoint;
    this.body = body;
    this.asked.splice(0);
  }

  /** vi.unstubAllGlobals() undoes it. */
  install(): void {
    vi.stubGlobal('fetch', this.fetch);
  }

  /** Resolves once no request is under way for two turns of the event loop. */
  async settled(): Promise<void> {
    for (let quiet = 0; quiet < 2;) {
      await new Promise((resolve) => setImmediate(resolve));
      quiet = this.inFlight === 0 ? quiet + 1 : 0;
    }
  }

  private bytesFor(endpoint: Endpoint): Uint8Array<ArrayBuffer> {
    // Only the operation's own request: the loads it starts after it get valid answers.
    if (endpoint === this.target && this.asked.indexOf(endpoint) === this.asked.length - 1) {
      return this.body;
    }
    let bytes = this.fixed.get(endpoint);
    if (bytes === undefined) {
      bytes = utf8.encode(sampleText(answerRecord[endpoint] as RecordName));
      this.fixed.set(endpoint, bytes);
    }
    return bytes;
  }

  private readonly fetch: typeof fetch = async (input) => {
    const url = String(input).split('?')[0]!;
    const endpoint = byUrl.get(url);
    if (endpoint === undefined) throw new TypeError(`no answer for ${url}`);
    this.asked.push(endpoint);
    this.inFlight++;
    // The count drops once the body has been read, as the client reads it right away.
    const body = new Response(this.bytesFor(endpoint)).body!;
    const counted = body.pipeThrough(new TransformStream({ flush: () => void this.inFlight-- }));
    return new Response(counted, {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };
}
