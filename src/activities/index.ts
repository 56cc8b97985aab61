// The visit activities: competitor price checks, share of shelf, promoter incentive, promotion photos and
// the new outlet's details.

export { CompetitorPriceCheckProductList } from './CompetitorPriceCheckProductList';
export { PriceCheckProductInfoBoxV2 } from './PriceCheckProductInfoBoxV2';
export { CalculationPercentage } from './CalculationPercentage';
export { ChooseCompetitor } from './ChooseCompetitor';
export { PromotionIncentive } from './PromotionIncentive';
export { AddProductForPromotionIncentive } from './AddProductForPromotionIncentive';
export { AddPromotionItemQuantity } from './AddPromotionItemQuantity';
export { PromotionPhoto } from './PromotionPhoto';
export { OutletInformation } from './OutletInformation';
export { CompetitorPriceCheckProduct } from './CompetitorPriceCheckProduct';
export { CompetitorPriceCheckStockTemplate } from './CompetitorPriceCheckStockTemplate';
export { CompetitorPriceCheckStockTakeTemplate } from './CompetitorPriceCheckStockTakeTemplate';
