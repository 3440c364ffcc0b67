/** The app's one theme; the device's dark mode shows the same light look. */
export const AppStyle = {
  primary: '#5165F4',
  background: '#F5F7FB',
  titleText: '#1E1E1E',
  inputBorder: '#E7E7E7',
  hintText: '#B9B9B9',
  labelSmall: '#8B8B8B',
  getThemeData() {
    return {
      primary: AppStyle.primary,
      background: AppStyle.background,
      appBarTitle: { size: 40, bold: true, color: AppStyle.titleText },
      input: { radius: 15, border: AppStyle.inputBorder, hintSize: 30, hint: AppStyle.hintText },
      button: { background: AppStyle.primary, pressedOpacity: 0.7, radius: 30, textSize: 36 },
    };
  },
};
