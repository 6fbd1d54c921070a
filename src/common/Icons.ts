// Glyph names of the Material Design Icons font, under the keys screens and menus use.
export const Icons = {
  MaterialCommunityIcons: {
    Email: 'email',
    Lock: 'lock',
    SignIn: 'login',
    SignOut: 'logout',
    Pin: 'map-marker',
  },
} as const;
