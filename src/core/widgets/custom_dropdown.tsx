import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { h, r, w } from '@/core/screen/screen_util';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';

export interface CustomDropdownProps {
  /** The labels shown, in order; two entries may carry the same label. */
  items: readonly string[];
  hint: string;
  /** The chosen entry's position in `items`, and its label. */
  onChanged: (index: number, label: string) => void;
  /** The entry the form holds (null for none); left out, the view shows its own last choice. */
  selectedIndex?: number | null;
}

function NoArrow() {
  return <span />;
}

// Entries are told apart by position, so equal labels (two vehicles of one model) stay choosable.
export function CustomDropdown({ items, hint, onChanged, selectedIndex }: CustomDropdownProps) {
  const [ownSelection, setSelected] = useState<number | null>(null);
  const selected = selectedIndex === undefined ? ownSelection : selectedIndex;
  const outline = { borderColor: lightTheme.primary, borderWidth: 1 };
  const shown = selected !== null && selected >= 0 && selected < items.length ? selected : null;

  return (
    <Select<string>
      fullWidth
      displayEmpty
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
        '& .MuiOutlinedInput-notchedOutline': outline,
        '&:hover .MuiOutlinedInput-notchedOutline': outline,
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        // A hint or a choice longer than a narrow field wraps rather than being cut off.
        '& .MuiSelect-select': {
          padding: `${h(12)}px ${w(10)}px`,
          minHeight: 0,
          whiteSpace: 'normal',
          overflowWrap: 'break-word',
        },
        '& .MuiSelect-select.MuiSelect-outlined': { paddingRight: `${w(10)}px` },
      }}
    >
      {items.map((item, index) => (
        <MenuItem key={index} value={String(index)} style={styles.bodyRegularMedium}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}
