import {
  type DocumentSection,
  documentSections,
  documentStatusNames,
} from './document_sections.ts';
import { openDatabase } from './store/database.ts';
import { MediaFiles } from './store/media_files.ts';
import { OnboardingStore } from './store/onboarding_store.ts';

export interface ApprovalOutcome {
  email: string;
  approved: DocumentSection[];
  /** Every section's status after the approval. */
  statuses: Record<DocumentSection, string>;
}

/**
 * The operator's approval: what the driver with this e-mail has submitted and is pending in the given sections
 * (all six when none is given) becomes approved. Sections with nothing submitted stay as they are.
 */
export function approveDocuments(
  dataDir: string,
  email: string,
  sections: readonly DocumentSection[] = documentSections,
): ApprovalOutcome {
  return withDriverAccount(dataDir, email, (store, accountId) => {
    const approved = store.approve(accountId, sections);
    return { approved, statuses: statusNames(store, accountId) };
  });
}

export interface ReopenOutcome {
  email: string;
  reopened: DocumentSection[];
  /** Every section's status after reopening. */
  statuses: Record<DocumentSection, string>;
}

/**
 * The operator asks for a section again: whatever the driver with this e-mail sent in it, pending or approved,
 * goes back to needing an upload, so the app lets the driver open the section and send it anew.
 */
export function reopenDocuments(
  dataDir: string,
  email: string,
  section: DocumentSection,
): ReopenOutcome {
  return withDriverAccount(dataDir, email, (store, accountId) => {
    const reopened = store.reopen(accountId, [section]);
    return { reopened, statuses: statusNames(store, accountId) };
  });
}

function withDriverAccount<Outcome>(
  dataDir: string,
  email: string,
  work: (store: OnboardingStore, accountId: number) => Outcome,
): Outcome & { email: string } {
  const db = openDatabase(dataDir);
  try {
    const store = new OnboardingStore(db, new MediaFiles(dataDir));
    const accounts = store.accountByEmail(email);
    if (accounts.length === 0) throw new Error(`No account has signed in with ${email}.`);
    const account = accounts.find((candidate) => store.hasDriverProfile(candidate.id));
    if (!account) throw new Error(`${email} has no driver profile yet.`);
    return { ...work(store, account.id), email: account.email };
  } finally {
    db.close();
  }
}

function statusNames(store: OnboardingStore, accountId: number): Record<DocumentSection, string> {
  const current = store.documentStatuses(accountId);
  return Object.fromEntries(
    documentSections.map((section) => [section, documentStatusNames[current[section]]]),
  ) as Record<DocumentSection, string>;
}
