/** The app's one theme; the device's dark mode shows the same light look. */
export const AppStyle = {
  primary: '#5165F4',
  background: '#F5F7FB',
  titleText: '#1E1E1E',
  inputBorder: '#E7E7E7',
  hintText: '#B9B9B9',
  labelSmall: '#8B8B8B',
  /** Secondary text (times, counters, empty hints): grey that still reads at 4.5:1 on white and the light greys. */
  secondaryText: '#616161',

  getThemeData(): Record<string, string> {
    return {
      '--app-primary': AppStyle.primary,
      '--app-background': AppStyle.background,
      '--app-title': AppStyle.titleText,
      '--app-input-border': AppStyle.inputBorder,
      '--app-hint': AppStyle.hintText,
      '--app-label-small': AppStyle.labelSmall,
      '--app-secondary-text': AppStyle.secondaryText,
      '--ion-color-primary': AppStyle.primary,
      '--ion-background-color': AppStyle.background,
      '--ion-text-color': AppStyle.titleText,
    };
  },

  /** Writes the theme's colours as CSS variables; the stylesheets read only those. */
  applyTheme(root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(AppStyle.getThemeData())) root.style.setProperty(name, value);
  },
};
