// Body text, toasts and the default stack header.
export const fontFamily = 'montserrat';
// The AppHeader title, drawn at weight 500.
export const headerFontFamily = 'Montserrat';
// The app's own icon set.
export const iconFontFamily = 'skovra-icons';
