import { useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { h, r, w } from '@/core/screen/screen_util';
import { lightTheme } from '@/core/theme_manager/theme_colors';
import { styles } from '@/core/theme_manager/text_theme_styles';

export interface CustomDropdownProps {
  /** Distinct texts: an entry is identified by its text. */
  items: readonly string[];
  hint: string;
  onChanged: (value: string) => void;
}

function NoArrow() {
  return <span />;
}

export function CustomDropdown({ items, hint, onChanged }: CustomDropdownProps) {
  const [selected, setSelected] = useState<string | null>(null);
  const outline = { borderColor: lightTheme.primary, borderWidth: 1 };

  return (
    <Select<string>
      fullWidth
      displayEmpty
      value={selected ?? ''}
      onChange={(event) => {
        const value = event.target.value;
        setSelected(value);
        onChanged(value);
      }}
      IconComponent={NoArrow}
      inputProps={{ 'aria-label': hint }}
      renderValue={(value) => (
        <span style={styles.bodyRegularMedium}>{value === '' ? hint : value}</span>
      )}
      sx={{
        borderRadius: `${r(5)}px`,
        '& .MuiOutlinedInput-notchedOutline': outline,
        '&:hover .MuiOutlinedInput-notchedOutline': outline,
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiSelect-select': { padding: `${h(12)}px ${w(10)}px`, minHeight: 0 },
        '& .MuiSelect-select.MuiSelect-outlined': { paddingRight: `${w(10)}px` },
      }}
    >
      {items.map((item) => (
        <MenuItem key={item} value={item} style={styles.bodyRegularMedium}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}
