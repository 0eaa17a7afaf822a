/** Follow the system brightness, or force the light or the dark theme. */
export const themeModeValues = Object.freeze(['system', 'light', 'dark'] as const);

export type ThemeMode = (typeof themeModeValues)[number];

export const ThemeMode = {
  /** "ThemeMode.dark". */
  text: (mode: ThemeMode): string => `ThemeMode.${mode}`,
} as const;
