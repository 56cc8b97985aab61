// The visit screen's rules other features share, without its screens.

export { sharePercentages } from '../profileRules';
