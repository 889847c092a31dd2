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
  const db = openDatabase(dataDir);
  try {
    const store = new OnboardingStore(db, new MediaFiles(dataDir));
    const accounts = store.accountByEmail(email);
    if (accounts.length === 0) throw new Error(`No account has signed in with ${email}.`);
    const account = accounts.find((candidate) => store.hasDriverProfile(candidate.id));
    if (!account) throw new Error(`${email} has no driver profile yet.`);
    const approved = store.approve(account.id, sections);
    const current = store.documentStatuses(account.id);
    const statuses = Object.fromEntries(
      documentSections.map((section) => [section, documentStatusNames[current[section]]]),
    ) as Record<DocumentSection, string>;
    return { email: account.email, approved, statuses };
  } finally {
    db.close();
  }
}
