import type { FormDraft, RestoredDraft } from '@/core/forms/use_form_draft';
import { useTr } from '@/core/ui_base/localization/localization';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';

export interface DraftRestoredNoteProps {
  draft: Pick<FormDraft, 'looked' | 'restored' | 'readOnly' | 'clear'>;
}

const noteKeys: Record<RestoredDraft, string> = {
  unsent: 'draftRestored',
  sent: 'draftLastSent',
};

/** Says that the operator asked for the section again, above what was sent last. */
function ReopenedLine() {
  const tr = useTr();
  return (
    <p
      role="status"
      style={{ ...styles.bodyRegularMedium, color: lightTheme.black, fontWeight: 700, margin: 0 }}
    >
      {tr('sectionAskedAgain')}
    </p>
  );
}

/**
 * A slim line above a form that opened with a draft, with the way to start empty; none above
 * what was sent, shown read-only. A section asked for again says so first.
 */
export function DraftRestoredNote({ draft }: DraftRestoredNoteProps) {
  const { reopened } = useDraftViewMode();
  const note = <RestoredLine draft={draft} />;
  if (!reopened) return note;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <ReopenedLine />
      {note}
    </div>
  );
}

function RestoredLine({ draft }: DraftRestoredNoteProps) {
  const tr = useTr();
  const { restored, readOnly, clear } = draft;
  // Read-only, the page itself says what this phone keeps of what was sent.
  if (readOnly || !restored) return null;
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(8)}px ${w(12)}px`,
        borderRadius: 8,
        backgroundColor: lightTheme.placeholderBase,
        color: lightTheme.black,
        ...styles.bodyRegularMedium,
      }}
    >
      <span style={{ flex: 1 }}>{tr(noteKeys[restored])}</span>
      <button
        type="button"
        onClick={clear}
        style={{
          ...styles.bodyRegularMedium,
          color: lightTheme.black,
          fontWeight: 700,
          textDecoration: 'underline',
          background: 'none',
          border: 'none',
          padding: 8,
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        {tr('clearDraft')}
      </button>
    </div>
  );
}
