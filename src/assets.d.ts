// Pictures packaged with the app load as asset ids.
declare module '*.png' {
  const asset: number;
  export default asset;
}

// Font files packaged with the app load as asset ids too.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
