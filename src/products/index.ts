// Product search and browsing: the search methods and their session, quick add from a product row,
// and the product information box's data.

export * from './search';
export * from './quickAdd';
export * from './infoBox';
