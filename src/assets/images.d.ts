// Metro turns a required or imported PNG into an asset id for Image's `source`.
declare module '*.png' {
  const asset: number;
  export default asset;
}
