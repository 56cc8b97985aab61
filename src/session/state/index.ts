// The signed-in working state and the values screens hand each other, apart from the root component so
// that a screen can import them while the root stack imports the screens.

export { connectStates, States } from './states';
export { SharedInstance } from './sharedInstance';
