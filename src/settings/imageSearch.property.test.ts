/*
 * Feeds generated JSON to the image search's reply model and to the wallpapers tab's reading of
 * it. The shapes below describe a valid reply independently of the model, and the generators
 * derive matching, nearly matching and arbitrary values from them. The model may refuse a value
 * only with its own error, while the tab's reader must not throw.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { anyJson, nearShape, readsAnything, readsItsShape, type Shape } from '../platform/testing/jsonShape';
import type { WebResponse } from '../platform/webClient';
import { ImageSearchFormatError, ImageSearchHit, ImageSearchResponse } from './imageSearch';
import { hitsOf } from './WallpapersTab';

/**
 * Must be kept in step with the fields of ImageSearchHit, in name, kind and order, because the
 * first property also checks the order written back.
 */
const HIT: Shape = {
  id: 'int', pageURL: 'text', type: 'text', tags: 'text', previewURL: 'text', previewWidth: 'int', previewHeight: 'int',
  webformatURL: 'text', webformatWidth: 'int', webformatHeight: 'int', largeImageURL: 'text', imageWidth: 'int',
  imageHeight: 'int', imageSize: 'int', views: 'int', downloads: 'int', collections: 'int', likes: 'int',
  comments: 'int', user_id: 'int', user: 'text', userImageURL: 'text',
};

const REPLY: Shape = { total: 'int', totalHits: 'int', hits: { list: HIT } };

/**
 * Only the status and data vary; the rest fills in what the response type requires.
 */
function reply(status: number, data: unknown): WebResponse {
  return { status, headers: {}, data, request: { method: 'GET', baseUrl: '', path: 'api/', query: {}, headers: {}, extra: {} } };
}

describe('ImageSearchResponse.fromJson over any reply', () => {
  const fromJson = (json: unknown) => ImageSearchResponse.fromJson(json);

  it('reads every reply of its shape, keeps what it read, and writes it back in order', () => {
    fc.assert(readsItsShape(REPLY, fromJson));
  });

  it('given anything, fails with its own error or gives a well-formed reply', () => {
    // Passing the error class makes any other exception, such as a TypeError from reading a
    // property of null, fail the property.
    fc.assert(readsAnything(REPLY, fromJson, ImageSearchFormatError), { numRuns: 300 });
  });
});

describe('the wallpapers tab reading a search reply', () => {
  it('never throws: it gives the hits of a readable 200, each with a text or no address, and null otherwise', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(
        fc.constantFrom(200, 200, 200, 203, 204, 500),
        fc.oneof(anyJson, nearShape(REPLY), nearShape(REPLY, { mutate: true })),
        (status, json) => {
          const hits = hitsOf(reply(status, json));
          if (hits === null) return;
          expect(status).toBe(200);
          // Reading the same JSON again throws if the model refuses it, so hits made from an
          // unreadable reply fail here too.
          expect(hits).toEqual(ImageSearchResponse.fromJson(json).hits);
          for (const hit of hits) {
            expect(hit).toBeInstanceOf(ImageSearchHit);
            expect(hit.largeImageURL === null || typeof hit.largeImageURL === 'string').toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
    warn.mockRestore();
  });
});
