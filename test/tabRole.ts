import { Platform } from 'react-native';

/** The role the tab bar gives its tabs: iOS announces them as buttons, Android as tabs. */
export const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
