// The document forms' tests open a form the way the section host does: on a page above the
// overview, so that closing it hands its result back.

import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { renderPage } from '@/core/widgets/view_test_harness';

/** Renders the overview's stand-in with `content` on a page above it; `closed` is its result. */
export function openSectionPage(content: () => ReactNode) {
  const rendered = renderPage(() => <p>overview</p>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = rendered.navigator.push({
      kind: 'page',
      settings: { name: '/documentsMainPage' },
      build: content,
    });
  });
  return { ...rendered, closed };
}
