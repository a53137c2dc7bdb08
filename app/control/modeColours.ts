// The mode pictures in the theme's colours: the one accent for the chosen mode.
import type { ModeColours } from '../images/modes/ModeIcon';
import { themed } from '../kit/theme';

export const useModeColours = themed((c): ModeColours => ({
  active: c.accent,
  inactive: c.textSecondary,
  ground: c.accentSoft,
}));
