import { useState } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTr } from '@/core/ui_base/localization/localization';
import { h, r, w } from '@/core/ui_base/screen/screen_util';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { useDraftViewMode } from '@/core/widgets/draft_view_mode';
import { missingFieldColour } from './custom_input_field';
import { useMarkedMissing } from './missing_fields_scope';

export interface CustomDropdownProps {
  /** The labels shown, in order; two entries may carry the same label. */
  items: readonly string[];
  hint: string;
  /**
   * The picker's name, shown above the chosen entry so a filled picker still says what it is
   * (the hint, a request to choose, is shown while nothing is chosen). The hint when absent.
   */
  label?: string;
  /** The chosen entry's position in `items`, and its label. */
  onChanged: (index: number, label: string) => void;
  /** The entry the form holds (null for none); left out, the view shows its own last choice. */
  selectedIndex?: number | null;
}

/**
 * Replaces the library's arrow with an empty element.
 */
function NoArrow() {
  return <span />;
}

// The floated name's 12 px over the border, as the text fields'.
const floatedNameSize = 12;

// Entries are told apart by position, so equal labels (two vehicles of one model) stay choosable.
export function CustomDropdown({
  items,
  hint,
  label = hint,
  onChanged,
  selectedIndex,
}: CustomDropdownProps) {
  const tr = useTr();
  const [ownSelection, setSelected] = useState<number | null>(null);
  const selected = selectedIndex === undefined ? ownSelection : selectedIndex;
  const missing = useMarkedMissing(label);
  // What was sent, shown read-only, looks it: grey, and it opens no list.
  const shownSent = useDraftViewMode().readOnly;
  const outline = missing
    ? { borderColor: missingFieldColour, borderWidth: 2 }
    : {
        borderColor: shownSent ? lightTheme.placeholderHighlight : lightTheme.primary,
        borderWidth: 1,
      };
  const shown = selected !== null && selected >= 0 && selected < items.length ? selected : null;
  const named = shown !== null;

  return (
    <FormControl fullWidth error={missing}>
      {named && (
        <InputLabel
          shrink
          // Seen, not read: the picker's accessible name stays its hint.
          aria-hidden
          sx={{
            ...styles.bodyRegularMedium,
            fontSize: floatedNameSize,
            color: lightTheme.textDark,
            top: 0,
            maxWidth: `calc(100% - ${w(20)}px)`,
            // Written for left to right; an Arabic page's mirrored styles turn side and shift.
            transform: `translate(${w(10)}px, -50%)`,
            '&.Mui-focused, &.Mui-error': { color: lightTheme.textDark },
          }}
        >
          {label}
        </InputLabel>
      )}
      <Select<string>
        fullWidth
        displayEmpty
        readOnly={shownSent}
        label={named ? label : undefined}
        value={shown === null ? '' : String(shown)}
        onChange={(event) => {
          const index = Number(event.target.value);
          setSelected(index);
          onChanged(index, items[index]);
        }}
        IconComponent={NoArrow}
        inputProps={{ 'aria-label': hint }}
        renderValue={(value) => (
          <span style={styles.bodyRegularMedium}>{value === '' ? hint : items[Number(value)]}</span>
        )}
        sx={{
          borderRadius: `${r(5)}px`,
          ...(shownSent ? { backgroundColor: lightTheme.placeholderBase } : {}),
          '& .MuiOutlinedInput-notchedOutline': outline,
          '&:hover .MuiOutlinedInput-notchedOutline': outline,
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
          '&.Mui-error .MuiOutlinedInput-notchedOutline': outline,
          '& .MuiOutlinedInput-notchedOutline legend': { fontSize: floatedNameSize },
          // A hint or a choice longer than a narrow field wraps rather than being cut off.
          '& .MuiSelect-select': {
            padding: `${h(12)}px ${w(10)}px`,
            minHeight: 0,
            whiteSpace: 'normal',
            overflowWrap: 'break-word',
          },
          // As specific as the select's own rule, which otherwise may come later and keep the
          // text on one line, cut off, on a page's first showing.
          '& .MuiSelect-select.MuiSelect-outlined': {
            paddingRight: `${w(10)}px`,
            whiteSpace: 'normal',
          },
        }}
      >
        {items.map((item, index) => (
          <MenuItem key={index} value={String(index)} style={styles.bodyRegularMedium}>
            {item}
          </MenuItem>
        ))}
      </Select>
      {missing && (
        <FormHelperText sx={{ color: missingFieldColour, marginInline: `${w(10)}px` }}>
          {tr('requiredField')}
        </FormHelperText>
      )}
    </FormControl>
  );
}
