import './theme.css';

export type {
  TextStyleName,
  TextStyleToken,
  ThemeColors,
  ThemeMode,
  ThemePreference,
  ThemeRadii,
  ThemeTokens,
} from './appTheme';
export { AppTheme, applyTheme, cssColor, resolveThemeMode, textStyle, themeColorVars } from './appTheme';
