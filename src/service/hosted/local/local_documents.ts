/*
 * Reads and writes whole documents over the backend's HTTP interface, converting values with
 * encodeDoc and decodeDoc on the way.
 */
import type { DocData, HostedDocuments } from '../hosted_services';
import type { LocalHttp } from './http';
import { decodeDoc, encodeDoc } from './wire';

/**
 * Encoding keeps each name one path segment: the id "a/b" becomes "a%2Fb".
 */
const docPath = (collection: string, id: string) =>
  `/api/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;

/** Documents of the local backend; rejects with a LocalServiceError on a refusal. */
export class LocalDocuments implements HostedDocuments {
  constructor(private readonly http: LocalHttp) {}

  async getDoc(collection: string, id: string): Promise<DocData | null> {
    const json = (await this.http.expectOk('GET', docPath(collection, id))) as { data: unknown };
    // An absent document is a successful reply with null `data`; a 404 status would already have
    // rejected in expectOk.
    return json.data === null ? null : decodeDoc(json.data);
  }

  async setDoc(collection: string, id: string, data: DocData): Promise<void> {
    await this.http.expectOk('PUT', docPath(collection, id), { data: encodeDoc(data) });
  }
}
