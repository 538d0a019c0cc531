/** Colour roles of the app's theme (sRGB hex). Screens name a colour by its role. */
export const COLORS = {
  primary: '#1e3a8a',
  primaryDark: '#0f172a',
  primaryLight: '#2563eb',
  primarySurface: '#eff6ff',

  secondary: '#0284c7',
  secondaryLight: '#38bdf8',
  secondarySurface: '#f0f9ff',

  success: '#10b981',
  successDark: '#059669',
  successLight: '#34d399',
  successSurface: '#ecfdf5',
  successBorder: '#a7f3d0',

  warning: '#f59e0b',
  warningDark: '#d97706',
  warningLight: '#fbbf24',
  warningSurface: '#fffbeb',
  warningBorder: '#fde68a',

  danger: '#ef4444',
  dangerDark: '#dc2626',
  dangerLight: '#f87171',
  dangerSurface: '#fef2f2',
  dangerBorder: '#fecaca',

  info: '#0ea5e9',
  infoDark: '#0284c7',
  infoSurface: '#f0f9ff',
  infoBorder: '#bae6fd',

  background: '#f8fafc',
  backgroundSecondary: '#f1f5f9',
  surface: '#ffffff',
  surfaceAlt: '#f8fafc',
  surfaceElevated: '#ffffff',

  border: '#e2e8f0',
  borderLight: '#f1f5f9',
  borderStrong: '#cbd5e1',

  textPrimary: '#0f172a',
  textSecondary: '#334155',
  textMuted: '#64748b',
  textDisabled: '#94a3b8',
  textInverse: '#ffffff',
  textInverseMuted: '#cbd5e1',

  navyGradientStart: '#0f172a',
  navyGradientEnd: '#1e3a8a',
  headerDark: '#0f172a',
  headerDarkCard: '#1e293b',

  /**
   * Darker shades of the same hues for text and for fills that carry text. Each reads at 4.5:1
   * or more on white and on every light surface of the theme, and white text reads at 4.5:1 or
   * more on it (WCAG AA for body text). The lighter roles above stay for dots, borders, icons
   * on dark fills and shadows.
   */
  successStrong: '#047857',
  dangerStrong: '#b91c1c',
  warningStrong: '#b45309',
  infoStrong: '#0369a1',
  secondaryStrong: '#0369a1',
  /** Muted text (captions, secondary lines) that still reads at 4.5:1 on the grey surfaces. */
  textMutedStrong: '#5b6b82',

  /** Dimmed layer behind dialogs and sheets. */
  backdrop: 'rgba(15, 23, 42, 0.55)',
} as const;

export type ColorRole = keyof typeof COLORS;
