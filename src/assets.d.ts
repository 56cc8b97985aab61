// Pictures packaged with the app load as asset ids.
declare module '*.png' {
  const asset: number;
  export default asset;
}
