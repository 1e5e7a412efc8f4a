/** The artwork's colours; every picture draws from these so the set stays consistent. */
module.exports = Object.freeze({
  accent: '#D2A784', // warm brass: the active or chosen item, the lantern
  accentLight: '#F3E6D8', // brass glow and soft fills
  glass: '#FFF8EE', // the lit glass of the lantern
  dark: '#1B2A44', // text and icons; tinted icons are drawn in it
  open: '#2F7DE1', // an open venue
  openLight: '#DCE9FA',
  closed: '#9AA3AE', // a closed venue, neutral grey lettering
  closingSoon: '#F29D12', // a venue that closes within the hour: amber
  closedDark: '#6B7683',
  mapGround: '#EEF2F7',
  mapBlock: '#E0E7F0',
  line: '#D5DBE3', // thin borders on white
  red: '#F75E55', // closed status, errors
  green: '#3DBE7A', // success
  white: '#FFFFFF',
});
