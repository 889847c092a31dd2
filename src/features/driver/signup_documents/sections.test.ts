/*
 * Holds the section table to the other tables that must agree with it: the server module's
 * sections and document types, both translation files, the send queue's kinds and the container's
 * operations. The loops pass the row's key as the assertion message, so a failure names its
 * section.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../../assets/translations/en.json';
import ar from '../../../../assets/translations/ar.json';
import * as standIn from '../../../../server/document_sections.ts';
import type { SendQueue } from '@/core/network/send_queue';
import { driverOperations, registerDriverQueue } from './helpers/bloc_helper';
import { documentSections } from './sections';

describe('the section table', () => {
  it('names the stand-in backend’s sections, in its order and with its document types', () => {
    expect(documentSections.map((row) => row.key)).toEqual(standIn.documentSections);
    for (const [position, row] of documentSections.entries()) {
      expect(row.documentType, row.key).toBe(position + 1);
      expect(row.documentType, row.key).toBe(standIn.documentTypeOf(row.key));
      // Positions count from 0 and document types from 1: 'VehicleRegistration' has type 3, and
      // parsing '2' must give its key.
      expect(standIn.parseSection(String(position)), row.key).toBe(row.key);
    }
  });

  it.each([
    { language: 'en', texts: en as Record<string, string> },
    { language: 'ar', texts: ar as Record<string, string> },
  ])('gives every section a title in $language', ({ texts }) => {
    for (const { key } of documentSections) expect(texts[key], key).toEqual(expect.any(String));
  });

  it('keeps each draft and queue name to one section, and sends every kept kind', () => {
    const drafts = documentSections.map((row) => row.draft);
    expect(new Set(drafts).size).toBe(drafts.length);
    // A row without `queueKind`, such as 'CarPhotos', adds nothing here, so it must not be
    // registered either.
    const kinds = documentSections.flatMap((row) => ('queueKind' in row ? [row.queueKind] : []));
    expect(new Set(kinds).size).toBe(kinds.length);
    const registered: string[] = [];
    registerDriverQueue({
      register: (kind: string) => registered.push(kind),
    } as unknown as SendQueue);
    // Sorted on both sides, as the order of registration does not matter; a missing, extra or
    // doubly registered kind still fails.
    expect(registered.sort()).toEqual([...kinds].sort());
  });

  it('has the container handle every section’s event', () => {
    const handled = new Set(driverOperations.map((operation) => operation.event));
    for (const row of documentSections) expect(handled.has(row.event), row.key).toBe(true);
  });
});
