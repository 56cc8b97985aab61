// Line entry: the rules and reads that turn one product into one document line.

export * from './addLine';
export * from './configuredFields';
export * from './formula';
export * from './lastSelling';
export * from './lineArithmetic';
export * from './lineIds';
export * from './lineRecords';
export * from './mentions';
export * from './priceChoice';
export * from './priceTiles';
export * from './productLoad';
export * from './lineEntry';
export * from './pickers';
export * from './priceHistory';
export * from './slots';
export * from './pkgGroup';
