// The package and group composer's rules, apart from its screens.

export {
  cartLine,
  documentLine,
  editComposition,
  groupComposition,
  isLineQuantityText,
  lineAmounts,
  membersTotal,
  orderChildren,
  packageComposition,
  withoutMember,
} from './composition';
export type { ChildOptions, GroupSource, ComposedLine, SpecialPrice } from './composition';
export { rowAmount, shownPrice, typePrice, typeQuantity } from './memberRow';
export { entryTitle, itemLines, searchWords } from './pickerRules';
