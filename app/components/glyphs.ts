// The screens name their icons by these glyph names; all of them are drawn from
// one icon font cut from Ionicons to exactly these icons (app/fonts/SkovraIcons.ttf).
// After adding one here, run `npm run fonts` to cut the font again.
export const glyphs = {
  // tab bar
  'ios-stopwatch': 'stopwatch',
  'ios-checkbox': 'checkbox',
  'ios-folder-open': 'folder-open',
  'md-call': 'call',
  'ios-more': 'ellipsis-horizontal',
  // navigation and lists
  arrowleft: 'arrow-back',
  caretleft: 'caret-back',
  caretright: 'caret-forward',
  right: 'chevron-forward',
  'ios-search': 'search',
  'ios-close': 'close',
  'md-close': 'close',
  'ios-link': 'link',
  // timesheets
  'ios-add-circle': 'add-circle',
  'ios-checkmark-circle': 'checkmark-circle',
  'md-checkbox-outline': 'checkbox-outline',
  'ios-car': 'car',
  'md-calendar': 'calendar',
  'ios-text': 'chatbox-ellipses',
  'md-copy': 'copy',
  'ios-add': 'add',
  'ios-remove': 'remove',
  // documents
  folder1: 'folder-outline',
  filetext1: 'document-text-outline',
  file1: 'download-outline',
  // quality assurance
  check: 'checkmark',
  warning: 'warning',
  camera: 'camera',
  picture: 'image',
  edit: 'create',
  save: 'save',
  delete: 'trash',
  // colleagues and the extra menu
  staro: 'star-outline',
  mail: 'mail',
  phone: 'call',
  user: 'person',
} as const satisfies Record<string, string>;

export type GlyphName = keyof typeof glyphs;
