import './theme.css';

export type { ThemeMode } from './applyTheme';
export { applyTheme } from './applyTheme';
