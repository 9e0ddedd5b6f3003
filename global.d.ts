/**
 * Lets TypeScript accept imported images and fonts, typing each as a numeric asset id.
 */
declare module '*.svg' {
  const asset: number;
  export default asset;
}
declare module '*.jpg' {
  const asset: number;
  export default asset;
}
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
