// The stack navigator's InteractionManager, taken by name so the web build brings that one
// module of react-native-web rather than all of it (a namespace import brings every export).
export { InteractionManager } from 'react-native';
