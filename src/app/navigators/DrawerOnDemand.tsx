// Phones have the whole app in one bundle: the drawer and its map come straight in.
export { DrawerStack } from './DrawerStack';
