// Phones have the whole app in one bundle: the sheet comes straight in.
export { VenueProfileModal } from './VenueProfileModal';
