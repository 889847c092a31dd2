// What the car media view tests share: a loopback backend the page's XMLHttpRequest may reach,
// answers the test releases when it wants, and picked files in the temporary file store.

import { Blob as NodeBlob } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import {
  type RecordedRequest,
  replyJson,
  setUpLoopbackBackend,
} from '@/test_support/loopback_server';
import { LocalFileStore } from '@/core/storage/files/local_file_store';

interface HeldAnswer {
  request: RecordedRequest;
  answer(errorCode: string): void;
  /** Breaks the connection without an answer, as a network that drops does. */
  cut(): void;
}

/**
 * A backend that allows the test page's origin and holds every upload's answer until the test
 * gives it, so that answers can come in any order.
 */
export function setUpHeldUploadBackend() {
  const held: HeldAnswer[] = [];
  const backend = setUpLoopbackBackend({
    reply: (response: ServerResponse, request) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Headers': 'Content-Type, Idempotency-Key',
          'Access-Control-Allow-Methods': 'GET, POST',
        });
        response.end();
        return;
      }
      // The app's probe of whether the backend can be reached.
      if (request.method === 'HEAD') {
        response.writeHead(200).end();
        return;
      }
      held.push({
        request,
        answer: (errorCode) =>
          replyJson(200, { errorCode, message: `answer ${errorCode}` })(response, request),
        cut: () => response.socket?.destroy(),
      });
    },
  });
  return {
    held,
    /** The uploads that reached the backend (preflights left out). */
    uploads: () => backend.server.requests.filter((request) => request.method === 'POST'),
  };
}

/** A file in the local file store, as a pick or a recording leaves it. */
export function storedFile(name: string, content = 'bytes'): Promise<string> {
  // jsdom's Blob cannot be streamed; the file store writes Node's.
  return LocalFileStore.save(new NodeBlob([content]) as unknown as Blob, name);
}

/** jsdom makes no object URLs; these name the file they stand for. */
export function fakeObjectUrls(): void {
  URL.createObjectURL = (object: Blob | MediaSource) =>
    `blob:${object instanceof File || 'name' in object ? String((object as File).name) : 'media'}`;
  URL.revokeObjectURL = () => {};
}
