/*
 * Turns the progress of a driver's signup into two counts and one follow-up. The panel holds no
 * state of its own: the figures come in ready from the holder, and a tap goes back out through
 * `onOpen` with the key of the section to open. Texts are looked up by key, then filled with their
 * values for the active language.
 */
import { fillIn } from '@/core/ui_base/localization/fill_in';
import { useActiveLanguage, useTr } from '@/core/ui_base/localization/localization';
import { sp } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import type { OnboardingProgress } from '../../helpers/documents_overview';
import type { DocumentSectionKey } from '../../sections';

/**
 * Covers the stages other than `inProgress`, which the render rules out before it looks a stage up
 * here.
 */
const stageKeys = { inReview: 'allSentInReview', approved: 'allApproved' } as const;

/**
 * Where the driver stands: how many sections are sent and approved, and the next one to do as
 * a button, or once nothing is left to do, what happens now.
 */
export function OnboardingProgressPanel({
  progress,
  onOpen,
}: {
  progress: OnboardingProgress;
  onOpen: (titleKey: DocumentSectionKey) => void;
}) {
  const tr = useTr();
  const language = useActiveLanguage();
  // `next` may be missing even while the stage is `inProgress`; then neither the button nor the
  // status line appears, just the counts.
  const { sent, approved, total, next, stage } = progress;
  const text = { ...styles.bodyRegularMedium, color: lightTheme.onBrand, margin: 0 };
  return (
    <section
      aria-label={tr('progressTitle')}
      data-testid="onboarding-progress"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <p style={{ ...text, fontWeight: 700, fontSize: sp(16) }}>
        {fillIn(tr('progressSent'), { sent, total }, language)}
        {' · '}
        {fillIn(tr('progressApproved'), { approved, total }, language)}
      </p>
      {stage === 'inProgress' ? (
        next && (
          <button
            type="button"
            onClick={() => onOpen(next)}
            style={{
              ...styles.bodyRegularMedium,
              fontSize: sp(16),
              fontWeight: 700,
              alignSelf: 'stretch',
              minHeight: 48,
              padding: '8px 16px',
              border: 'none',
              borderRadius: 24,
              backgroundColor: lightTheme.white,
              color: lightTheme.brandText,
              cursor: 'pointer',
            }}
          >
            {fillIn(tr('nextStep'), { section: tr(next) }, language)}
          </button>
        )
      ) : (
        <p role="status" style={{ ...text, fontSize: sp(16) }}>
          {tr(stageKeys[stage])}
        </p>
      )}
    </section>
  );
}
