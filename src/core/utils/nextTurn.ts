export { nextTurn } from '../../platform/nextTurn';
