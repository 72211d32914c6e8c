import createIconSet from '@expo/vector-icons/createIconSet';

// The icon families with only the glyphs this app draws: each family's full
// name table is larger than all of the app's own code, and it would be part of
// the first download in a browser. The fonts in assets/fonts/ are the families'
// own with only these glyphs: after a change here, `npm run fonts` writes them
// again (the icon test fails until it has). A name missing here is a type error
// where it is used.

const MATERIAL_GLYPHS = {
  'alternate-email': 0xe0e6,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  'badge': 0xea67,
  'book': 0xe865,
  'cake': 0xe7e9,
  'cancel': 0xe5c9,
  'card-membership': 0xe8f7,
  'check': 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'clear': 0xe14c,
  'close': 0xe5cd,
  'email': 0xe0be,
  'error': 0xe000,
  'facebook': 0xf234,
  'favorite': 0xe87d,
  'favorite-border': 0xe87e,
  'flag': 0xe153,
  'help': 0xe887,
  'home': 0xe88a,
  'info-outline': 0xe88f,
  'location-city': 0xe7f1,
  'lock': 0xe897,
  'logout': 0xe9ba,
  'mail': 0xe158,
  'menu': 0xe5d2,
  'monetization-on': 0xe263,
  'more-vert': 0xe5d4,
  'notes': 0xe26c,
  'notifications': 0xe7f4,
  'person': 0xe7fd,
  'person-outline': 0xe7ff,
  'phone': 0xe0cd,
  'photo-camera': 0xe412,
  'photo-library': 0xe413,
  'policy': 0xea17,
  'refresh': 0xe5d5,
  'remove-red-eye': 0xe417,
  'search': 0xe8b6,
  'security': 0xe32a,
  'visibility': 0xe8f4,
  'visibility-off': 0xe8f5,
  'work': 0xe8f9,
  'zoom-in': 0xe8ff,
  'zoom-out': 0xe900,
} as const;

const MATERIAL_COMMUNITY_GLYPHS = {
  'apple': 0xf0035,
  'download': 0xf01da,
  'facebook': 0xf020c,
  'google': 0xf02ad,
  'instagram': 0xf02fe,
  'linkedin': 0xf033b,
  'rocket': 0xf0463,
  'share-variant-outline': 0xf1514,
  'twitter': 0xf0544,
  'whatsapp': 0xf05a3,
} as const;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;
