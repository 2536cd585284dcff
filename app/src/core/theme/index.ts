import './theme.css';

export type { ThemeMode } from '../platform/pageTheme';
